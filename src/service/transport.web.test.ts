/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import vm from 'node:vm';

import { flushLogs } from '@/log/console-log';
import {
  failureOf,
  installTestDevice,
  nodeFetch,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from '@/test-support/service';

import { Network, type FetchFunction } from './network';
import { READER_SOURCE, readerFetch, type ReaderThread } from './transport.web';

/**
 * The reader's own script, run in a context of its own with the real fetch, as a browser runs it in a
 * worker: messages both ways are structured copies, delivered in a later turn.
 */
class ScriptWorker implements ReaderThread {
  onmessage: ReaderThread['onmessage'] = null;
  onerror: ReaderThread['onerror'] = null;
  onmessageerror: ReaderThread['onmessageerror'] = null;
  terminated = false;
  /**
   * The context's global object: the script's bare `onmessage = ...` lands here as a property,
   * which is how postMessage below finds the handler.
   */
  private readonly scope: { onmessage?: (event: { data: unknown }) => void };

  constructor(source: string) {
    this.scope = vm.createContext({
      fetch: nodeFetch(),
      // The fetch's errors come from this realm; the script tells them by `instanceof Error`.
      Error,
      // Copies at the moment of posting, so later changes by the script cannot reach the page, and
      // delivers from setImmediate, so no answer arrives inside the call that asked for it.
      postMessage: (data: unknown) => {
        const copy = structuredClone(data) as never;
        setImmediate(() => {
          // Checked at delivery rather than at posting, so an answer already queued when
          // terminate() is called is dropped.
          if (!this.terminated) this.onmessage?.({ data: copy } as MessageEvent<never>);
        });
      },
    });
    vm.runInContext(source, this.scope);
  }

  postMessage(message: unknown): void {
    // structuredClone throws on a value it cannot copy, such as a function, so readerFetch has to
    // post plain fields of the request's init.
    const copy = structuredClone(message);
    setImmediate(() => this.scope.onmessage?.({ data: copy }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

type Handler = (req: ReceivedRequest, res: ServerResponse) => void;

let server: TestServer;
let handler: Handler;
let started: number;
let pageRequests: string[];

beforeAll(async () => {
  // Looks `handler` up on each request, so a test can assign its own after the one shared server
  // has started.
  server = await startTestServer((req, res) => handler(req, res));
});
afterAll(() => server.close());

/**
 * Builds a fresh readerFetch, with no reader, an unset broken flag and ids from 0, and resets both
 * records with it. A test that needs another thread calls this again, which replaces the fetch
 * that beforeEach installed.
 */
function useReader(start: () => ReaderThread = () => new ScriptWorker(READER_SOURCE)): void {
  started = 0;
  pageRequests = [];
  const pageFetch: FetchFunction = (url, init) => {
    pageRequests.push(url);
    return nodeFetch()(url, init);
  };
  const fetch = readerFetch(() => {
    // Counted before start() runs, so an attempt that throws counts too; the tests of a refused
    // worker rely on this to see that there was just one attempt.
    started++;
    return start();
  }, pageFetch);
  Network.init({ fetch, log: () => undefined });
}

beforeEach(async () => {
  server.received.length = 0;
  await installTestDevice(server.url);
  useReader();
});
afterEach(() => flushLogs());

/** The body cut after every byte that starts or continues a character of more than one byte. */
function piecesCutting(body: Buffer): Buffer[] {
  const pieces: Buffer[] = [];
  let from = 0;
  for (let i = 0; i < body.length; i++) {
    if (body[i] >= 0x80 && body[i + 1] !== undefined && (body[i + 1] & 0xc0) === 0x80) {
      pieces.push(body.subarray(from, i + 1));
      from = i + 1;
    }
  }
  pieces.push(body.subarray(from));
  return pieces;
}

/** Writes the pieces one by one, each once the one before is out, a little apart so they arrive apart. */
function send(res: ServerResponse, pieces: Buffer[]): void {
  const [first, ...rest] = pieces;
  if (rest.length === 0) {
    res.end(first);
    return;
  }
  res.write(first, () => setTimeout(() => send(res, rest), 5));
}

describe('replies read by the worker', () => {
  test.each([
    [
      'a JSON type, decoded',
      'application/json; charset=utf-8',
      Buffer.from('{"Name":"متجر","n":[1]}'),
      { Name: 'متجر', n: [1] },
    ],
    [
      'Arabic text, as text',
      'text/html',
      Buffer.from('{"List_Apps":[{"Name":"تطبيق"}]}'),
      '{"List_Apps":[{"Name":"تطبيق"}]}',
    ],
    [
      'invalid UTF-8, with replacement characters',
      'text/html',
      Buffer.from([0x61, 0xff, 0x62, 0xf0, 0x9f, 0x98, 0x80]),
      'a\uFFFDb😀',
    ],
    [
      'Arabic text sent in pieces that cut its characters in two, whole',
      'text/html',
      piecesCutting(Buffer.from('{"Name":"متجر 😀"}')),
      '{"Name":"متجر 😀"}',
    ],
    ['a byte-order mark, left out', 'text/html', Buffer.from('\uFEFF{"n":1}'), '{"n":1}'],
  ])('%s', async (_case, contentType, bytes, expected) => {
    handler = (_req, res) => {
      res.writeHead(200, 'Fine', { 'Content-Type': contentType, 'X-Store-Page': '2' });
      send(res, Array.isArray(bytes) ? bytes : [bytes]);
    };
    const reply = await Network.postData({ udid: 'd' }, `${server.url}/list.php`);
    expect(reply).toMatchObject({ status: 200, statusMessage: 'Fine', body: expected });
    expect(reply.headers['x-store-page']).toBe('2');
    // The worker sends what the page would have sent.
    expect(server.received[0]).toMatchObject({ method: 'POST', path: '/list.php' });
    expect(server.received[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.received[0].body)).toMatchObject({ udid: 'd' });
    expect(pageRequests).toEqual([]);
  });

  test('several requests in flight get their own replies, whatever order they come back in', async () => {
    const held: ServerResponse[] = [];
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      (res as ServerResponse & { path?: string }).path = req.path;
      held.push(res);
      // No reply ends until three requests are held, so the test can pass only if they are in
      // flight together; reverse() then answers the last arrival first.
      if (held.length === 3)
        for (const r of held.reverse()) r.end(JSON.stringify({ path: (r as { path?: string }).path }));
    };
    const replies = await Promise.all(['/a', '/b', '/c'].map((p) => Network.postData({}, `${server.url}${p}`)));
    // Promise.all keeps the order of the calls, so each body matches its path only when the
    // answer's id picks the right waiting entry.
    expect(replies.map((r) => r.body)).toEqual([{ path: '/a' }, { path: '/b' }, { path: '/c' }]);
    expect(started).toBe(1);
  });

  test('a failing status keeps its body', async () => {
    handler = (_req, res) => {
      res.writeHead(500, 'Internal Server Error', { 'Content-Type': 'application/json' });
      res.end('{"error":"boom"}');
    };
    const error = await failureOf(Network.postData({}, `${server.url}/Sections.php`));
    expect(error).toMatchObject({ kind: 'status', status: 500, body: { error: 'boom' } });
  });

  test('a closed port is a connection failure with the reader’s reason', async () => {
    const gone = await startTestServer(() => undefined);
    await gone.close();
    const error = await failureOf(Network.postData({}, `${gone.url}/api.php`));
    expect(error.kind).toBe('connection');
    // The script posts the fetch error's message as `failure`, and readerFetch rejects with a
    // TypeError carrying it.
    expect(error.message).toContain('fetch failed');
  });
});

describe('a reader started ahead', () => {
  test('is the one the first request uses', async () => {
    Network.warmUp();
    Network.warmUp();
    expect(started).toBe(1);
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    };
    expect((await Network.postData({}, `${server.url}/api.php`)).body).toEqual({ ok: true });
    expect(started).toBe(1);
    expect(pageRequests).toEqual([]);
  });

  test('where none can be made, leaves the requests to the page’s fetch', async () => {
    // ready() catches this throw and marks the reader broken, so warmUp stays quiet and the
    // request below goes to the page's fetch without another attempt.
    useReader(() => {
      throw new DOMException('refused by the page', 'SecurityError');
    });
    expect(() => Network.warmUp()).not.toThrow();
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    };
    expect((await Network.postData({}, `${server.url}/api.php`)).body).toEqual({ ok: true });
    expect(pageRequests).toEqual([`${server.url}/api.php`]);
    expect(started).toBe(1);
  });
});

describe('a worker that cannot run', () => {
  test('fails the request it holds as a connection failure, and later requests use the page’s fetch', async () => {
    // readerFetch fills the handlers in after the object is made, so postMessage looks up onerror
    // when the event fires, not before.
    const broken: ReaderThread = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      // As a browser does when the worker's script is refused: an error event instead of an answer.
      postMessage: () => setImmediate(() => broken.onerror?.({ message: 'refused by the page' } as ErrorEvent)),
      terminate: () => undefined,
    };
    useReader(() => broken);
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    };
    const error = await failureOf(Network.postData({}, `${server.url}/api.php`));
    expect(error.kind).toBe('connection');
    expect(error.message).toContain('the reply reader stopped (refused by the page)');
    // The held request is rejected, not sent again through the page's fetch, so the server sees
    // nothing of it.
    expect(server.received).toHaveLength(0);

    expect((await Network.postData({}, `${server.url}/api.php`)).body).toEqual({ ok: true });
    expect(pageRequests).toEqual([`${server.url}/api.php`]);
    expect(started).toBe(1);
  });

  test('one that cannot be made leaves this request and every later one to the page’s fetch', async () => {
    useReader(() => {
      throw new DOMException('refused by the page', 'SecurityError');
    });
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    };
    // The first round meets the throw, the second the broken flag it left; `started` stays 1
    // because start() is not tried again.
    for (let i = 0; i < 2; i++) {
      expect((await Network.postData({}, `${server.url}/api.php`)).body).toEqual({ ok: true });
    }
    expect(pageRequests).toEqual([`${server.url}/api.php`, `${server.url}/api.php`]);
    expect(started).toBe(1);
  });
});
