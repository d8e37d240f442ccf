/**
 * Runs the app for a person to try: the sample service and the web build against it, on loopback.
 * Stop with Ctrl-C; both stop together.
 *   npm start            (SERVICE_PORT=8787 WEB_PORT=8080 RATE=1500000 to change the defaults)
 */
import { createServer } from 'node:net';
import { join } from 'node:path';

import { serviceTokenFromEnvironment } from '../sample-service/environment';
import { DEMO_CODE, startSampleService } from '../sample-service/server';

import { exportWeb } from './export-web';
import { serveWeb } from './serve-web';

const HOST = '127.0.0.1';

/** A port from the environment, or why it cannot be one. */
export function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name}=${raw} is not a port: give a whole number from 1 to 65535`);
  }
  return port;
}

/** Fails at once, naming the port and its setting, when another program listens on it. */
export function checkPortFree(name: string, port: number, host = HOST): Promise<void> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      fail(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} (${name}) on ${host} is already in use by another program: stop it, or choose another port with ${name}=…`
            : `Port ${port} (${name}) cannot be used: ${error.message}`,
        ),
      );
    });
    probe.listen(port, host, () => probe.close(() => ok()));
  });
}

async function run(): Promise<void> {
  const servicePort = portSetting('SERVICE_PORT', process.env.SERVICE_PORT, 8787);
  const webPort = portSetting('WEB_PORT', process.env.WEB_PORT, 8080);
  if (servicePort === webPort)
    throw new Error(`SERVICE_PORT and WEB_PORT are both ${webPort}: give them different ports`);
  // Both are checked before the build, which takes a while: a taken port is told at once.
  await checkPortFree('SERVICE_PORT', servicePort);
  await checkPortFree('WEB_PORT', webPort);
  // A modest rate keeps the download progress visible on loopback.
  const rate = Number(process.env.RATE ?? 1_500_000);
  // The build reads the same variable, so service and app agree on the token.
  const service = await startSampleService({
    port: servicePort,
    token: serviceTokenFromEnvironment(),
    rateLimitBytesPerSec: rate > 0 ? rate : undefined,
  }).catch((error: unknown) => {
    throw (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
      ? new Error(`Port ${servicePort} (SERVICE_PORT) on ${HOST} is already in use by another program`)
      : error;
  });
  const out = join(__dirname, '..', 'dist');
  console.log('building the web app…');
  try {
    exportWeb(out, { KAVELU_SERVICE_URL: service.url });
  } catch (error) {
    await service.close();
    throw error;
  }
  const web = await serveWeb(out, webPort, { serviceUrl: service.url }).catch(async (error: unknown) => {
    await service.close();
    throw error instanceof Error && error.name === 'PortTakenError'
      ? new Error(`${error.message} (WEB_PORT): stop it, or choose another port with WEB_PORT=…`)
      : error;
  });
  console.log(`\nKavelu web app:   ${web.url}`);
  console.log(`sample service:   ${service.url}`);
  console.log(`sample access code: ${DEMO_CODE}\n`);
  const stop = () => {
    web.server.close();
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
