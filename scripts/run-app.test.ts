/*
 * Tests the two port checks that `run` makes before it starts the service or the build. They use
 * real sockets on loopback: one server, held open for the whole suite, plays the other program.
 */
import { createServer, type Server } from 'node:net';

import { checkPortFree, portSetting } from './run-app';

describe('the ports of npm start', () => {
  let held: Server;
  let port: number;

  beforeAll(async () => {
    held = createServer();
    // Port 0 lets the system pick a free port, so the number is known only once the server is
    // listening.
    await new Promise<void>((ok) => held.listen(0, '127.0.0.1', ok));
    port = (held.address() as { port: number }).port;
  });

  afterAll(() => new Promise((ok) => held.close(ok)));

  test('a port another program holds is refused at once, naming the port and its setting', async () => {
    await expect(checkPortFree('WEB_PORT', port)).rejects.toThrow(
      `Port ${port} (WEB_PORT) on 127.0.0.1 is already in use by another program`,
    );
  });

  test('a free port passes and is left free', async () => {
    const free = createServer();
    await new Promise<void>((ok) => free.listen(0, '127.0.0.1', ok));
    const freePort = (free.address() as { port: number }).port;
    await new Promise((ok) => free.close(ok));
    await expect(checkPortFree('SERVICE_PORT', freePort)).resolves.toBeUndefined();
    // The second call would be refused if the first had left its probe listening.
    await expect(checkPortFree('SERVICE_PORT', freePort)).resolves.toBeUndefined();
  });

  test.each([
    [undefined, 8080],
    ['', 8080],
    ['9000', 9000],
  ])('%j gives %i', (raw, want) => {
    expect(portSetting('WEB_PORT', raw, 8080)).toBe(want);
  });

  // 0 and 65536 lie just outside the range, 80.5 is not whole, and `abc` becomes NaN.
  test.each(['abc', '0', '65536', '80.5', '-1'])('%s is refused with the setting named', (raw) => {
    expect(() => portSetting('WEB_PORT', raw, 8080)).toThrow(`WEB_PORT=${raw} is not a port`);
  });
});
