import type { JsonValue } from './json';
import type { NetworkError } from './network-error';
import { redact } from './redact';

export type LogWriter = (line: string) => void;

export const CHUNK = 1000;
const RULE = '═'.repeat(CHUNK);
/** Body fields that carry credentials: never written, not even inside the body's text form. */
const HIDDEN_FIELDS = new Set(['key', 'token']);

/** Pieces of at most `size` UTF-16 units that never split a surrogate pair. */
export function chunks(text: string, size = CHUNK): string[] {
  if (text.length <= size) return [text];
  const out: string[] = [];
  let pos = 0;
  while (pos < text.length) {
    let end = Math.min(pos + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && end - pos > 1 && last >= 0xd800 && last <= 0xdbff) end--;
    out.push(text.slice(pos, end));
    pos = end;
  }
  return out;
}

export function prettyBody(body: JsonValue): string {
  if (typeof body === 'string') return body;
  return JSON.stringify(body, null, 2);
}

/** What one request looked like, kept from its start to its outcome. */
export interface LoggedRequest {
  readonly method: string;
  readonly url: string;
  readonly startedAt: number;
  /** Texts that must not reach the console for this request (credentials). */
  readonly secrets: readonly string[];
}

/**
 * The request log: every request, reply and failure as plain console lines. Every line passes
 * through the redaction of the request's secrets, then is cut into 1000-character lines.
 */
export class RequestLog {
  constructor(
    private readonly write: LogWriter,
    private readonly now: () => number,
  ) {}

  request(
    method: string,
    url: string,
    fields: readonly (readonly [string, string])[] | undefined,
    secrets: readonly string[],
  ): LoggedRequest {
    const req: LoggedRequest = { method, url, startedAt: this.now(), secrets };
    this.out(req, '');
    this.out(req, `╔ Request ║ ${method}`);
    this.out(req, url);
    this.out(req, RULE);
    if (method !== 'GET' && fields !== undefined) {
      const shown = fields.filter(([name]) => !HIDDEN_FIELDS.has(name));
      this.out(req, '╔ Body');
      for (const [name, value] of shown) this.out(req, `${name}: ${value}`);
      this.out(req, JSON.stringify(Object.fromEntries(shown)));
      this.out(req, RULE);
    }
    return req;
  }

  reply(req: LoggedRequest, status: number, statusMessage: string, body: JsonValue): void {
    this.out(req, `╔ Response ║ ${req.method} ║ Status: ${status} ${statusMessage} ║ Time: ${this.elapsed(req)} ms`);
    this.out(req, req.url);
    this.out(req, RULE);
    this.out(req, '╔ Body');
    this.out(req, prettyBody(body));
    this.out(req, RULE);
  }

  failure(req: LoggedRequest, error: NetworkError): void {
    if (error.kind === 'status') {
      this.out(
        req,
        `╔ Failure ║ ${req.method} ║ Status: ${error.status} ${error.statusMessage} ║ Time: ${this.elapsed(req)} ms`,
      );
      this.out(req, req.url);
      this.out(req, RULE);
      if (error.body !== undefined && error.body !== '') {
        this.out(req, '╔ Body');
        this.out(req, prettyBody(error.body));
        this.out(req, RULE);
      }
      return;
    }
    this.out(req, `╔ Failure ║ ${req.method} ║ ${error.kind} ║ Time: ${this.elapsed(req)} ms`);
    this.out(req, req.url);
    this.out(req, error.message);
    this.out(req, RULE);
  }

  private elapsed(req: LoggedRequest): number {
    return Math.max(0, Math.round(this.now() - req.startedAt));
  }

  /** One text may hold several lines (pretty-printed JSON, multi-line replies): one console line each. */
  private out(req: LoggedRequest, text: string): void {
    const safe = redact(text, req.secrets);
    for (const line of safe.split(/\r\n|\n|\r/)) {
      for (const piece of chunks(line)) this.write(piece);
    }
  }
}
