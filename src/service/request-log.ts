import { logLater, type LogWriter } from '@/log/console-log';

import type { JsonValue } from './json';
import type { NetworkError } from './network-error';

export type { LogWriter };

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

/** A text's lines (pretty-printed JSON, multi-line replies), each cut into 1000-character pieces. */
export function consoleLines(text: string): string[] {
  return text.split(/\r\n|\n|\r/).flatMap((line) => chunks(line));
}

/**
 * The request log: every request, reply and failure as plain console lines. The lines are built
 * and written after the caller has its result; each is masked, then cut into 1000-character lines.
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
    this.out(req, () => {
      const texts = ['', `╔ Request ║ ${method}`, url, RULE];
      if (method !== 'GET' && fields !== undefined) {
        const shown = fields.filter(([name]) => !HIDDEN_FIELDS.has(name));
        texts.push('╔ Body');
        for (const [name, value] of shown) texts.push(`${name}: ${value}`);
        texts.push(JSON.stringify(Object.fromEntries(shown)), RULE);
      }
      return texts;
    });
    return req;
  }

  reply(req: LoggedRequest, status: number, statusMessage: string, body: JsonValue): void {
    const time = this.elapsed(req);
    this.out(req, () => [
      `╔ Response ║ ${req.method} ║ Status: ${status} ${statusMessage} ║ Time: ${time} ms`,
      req.url,
      RULE,
      '╔ Body',
      prettyBody(body),
      RULE,
    ]);
  }

  failure(req: LoggedRequest, error: NetworkError): void {
    const time = this.elapsed(req);
    if (error.kind === 'status') {
      const body = error.body;
      this.out(req, () => {
        const texts = [`╔ Failure ║ ${req.method} ║ Status: ${error.status} ${error.statusMessage} ║ Time: ${time} ms`];
        texts.push(req.url, RULE);
        if (body !== undefined && body !== '') texts.push('╔ Body', prettyBody(body), RULE);
        return texts;
      });
      return;
    }
    const message = error.message;
    this.out(req, () => [`╔ Failure ║ ${req.method} ║ ${error.kind} ║ Time: ${time} ms`, req.url, message, RULE]);
  }

  private elapsed(req: LoggedRequest): number {
    return Math.max(0, Math.round(this.now() - req.startedAt));
  }

  private out(req: LoggedRequest, build: () => string[]): void {
    logLater(build, { write: this.write, secrets: req.secrets, split: consoleLines });
  }
}
