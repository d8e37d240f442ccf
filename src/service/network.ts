import { endpoint } from '@/config';

import type { JsonValue } from './json';
import { isJsonContentType } from './media-type';
import { NetworkError, type NetworkErrorKind } from './network-error';
import { PATHS } from './paths';
import { REDIRECT_MODE } from './redirect-mode';
import { RequestLog, type LogWriter, type LoggedRequest } from './request-log';
import { defaultFetch } from './transport';

/** A request body: text fields, written in the order they were added. */
export type RequestBody = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface NetworkReply {
  readonly status: number;
  readonly statusMessage: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON value for a JSON content type, otherwise the body as text. */
  readonly body: JsonValue;
}

export type FetchFunction = ((url: string, init: RequestInit) => Promise<Response>) & {
  /** Readies what the first request would otherwise wait for (on the web, the thread that reads replies). */
  readonly warm?: () => void;
};

export interface NetworkOptions {
  /** The HTTP implementation; the platform's global fetch unless a host hands in its own. */
  fetch?: FetchFunction;
  log?: LogWriter;
  now?: () => number;
}

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'Accept-Charset': 'application/json',
});

export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

interface Client {
  fetch: FetchFunction;
  log: RequestLog;
}

/** The app's one HTTP client: fixed headers, JSON bodies, decoding by content type, and the request log. */
export class Network {
  private static client: Client | undefined;

  static init(options: NetworkOptions = {}): void {
    const fetchFn = options.fetch ?? defaultFetch();
    Network.client = {
      fetch: fetchFn,
      log: new RequestLog(options.log ?? ((line) => console.log(line)), options.now ?? (() => Date.now())),
    };
  }

  /** Readies the transport ahead of a request that is about to come, e.g. while a code is typed. */
  static warmUp(): void {
    Network.client?.fetch.warm?.();
  }

  static postData(body: RequestBody, url: string): Promise<NetworkReply> {
    return Network.send('POST', url, fieldsOf(body));
  }

  static getData(): Promise<NetworkReply> {
    return Network.send('GET', endpoint(PATHS.banners), undefined);
  }

  private static async send(
    method: string,
    url: string,
    fields: [string, string][] | undefined,
  ): Promise<NetworkReply> {
    const client = Network.client;
    if (!client) throw new Error('Network used before init');
    const logged = client.log.request(method, url, fields, secretsOf(fields));
    try {
      const reply = await exchange(client.fetch, logged, fields === undefined ? undefined : encodeBody(fields));
      client.log.reply(logged, reply.status, reply.statusMessage, reply.body);
      return reply;
    } catch (error) {
      const failure = error instanceof NetworkError ? error : connectionError(logged, error);
      client.log.failure(logged, failure);
      throw failure;
    }
  }
}

function fieldsOf(body: RequestBody): [string, string][] {
  const entries = body instanceof Map ? [...body.entries()] : Object.entries(body);
  return entries.map(([k, v]) => [String(k), String(v)]);
}

/** JSON text of the fields in the order given (a plain object would put integer-like keys first). */
export function encodeBody(fields: readonly (readonly [string, string])[]): string {
  return `{${fields.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

/** The request's own credential fields; the log adds the stored code and the service token itself. */
function secretsOf(fields: readonly (readonly [string, string])[] | undefined): string[] {
  const secrets: string[] = [];
  for (const [name, value] of fields ?? []) if (name === 'key' || name === 'token') secrets.push(value);
  return secrets.filter((s) => s !== '');
}

/** Deeper replies are refused as unreadable: nothing the service sends nests like that. */
export const MAX_REPLY_DEPTH = 256;

/** Whether the value nests deeper than `limit` arrays and objects (walked without recursion). */
export function nestsDeeperThan(value: JsonValue, limit: number): boolean {
  const stack: [JsonValue, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop() as [JsonValue, number];
    if (current === null || typeof current !== 'object') continue;
    if (depth + 1 > limit) return true;
    for (const child of Array.isArray(current) ? current : Object.values(current)) stack.push([child, depth + 1]);
  }
  return false;
}

function connectionError(req: LoggedRequest, cause: unknown): NetworkError {
  const reason = cause instanceof Error ? describeCause(cause) : String(cause);
  return new NetworkError('connection', `${req.method} ${req.url} failed: ${reason}`, {
    method: req.method,
    url: req.url,
    cause,
  });
}

/** Node's fetch hides the socket error under `cause`; that is the readable part. */
function describeCause(error: Error): string {
  const inner = error.cause;
  if (inner instanceof Error && inner.message) return `${error.message} (${inner.message})`;
  return error.message;
}

async function exchange(
  fetchFn: FetchFunction,
  req: LoggedRequest,
  bodyText: string | undefined,
): Promise<NetworkReply> {
  let url = req.url;
  let method = req.method;
  let body = bodyText;
  for (let hops = 0; ; hops++) {
    // A fresh copy of the three headers on every request, as each call sets them anew.
    const response = await fetchFn(url, { method, headers: { ...DEFAULT_HEADERS }, body, redirect: REDIRECT_MODE });
    const location = response.headers.get('location');
    if (REDIRECT_MODE === 'manual' && REDIRECT_STATUSES.has(response.status) && location !== null) {
      await discard(response);
      if (hops === MAX_REDIRECTS) {
        throw new NetworkError(
          'redirects',
          `${req.method} ${req.url} was redirected more than ${MAX_REDIRECTS} times`,
          {
            method: req.method,
            url: req.url,
            status: response.status,
            statusMessage: response.statusText,
          },
        );
      }
      url = new URL(location, url).toString();
      // Same rule as browsers: 303, and 301/302 after a POST, continue as a GET without a body.
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      continue;
    }
    return readReply(response, req);
  }
}

/** Frees the connection of a redirect reply whose body nobody reads. */
async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The body is gone either way.
  }
}

async function readReply(response: Response, req: LoggedRequest): Promise<NetworkReply> {
  // UTF-8 whatever the charset says, as before; browsers decode it while the body is still arriving.
  const text = await response.text();
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const json = isJsonContentType(response.headers.get('content-type'));
  const details = { method: req.method, url: req.url, status: response.status, statusMessage: response.statusText };
  let body: JsonValue = text;
  let decodingFailure: string | undefined;
  if (json) {
    try {
      body = JSON.parse(text) as JsonValue;
      if (nestsDeeperThan(body, MAX_REPLY_DEPTH)) {
        decodingFailure = `nested deeper than ${MAX_REPLY_DEPTH} levels`;
        body = text;
      }
    } catch (error) {
      decodingFailure = error instanceof Error ? error.message : String(error);
    }
  }
  const ok = response.status >= 200 && response.status <= 299;
  if (!ok) {
    const kind: NetworkErrorKind = 'status';
    const reason = response.statusText ? `${response.status} ${response.statusText}` : String(response.status);
    throw new NetworkError(kind, `${req.method} ${req.url} failed with status ${reason}`, { ...details, body });
  }
  if (decodingFailure !== undefined) {
    throw new NetworkError(
      'decoding',
      `${req.method} ${req.url}: the JSON reply could not be decoded (${decodingFailure})`,
      {
        ...details,
        body: text,
      },
    );
  }
  return { status: response.status, statusMessage: response.statusText, headers, body };
}
