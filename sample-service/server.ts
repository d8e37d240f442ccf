/**
 * Local stand-in for the Kavelu store service, for the demo and for tests: the six endpoints,
 * package files with range support, pictures, CORS for the web app, and failure injection.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BANNERS, SAMPLE_CODES, type SampleCode } from './catalogue';
import { FailureError, FailureTable, checkPath, readFailure, type Failure, type FailureFields } from './failures';
import { parseRange, pause, streamPackage, syntheticPackage, type PackageFile } from './packages';
import { bannerSvg, iconPng, logoSvg } from './pictures';
import {
  appsReply,
  bannersReply,
  buildStore,
  infoReply,
  notificationsReply,
  sectionsReply,
  signInReply,
  type Store,
} from './replies';

export { DEMO_CODE, SAMPLE_CODES, type SampleCode } from './catalogue';
export type { Failure } from './failures';
export { readPackageBytes } from './packages';

/** Development token shared with the app's development build; not a secret. */
export const DEFAULT_SERVICE_TOKEN = '5f2b8c1e9a4d7036b1e8c2f4a9d0e7b3c6a1f825';

export interface SampleServiceOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /**
   * Defaults to 127.0.0.1. A wildcard address is listened on as given, but `url` then shows
   * 127.0.0.1.
   */
  readonly host?: string;
  readonly token?: string;
  /** Package files are streamed at most this fast; unlimited when absent. */
  readonly rateLimitBytesPerSec?: number;
  /** Generated applications added to the catalogue, for large-list tests. */
  readonly catalogueSize?: number;
  /** Base address put into picture and package links; by default taken from the Host header. */
  readonly publicUrl?: string;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  /** The query string with its "?", or "". */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  /** The raw body text, as received. */
  readonly body: string;
  /**
   * Milliseconds since the epoch, taken once the body has been read, so a slow upload is stamped
   * at its end.
   */
  readonly receivedAt: number;
}

export interface SampleService {
  readonly url: string;
  readonly port: number;
  readonly codes: readonly SampleCode[];
  /** The token that every request but the sign-in must carry. */
  readonly token: string;
  /** Requests received, oldest first (control requests are not included). */
  readonly requests: readonly LoggedRequest[];
  /**
   * Holds for every matching request until it is replaced or recovered. Throws a FailureError at
   * once when the path or the failure is malformed.
   */
  fail(path: string, failure: Failure): void;
  /** Removes the failure of one path, or all failures. */
  recover(path?: string): void;
  clearRequests(): void;
  /**
   * Undefined lifts the limit. A download already under way keeps the rate it started with.
   */
  setRateLimit(bytesPerSec: number | undefined): void;
  close(): Promise<void>;
}

/**
 * Membership does two jobs: `route` sends these paths to `postReply`, and `applyFailure` gives
 * their injected replies the usual content type.
 */
const POST_ENDPOINTS = new Set(['/api.php', '/list.php', '/Sections.php', '/info.php', '/api_Notifications.php']);
const BANNER_ENDPOINT = '/banner_api.php';

const TEXT_REPLY = 'text/html; charset=utf-8';
const JSON_REPLY = 'application/json; charset=utf-8';
const PLAIN = 'text/plain; charset=utf-8';
const SVG = 'image/svg+xml';
const PNG = 'image/png';
const PACKAGE = 'application/vnd.android.package-archive';

const MAX_BODY_BYTES = 64 * 1024;
const MAX_LOGGED_REQUESTS = 10_000;

/**
 * The web app runs on another origin, where a script can read headers such as Content-Range only
 * if they are exposed here, and may send Range only if it is allowed.
 */
const CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Accept-Charset, Range, If-Range',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  // A page may time the replies to its requests, down to their first byte.
  'Timing-Allow-Origin': '*',
};

/** A reply before failures are applied to it. */
type Reply =
  | {
      readonly kind: 'body';
      readonly status: number;
      readonly contentType: string;
      /** A text is sent as UTF-8; a picture is its bytes. */
      readonly body: string | Buffer;
      readonly headers?: Readonly<Record<string, string>>;
    }
  | {
      readonly kind: 'package';
      readonly file: PackageFile;
      readonly status: 200 | 206;
      readonly start: number;
      /** Exclusive. */
      readonly end: number;
      /**
       * Spread after the default Content-Type when sent, so a Content-Type in here replaces it.
       */
      readonly headers: Readonly<Record<string, string>>;
    };

function text(status: number, body: string, headers?: Record<string, string>): Reply {
  return { kind: 'body', status, contentType: PLAIN, body, headers };
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** Compares secrets in constant time; hashing first makes the lengths equal. */
function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/** The sample code equal to `key`, checked against every code without stopping early. */
function findCode(key: string, codes: readonly SampleCode[]): SampleCode | undefined {
  let found: SampleCode | undefined;
  for (const candidate of codes) {
    // The comparison stands first so that it runs for every candidate; with `found` tested first,
    // it would be skipped after a match. The first match is kept.
    if (sameSecret(key, candidate.code) && found === undefined) found = candidate;
  }
  return found;
}

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  // An IPv4 client of an IPv6 socket shows up in the mapped form, such as ::ffff:127.0.0.1.
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

function hostName(hostHeader: string | undefined): string | undefined {
  if (!hostHeader) return undefined;
  // Drops the port but keeps IPv6 brackets: "LOCALHOST:4000" gives "localhost" and "[::1]:4000"
  // gives "[::1]". A header with anything else in it, such as a slash or a space, gives undefined.
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.exec(hostHeader);
  return match ? match[1].toLowerCase() : undefined;
}

function readBody(req: IncomingMessage): Promise<string | 'too large'> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counting goes on past the limit while the bytes are dropped: the request is still read to
      // its end, so a 413 can be answered, yet at most 64 KiB are held.
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) parts.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? 'too large' : Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
    // A client that hangs up midway may never bring 'end'; without this the handler would wait for
    // good. After a full request `complete` is true and nothing happens. The catch in
    // `startSampleService` recognises this message by its text.
    req.on('close', () => {
      if (!req.complete) reject(new Error('request aborted'));
    });
  });
}

/** Reads the common request body; undefined when it is not a JSON object. */
function credentials(body: string): { key: string; token: string } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { key, token } = value as Record<string, unknown>;
  // A field that is absent or not a text becomes an empty one, so any JSON object reaches the
  // normal token and code checks instead of a 400.
  return { key: typeof key === 'string' ? key : '', token: typeof token === 'string' ? token : '' };
}

/** What the handlers share: one running service's settings and its changing state. */
interface ServiceState {
  readonly token: string;
  readonly codes: readonly SampleCode[];
  readonly store: Store;
  readonly publicUrl: string | undefined;
  readonly failures: FailureTable;
  readonly requests: LoggedRequest[];
  rateLimit: number | undefined;
  /**
   * Filled in once the server listens, because a free port is known only then.
   */
  url: string;
}

/** The address put into links: the public one, else the one the client used, else the listening one. */
function baseUrl(service: ServiceState, req: IncomingMessage): string {
  if (service.publicUrl) return service.publicUrl;
  return hostName(req.headers.host) ? `http://${req.headers.host}` : service.url;
}

/** The six POST endpoints: sign-in for anyone, the rest for a valid token and code. */
function postReply(service: ServiceState, path: string, body: string, base: string): Reply {
  const given = credentials(body);
  if (!given) return text(400, 'the request body must be a JSON object');
  const tokenValid = sameSecret(given.token, service.token);
  const code = findCode(given.key, service.codes);
  const json = (value: unknown): Reply => ({
    kind: 'body',
    status: 200,
    contentType: TEXT_REPLY,
    body: JSON.stringify(value),
  });
  // Must come before the 403 below: sign-in reports a wrong code or token inside a 200 reply,
  // while the other endpoints refuse outright.
  if (path === '/api.php') return json(signInReply(code, tokenValid));
  if (!tokenValid || !code) return text(403, 'forbidden');
  switch (path) {
    case '/list.php':
      return json(appsReply(service.store, base));
    case '/Sections.php':
      return json(sectionsReply());
    case '/info.php':
      return json(infoReply(base));
    // `route` lets only members of `POST_ENDPOINTS` in, so what remains is /api_Notifications.php.
    // A path added to that set without a case here would get the notifications too.
    default:
      return json(notificationsReply(code.code));
  }
}

/** A package file, whole or the range asked for. */
function packageReply(service: ServiceState, req: IncomingMessage, name: string): Reply {
  // A catalogue file wins over a synthetic one of the same name.
  const file = service.store.files.get(name) ?? syntheticPackage(name);
  if (!file) return text(404, 'no such package');
  const headers: Record<string, string> = {
    'Accept-Ranges': 'bytes',
    ETag: file.etag,
    'Last-Modified': file.lastModified.toUTCString(),
    'Cache-Control': 'no-cache',
    'Content-Disposition': `attachment; filename="${name}"`,
  };
  const ifRange = req.headers['if-range'];
  // If-Range names the version the client already holds part of. When neither the ETag nor the
  // exact date text matches, the range is dropped and the whole file goes out with a 200, so a
  // resumed download never joins pieces of two versions.
  const rangeApplies = ifRange === undefined || ifRange === file.etag || ifRange === headers['Last-Modified'];
  const range = rangeApplies ? parseRange(req.headers.range, file.size) : undefined;
  if (range === 'unsatisfiable')
    return text(416, 'range not satisfiable', { ...headers, 'Content-Range': `bytes */${file.size}` });
  if (range === undefined) return { kind: 'package', file, status: 200, start: 0, end: file.size, headers };
  // `parseRange` ends inclusively, the reply exclusively. For "bytes=200-299" of a 1000-byte file,
  // start is 200 and end is 300, which gives a Content-Length of 100 and "bytes 200-299/1000".
  return {
    kind: 'package',
    file,
    status: 206,
    start: range.start,
    end: range.end + 1,
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${file.size}` },
  };
}

/** The logo, an application's icon or a banner, drawn on request. */
function pictureReply(service: ServiceState, path: string): Reply {
  const picture = (contentType: string, body: string | Buffer): Reply => ({
    kind: 'body',
    status: 200,
    contentType,
    body,
    headers: { 'Cache-Control': 'public, max-age=3600' },
  });
  if (path === '/images/logo.svg') return picture(SVG, logoSvg());
  const icon = /^\/images\/icons\/([0-9]{1,9})\.png$/.exec(path);
  const app = icon ? service.store.appsById.get(icon[1]) : undefined;
  if (app) return picture(PNG, iconPng(app.id, app.name));
  const banner = /^\/images\/banners\/([0-9]{1,3})\.svg$/.exec(path);
  // Found by id but drawn by its place in the list, which picks the colours: reordering `BANNERS`
  // changes how a banner looks.
  const index = banner ? BANNERS.findIndex((b) => b.id === banner[1]) : -1;
  if (index >= 0) return picture(SVG, bannerSvg(index, BANNERS[index].title, BANNERS[index].subtitle));
  return text(404, 'no such picture');
}

/** The reply to a request of the app, before any injected failure. */
function route(service: ServiceState, req: IncomingMessage, path: string, body: string): Reply {
  const method = req.method ?? 'GET';
  const readable = method === 'GET' || method === 'HEAD';
  if (POST_ENDPOINTS.has(path)) {
    return method === 'POST'
      ? postReply(service, path, body, baseUrl(service, req))
      : text(405, 'method not allowed', { Allow: 'POST, OPTIONS' });
  }
  // The method is judged by prefix, before the name is looked up: a POST to a package that does
  // not exist gets 405, while a path outside these areas gets 404 whatever the method.
  const known = path === BANNER_ENDPOINT || path === '/' || path.startsWith('/files/') || path.startsWith('/images/');
  if (known && !readable) return text(405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
  if (path === BANNER_ENDPOINT) {
    return {
      kind: 'body',
      status: 200,
      contentType: JSON_REPLY,
      body: JSON.stringify(bannersReply(baseUrl(service, req))),
    };
  }
  if (path === '/') return text(200, 'Kavelu sample service\n');
  // One path segment of plain characters, with no slash, quote or percent sign, so the name can
  // stand unescaped in the Content-Disposition header.
  const file = /^\/files\/([A-Za-z0-9._-]{1,200})$/.exec(path);
  if (file) return packageReply(service, req, file[1]);
  if (path.startsWith('/images/')) return pictureReply(service, path);
  return text(404, 'not found');
}

/** Turns the normal reply into the injected failure's reply. */
function applyFailure(reply: Reply, failure: FailureFields | undefined, path: string): Reply {
  if (!failure) return reply;
  const usualType = POST_ENDPOINTS.has(path) ? TEXT_REPLY : path === BANNER_ENDPOINT ? JSON_REPLY : undefined;
  let next = reply;
  // Only one of status, json and malformed takes effect, in that order; a content type is then
  // laid over whichever reply results. Delay and cut are not handled here: `handle` waits and
  // `send` cuts.
  if (failure.status !== undefined) {
    next = {
      kind: 'body',
      status: failure.status,
      contentType: usualType ?? PLAIN,
      body: failure.body ?? `sample failure ${failure.status}`,
    };
  } else if (failure.json !== undefined) {
    // A `json` of null counts as a value, since only undefined is skipped. A test in the same
    // process can also pass something JSON cannot express, such as a function, for which
    // `stringify` gives undefined and "null" is sent.
    next = {
      kind: 'body',
      status: 200,
      contentType: usualType ?? JSON_REPLY,
      body: JSON.stringify(failure.json) ?? 'null',
    };
  } else if (failure.malformed) {
    // Texts are halved by characters and pictures by bytes: 101 becomes 50. A package is not
    // halved; an HTML page with status 200 takes its place.
    next =
      reply.kind === 'body'
        ? { ...reply, body: reply.body.slice(0, Math.max(1, Math.floor(reply.body.length / 2))) }
        : {
            kind: 'body',
            status: 200,
            contentType: TEXT_REPLY,
            body: '<html><body>Service temporarily unavailable</body></html>',
          };
  }
  if (failure.contentType !== undefined) {
    next =
      next.kind === 'body'
        ? { ...next, contentType: failure.contentType }
        : { ...next, headers: { ...next.headers, 'Content-Type': failure.contentType } };
  }
  return next;
}

/** Writes the reply, cut short where the failure says so. */
async function send(
  service: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  failure: FailureFields | undefined,
): Promise<void> {
  const head = req.method === 'HEAD';
  const cut = failure?.cutAfterBytes;
  if (reply.kind === 'package') {
    // The length promised is the full one even when a cut is set; that mismatch is how the client
    // notices a broken transfer.
    res.writeHead(reply.status, {
      'Content-Type': PACKAGE,
      ...reply.headers,
      'Content-Length': String(reply.end - reply.start),
    });
    if (head) {
      res.end();
      return;
    }
    await streamPackage(res, reply.file.name, reply.start, reply.end, {
      rateBytesPerSec: service.rateLimit,
      cutAfterBytes: cut,
    });
    return;
  }
  // Encoded first because Content-Length counts bytes, and an Arabic letter takes two in UTF-8.
  const bytes = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  // The order matters: a reply's own headers override no-store, as the pictures do with their hour
  // of caching, and the computed length comes last so nothing replaces it.
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Cache-Control': 'no-store',
    ...reply.headers,
    'Content-Length': String(bytes.length),
  });
  // A cut at or beyond the body's length changes nothing, and HEAD has no body to cut. With a cut
  // of 10 in 50 bytes, the headers promise 50 and the connection drops after 10.
  if (!head && cut !== undefined && cut < bytes.length) {
    res.write(bytes.subarray(0, cut), () => setImmediate(() => res.destroy()));
    return;
  }
  res.end(head ? undefined : bytes);
}

function answerJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': JSON_REPLY,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** Test-only: reachable from this machine by its loopback names only, never cross-origin. */
function fromThisMachine(req: IncomingMessage): boolean {
  const name = hostName(req.headers.host);
  // The socket address alone would not do: a web page open on this machine also connects from
  // loopback, but its Host header carries the name the page used.
  return (
    isLoopbackAddress(req.socket.remoteAddress) &&
    (name === 'localhost' || name === '[::1]' || /^127\./.test(name ?? ''))
  );
}

/** GET /__control/requests lists the request log (of one path with ?path=), DELETE empties it. */
function requestLogControl(service: ServiceState, req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
  if (req.method === 'GET') {
    const only = query.get('path');
    answerJson(res, 200, only === null ? service.requests : service.requests.filter((r) => r.path === only));
  } else if (req.method === 'DELETE') {
    // Emptied in place, because the `requests` handed out by `startSampleService` is this same
    // array; a new one would leave callers with the old entries.
    service.requests.length = 0;
    answerJson(res, 200, { ok: true });
  } else answerJson(res, 405, { error: 'use GET or DELETE' });
}

/** POST /__control/fail, /__control/recover and /__control/rate: injected failures and the package rate. */
function failureControl(
  service: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  body: string | 'too large',
): void {
  if (req.method !== 'POST') {
    answerJson(res, 405, { error: 'use POST' });
    return;
  }
  // A browser sends this type across origins only after a preflight, and an OPTIONS request here
  // gets a 405 without CORS headers. A plain form or text post could otherwise go straight
  // through.
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    answerJson(res, 415, { error: 'send Content-Type: application/json' });
    return;
  }
  if (body === 'too large') {
    answerJson(res, 413, { error: 'body too large' });
    return;
  }
  try {
    // An empty body counts as {}, which is enough to recover every path or lift the rate limit;
    // /__control/fail still refuses it for want of a path.
    const parsed: unknown = body === '' ? {} : JSON.parse(body);
    const input = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
    if (path === '/__control/fail') {
      service.failures.set(checkPath(input.path), readFailure(input.failure));
    } else if (path === '/__control/recover') {
      service.failures.clear(input.path === undefined || input.path === null ? undefined : checkPath(input.path));
    } else {
      const rate = input.bytesPerSec;
      if (rate !== null && rate !== undefined && !(typeof rate === 'number' && rate > 0)) {
        throw new FailureError('bytesPerSec must be a positive number or null');
      }
      service.rateLimit = typeof rate === 'number' ? rate : undefined;
    }
    answerJson(res, 200, { ok: true });
  } catch (error) {
    // The other expected error is a syntax error from `JSON.parse`, hence the fixed text.
    const message = error instanceof FailureError ? error.message : 'the body must be JSON';
    answerJson(res, 400, { error: message });
  }
}

/**
 * `failureControl` treats any path but the first two as the rate, so this list is what keeps
 * unknown paths away from it.
 */
const FAILURE_CONTROLS = ['/__control/fail', '/__control/recover', '/__control/rate'];

/** The test-only endpoints under /__control/: the request log, failures and the package rate. */
async function control(
  service: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
): Promise<void> {
  if (!fromThisMachine(req)) {
    answerJson(res, 403, { error: 'control endpoints answer loopback requests only' });
    return;
  }
  // Read for every control request, even where the body is not used, so that none of it stays
  // pending on the connection.
  const body = await readBody(req);
  if (path === '/__control/requests') requestLogControl(service, req, res, query);
  else if (FAILURE_CONTROLS.includes(path)) failureControl(service, req, res, path, body);
  else answerJson(res, 404, { error: 'unknown control endpoint' });
}

/** One request: logged, answered for CORS, delayed or broken as injected, then routed and sent. */
async function handle(service: ServiceState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const target = new URL(req.url ?? '/', 'http://sample.invalid');
  const path = target.pathname;
  // Branches off before the CORS headers, the log and the failures, so control calls get none of
  // them and a test can always recover.
  if (path.startsWith('/__control/')) {
    await control(service, req, res, path, target.searchParams);
    return;
  }
  // Set before anything can fail, so that error replies carry them too; without them the web app
  // could not read even the status.
  for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  const body = await readBody(req);
  // Logged before any delay or failure, so a test also sees the requests that were made to fail.
  service.requests.push({
    method: req.method ?? '',
    path,
    query: target.search,
    headers: req.headers,
    body: body === 'too large' ? '' : body,
    receivedAt: Date.now(),
  });
  if (service.requests.length > MAX_LOGGED_REQUESTS)
    service.requests.splice(0, service.requests.length - MAX_LOGGED_REQUESTS);

  // Preflights are logged but never failed: an injected failure then hits the real request instead
  // of stopping the browser from sending it.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Max-Age': '600', 'Content-Length': '0' });
    res.end();
    return;
  }
  if (body === 'too large') {
    res.setHeader('Connection', 'close');
    await send(service, req, res, text(413, 'request body too large'), undefined);
    return;
  }
  // Looked up once, before the wait: recovering a path during the delay does not change the reply
  // to this request.
  const failure = service.failures.match(path);
  if (failure?.delayMs) {
    await pause(failure.delayMs, res);
    if (res.destroyed) return;
  }
  await send(service, req, res, applyFailure(route(service, req, path, body), failure, path), failure);
}

/**
 * Resolves once the server is listening and rejects if it cannot, for example when the port is
 * taken. Each call has its own log, failures and rate, so several services can run side by side.
 */
export async function startSampleService(options: SampleServiceOptions = {}): Promise<SampleService> {
  const host = options.host ?? '127.0.0.1';
  const service: ServiceState = {
    token: options.token ?? DEFAULT_SERVICE_TOKEN,
    codes: SAMPLE_CODES,
    store: buildStore(options.catalogueSize ?? 0),
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    failures: new FailureTable(),
    requests: [],
    rateLimit: options.rateLimitBytesPerSec,
    url: '',
  };

  const server = createServer((req, res) => {
    // An 'error' event without a listener would be thrown and end the process.
    res.on('error', () => undefined);
    handle(service, req, res).catch((error: unknown) => {
      // Once headers are out, no 500 can follow them; dropping the connection is the only way left
      // to show the client that the reply failed.
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      const aborted = error instanceof Error && error.message === 'request aborted';
      if (!aborted) console.error('sample service: request failed:', error instanceof Error ? error.message : error);
      res.writeHead(500, { 'Content-Type': PLAIN });
      res.end('internal error');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      // Left in place, it would swallow the first later server error into a promise that is
      // already settled.
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  // A wildcard address is for listening, not for links, and an IPv6 address needs brackets before
  // a port: "::1" becomes "[::1]".
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  service.url = `http://${shownHost}:${port}`;

  return {
    url: service.url,
    port,
    codes: service.codes,
    token: service.token,
    requests: service.requests,
    fail: (path, failure) => service.failures.set(path, failure),
    recover: (path) => service.failures.clear(path),
    clearRequests: () => {
      service.requests.length = 0;
    },
    setRateLimit: (bytesPerSec) => {
      service.rateLimit = bytesPerSec;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` stops new connections but waits for the open ones; ending them here keeps an
        // idle or slow download from holding it up.
        server.closeAllConnections();
      }),
  };
}
