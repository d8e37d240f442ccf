/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { flushLogs } from '@/log/console-log';
import { AppSharedPreferences } from '@/storage/app-shared-preferences';

import { commonBody, getBanners, postList, postSignIn } from './endpoints';
import { MAX_REDIRECTS, Network } from './network';
import { CHUNK } from './request-log';
import {
  TEST_TOKEN,
  failureOf,
  installTestDevice,
  nodeFetch,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from '@/test-support/service';

type Handler = (req: ReceivedRequest, res: ServerResponse) => void;

let server: TestServer;
/**
 * Swapped by each test that needs its own reply, while the server itself is started once for the
 * whole run.
 */
let handler: Handler;
let lines: string[];
/** The request log's lines so far, written out first. */
function logged(): string[] {
  flushLogs();
  return lines;
}

/**
 * With `contentType` undefined no Content-Type header is sent at all, which is how the
 * missing-header case of the decoding table is produced.
 */
function reply(res: ServerResponse, status: number, contentType: string | undefined, body: string | Buffer) {
  res.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
  res.end(body);
}

beforeAll(async () => {
  // The arrow function looks `handler` up on every request. Passing `handler` itself would hand
  // over the value it has here, which is still undefined before `beforeEach` has run.
  server = await startTestServer((req, res) => handler(req, res));
});
afterAll(() => server.close());

beforeEach(async () => {
  // Tests read `received[0]` and check its length, so requests left over from the previous test
  // would break them.
  server.received.length = 0;
  // A body that looks like JSON under a non-JSON type: it succeeds as the text `{}`, so tests that
  // look at the request alone need no handler of their own.
  handler = (_req, res) => reply(res, 200, 'text/html', '{}');
  lines = [];
  await installTestDevice(server.url);
  // Calling `init` again replaces the client. The writer reads `lines` at each call, so it fills
  // the array made for the current test.
  Network.init({ fetch: nodeFetch(), log: (line) => lines.push(line) });
});

describe('what the service receives', () => {
  test('the three headers and the common body fields in order, read from the store at request time', async () => {
    // The quotes in the code check escaping as well: each must reach the wire as a backslash and a
    // quote.
    AppSharedPreferences.saveToken('KV-code "1"');
    AppSharedPreferences.saveUdid('device-7');
    await postList();
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/list.php');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['accept-charset']).toBe('application/json');
    // Compared as raw text, not parsed, because parsing would hide a change in field order.
    expect(req.body).toBe(`{"key":"KV-code \\"1\\"","udid":"device-7","token":"${TEST_TOKEN}"}`);
  });

  test('with nothing stored the body still goes out, with empty key and udid', async () => {
    expect(commonBody()).toEqual({ key: '', udid: '', token: TEST_TOKEN });
    await postList();
    expect(server.received[0].body).toBe(`{"key":"","udid":"","token":"${TEST_TOKEN}"}`);
  });

  test('sign-in sends the typed code and udid, not the stored ones', async () => {
    AppSharedPreferences.saveToken('old-code');
    // The spaces around the code must survive, so nothing on the way may trim it.
    await postSignIn(' new code ', 'Unknown');
    expect(server.received[0].body).toBe(`{"key":" new code ","udid":"Unknown","token":"${TEST_TOKEN}"}`);
  });

  test('a map body keeps insertion order even for integer-like keys', async () => {
    // A plain object would enumerate the integer-like key first and give
    // `{"10":"y","b":"x","a":"z"}`; `encodeBody` avoids that by joining the entries itself.
    await Network.postData(
      new Map([
        ['b', 'x'],
        ['10', 'y'],
        ['a', 'z'],
      ]),
      `${server.url}/any`,
    );
    expect(server.received[0].body).toBe('{"b":"x","10":"y","a":"z"}');
  });

  test('getData is a GET of the banner endpoint without a body', async () => {
    handler = (_req, res) => reply(res, 200, 'application/json', '[{"id":"1"}]');
    const result = await getBanners();
    expect(server.received[0]).toMatchObject({ method: 'GET', path: '/banner_api.php', body: '' });
    expect(result.body).toEqual([{ id: '1' }]);
  });
});

describe('reply decoding by content type', () => {
  // Of comma-separated values the first one decides, so `application/json, text/html` is decoded
  // and `text/plain, application/json` stays text. The later rows are near misses: `jsonp` is
  // another subtype, `json` has no slash, and the space in `application/ json` is not a token
  // character.
  test.each([
    ['application/json', '{"a":[1,"x"]}', { a: [1, 'x'] }],
    ['text/json; charset=utf-8', '"just text"', 'just text'],
    ['application/vnd.kavelu+json', 'true', true],
    ['Application/JSON; charset="utf-8"', '7', 7],
    ['application/json, text/html', 'null', null],
    ['text/html; charset=utf-8', '{"a":1}', '{"a":1}'],
    ['text/plain, application/json', '{"a":1}', '{"a":1}'],
    ['application/jsonp', '{"a":1}', '{"a":1}'],
    ['json', '{"a":1}', '{"a":1}'],
    ['application/ json', '{"a":1}', '{"a":1}'],
    [undefined, '{"a":1}', '{"a":1}'],
  ])('%s', async (contentType, body, expected) => {
    handler = (_req, res) => reply(res, 200, contentType, body);
    const result = await Network.postData({ k: 'v' }, `${server.url}/x`);
    expect(result.body).toEqual(expected);
    expect(result.status).toBe(200);
  });

  test('invalid UTF-8 without a JSON type arrives as text with replacement characters', async () => {
    // 0xff gives one replacement character; e2 82 is a sequence cut short by the letter c and
    // gives one; f0 9f 98 80 is a valid emoji; c0 and af are each invalid and give two.
    const bytes = Buffer.from([0x61, 0xff, 0x62, 0xe2, 0x82, 0x63, 0xf0, 0x9f, 0x98, 0x80, 0xc0, 0xaf]);
    handler = (_req, res) => reply(res, 200, 'text/html', bytes);
    const result = await Network.postData({}, `${server.url}/x`);
    expect(result.body).toBe('a\uFFFDb\uFFFDc😀\uFFFD\uFFFD');
  });

  test.each([
    ['malformed JSON', '{"a":'],
    ['an empty body', ''],
  ])('a JSON-typed 200 reply with %s fails as a decoding failure', async (_case, body) => {
    handler = (_req, res) => reply(res, 200, 'application/json', body);
    const error = await failureOf(Network.postData({}, `${server.url}/x`));
    // `body` is the raw text as sent, kept in the error so that the undecodable reply can still be
    // inspected.
    expect(error).toMatchObject({ kind: 'decoding', status: 200, body });
    expect(logged().some((l) => l.includes('decoding'))).toBe(true);
  });
});

describe('failures', () => {
  // The 500 row shows that a JSON body is decoded before the status is judged. The 302 row has no
  // Location header, so there is nothing to follow and it ends as a plain status failure.
  test.each([
    [404, 'Not Found', 'text/html', 'no such page', 'no such page'],
    [500, 'Internal Server Error', 'application/json', '{"error":"boom"}', { error: 'boom' }],
    [302, 'Found', 'text/plain', 'moved, but nowhere', 'moved, but nowhere'],
  ])('status %d fails with status, message and body, and is logged', async (status, message, type, body, expected) => {
    handler = (_req, res) => reply(res, status, type, body);
    const error = await failureOf(Network.postData({ udid: 'd' }, `${server.url}/list.php`));
    expect(error).toMatchObject({ kind: 'status', status, statusMessage: message, body: expected });
    expect(error.message).toContain(String(status));
    const head = logged().find((l) => l.startsWith('╔ Failure'));
    expect(head).toMatch(new RegExp(`POST ║ Status: ${status} ${message} ║ Time: \\d+ ms$`));
    expect(logged()).toContain(`${server.url}/list.php`);
    // The log pretty-prints decoded bodies, hence the space after the colon that the sent text
    // does not have.
    expect(logged().join('\n')).toContain(typeof expected === 'string' ? expected : '"error": "boom"');
  });

  test('a closed port is a connection failure', async () => {
    // Starting a server and closing it yields an address that was valid a moment ago but where
    // nobody listens now.
    const gone = await startTestServer(() => undefined);
    await gone.close();
    const error = await failureOf(Network.postData({}, `${gone.url}/api.php`));
    expect(error.kind).toBe('connection');
    expect(error.status).toBeUndefined();
    expect(logged().some((l) => l.startsWith('╔ Failure ║ POST ║ connection'))).toBe(true);
  });

  test('a reply cut in the middle of its body is a connection failure', async () => {
    handler = (_req, res) => {
      // The headers promise 100 bytes but 14 are sent before the socket is destroyed. Status 200
      // has already arrived by then, so the failure comes from reading the body and must still be
      // reported as a connection failure.
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '100' });
      res.write('{"Checked_0x":', () => setImmediate(() => res.destroy()));
    };
    expect((await failureOf(Network.postData({}, `${server.url}/x`))).kind).toBe('connection');
  });

  test('used before init it fails plainly', async () => {
    let attempt: Promise<unknown> = Promise.resolve();
    // `beforeEach` has already initialised the shared `Network`, so a separate module registry is
    // needed to get a class whose client is still unset.
    jest.isolateModules(() => {
      const fresh = require('./network') as typeof import('./network');
      attempt = fresh.Network.postData({}, server.url);
    });
    await expect(attempt).rejects.toThrow('Network used before init');
    expect(server.received).toHaveLength(0);
  });
});

describe('redirects', () => {
  /** /hop/N redirects to /hop/N-1 until /hop/0, which answers. */
  function hops(status: number): Handler {
    return (req, res) => {
      const n = Number(/^\/hop\/(\d+)/.exec(req.path)?.[1] ?? 0);
      // The last hop echoes the method and body it received, which lets the tests see what the
      // redirects did to the request. A path outside /hop/ also counts as 0 and is answered.
      if (n === 0) return reply(res, 200, 'application/json', JSON.stringify({ method: req.method, body: req.body }));
      res.writeHead(status, { Location: `/hop/${n - 1}` });
      res.end();
    };
  }

  test(`${MAX_REDIRECTS} redirects in a row are followed`, async () => {
    handler = hops(307);
    const result = await Network.postData({ a: '1' }, `${server.url}/hop/${MAX_REDIRECTS}`);
    expect(result.body).toEqual({ method: 'POST', body: '{"a":"1"}' });
    // With a limit of 5, /hop/5 takes five redirected requests plus the one that is answered, six
    // in all.
    expect(server.received).toHaveLength(MAX_REDIRECTS + 1);
  });

  test(`the ${MAX_REDIRECTS + 1}th redirect fails the request`, async () => {
    handler = hops(302);
    const error = await failureOf(Network.postData({}, `${server.url}/hop/${MAX_REDIRECTS + 1}`));
    expect(error.kind).toBe('redirects');
    // The count is again six: starting at /hop/6, the sixth reply is the sixth redirect, and it is
    // refused before another request goes out.
    expect(server.received).toHaveLength(MAX_REDIRECTS + 1);
  });

  // 303, and 302 after a POST, drop the body and turn into GET; 308 repeats the request unchanged.
  test.each([
    [303, 'GET', ''],
    [302, 'GET', ''],
    [308, 'POST', '{"a":"1"}'],
  ])('after a %d the request continues as %s', async (status, method, body) => {
    handler = hops(status);
    const result = await Network.postData({ a: '1' }, `${server.url}/hop/1`);
    expect(result.body).toEqual({ method, body });
  });
});

describe('request log', () => {
  const RULE = '═'.repeat(CHUNK);

  test('a sign-in: header, URL, rule, udid field and text form, reply with status and time, pretty body', async () => {
    handler = (_req, res) => reply(res, 200, 'application/json', '{"Checked_0x":"Yes","list":[1]}');
    // The clock gives 1000 and then 1042, which makes the logged duration exactly 42 ms.
    const times = [1000, 1042];
    Network.init({ fetch: nodeFetch(), log: (l) => lines.push(l), now: () => times.shift() ?? 0 });
    await postSignIn('KV-2026-ALPHA', 'device-9');
    const url = `${server.url}/api.php`;
    expect(logged()).toEqual([
      '',
      '╔ Request ║ POST',
      url,
      RULE,
      '╔ Body',
      'udid: device-9',
      '{"udid":"device-9"}',
      RULE,
      '╔ Response ║ POST ║ Status: 200 OK ║ Time: 42 ms',
      url,
      RULE,
      '╔ Body',
      '{',
      '  "Checked_0x": "Yes",',
      '  "list": [',
      '    1',
      '  ]',
      '}',
      RULE,
    ]);
  });

  test('a GET has no body block', async () => {
    handler = (_req, res) => reply(res, 200, 'application/json', '[]');
    await getBanners();
    expect(logged().slice(0, 5)).toEqual([
      '',
      '╔ Request ║ GET',
      `${server.url}/banner_api.php`,
      RULE,
      expect.stringMatching(/^╔ Response ║ GET/),
    ]);
  });

  test('long texts are written in 1000-character lines', async () => {
    const long = 'ع'.repeat(2500);
    handler = (_req, res) => reply(res, 200, 'text/html', long);
    await Network.postData({ udid: 'u'.repeat(1500) }, `${server.url}/x`);
    expect(logged().every((l) => l.length <= CHUNK)).toBe(true);
    const field = logged().filter((l) => l.startsWith('udid: ') || /^u+$/.test(l));
    // `udid: ` is 6 characters, so the field line is 1506 long and splits into 1000 and 506. The
    // JSON form does not match the filter, as it starts with a brace and its remainder ends in
    // `"}`.
    expect(field.map((l) => l.length)).toEqual([CHUNK, 506]);
    expect(
      logged()
        .filter((l) => l.startsWith('ع'))
        .map((l) => l.length),
    ).toEqual([CHUNK, CHUNK, 500]);
  });

  // The service echoes the request in its reply, so anything unredacted would show in the reply block.
  const echo: Handler = (req, res) =>
    reply(res, 200, 'application/json', JSON.stringify({ echo: req.body, url: req.path }));

  // Codes longer than one log line are included because a secret split over several lines could
  // escape a mask applied line by line.
  test.each([
    ['a sign-in', 'KV-2026-ALPHA', () => postSignIn('KV-2026-ALPHA', 'device-9')],
    [
      'a sign-in with a code longer than 1000 characters',
      'Q'.repeat(1500),
      () => postSignIn('Q'.repeat(1500), 'device-9'),
    ],
    ['a sign-in with quotes and backslashes in the code', 'KV"q\\uote-ع', () => postSignIn('KV"q\\uote-ع', 'device-9')],
    ['a catalogue request', 'KV-stored-code', () => (AppSharedPreferences.saveToken('KV-stored-code'), postList())],
    [
      'a catalogue request with a long stored code',
      'Z'.repeat(2200),
      () => (AppSharedPreferences.saveToken('Z'.repeat(2200)), postList()),
    ],
  ])('%s shows udid and neither key nor token, not even echoed', async (_case, code, run) => {
    AppSharedPreferences.saveUdid('device-9');
    handler = echo;
    // `init` gets no `log` here, so the default writer is exercised and its output has to be
    // caught at `console.log`.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      Network.init({ fetch: nodeFetch() });
      await run();
      flushLogs();
      const logged = spy.mock.calls.map((args) => args.map(String).join(' '));
      expect(logged).toContain('udid: device-9');
      expect(logged.filter((l) => /^(key|token):/.test(l))).toEqual([]);
      // A prefix is enough to reveal a partly masked code. The escaped forms matter for the code
      // with quotes: it is escaped once in the request body and again when that body is echoed
      // inside a JSON string.
      const sample = code.slice(0, 12);
      const once = JSON.stringify(sample).slice(1, -1);
      const twice = JSON.stringify(once).slice(1, -1);
      for (const line of logged) {
        for (const form of [sample, once, twice]) expect(line).not.toContain(form);
        expect(line).not.toContain(TEST_TOKEN.slice(0, 12));
        expect(line).not.toMatch(/"(key|token)":/);
      }
      // Guards against passing for the wrong reason: had the echoed reply not been logged, the
      // checks above would hold with nothing masked.
      expect(logged.some((l) => l.includes('***'))).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });
});
