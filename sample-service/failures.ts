/** Failures a test can inject into the sample service, by endpoint path or path prefix. */

export type Failure =
  /** Reply with this status (and body text) instead of the normal reply. */
  | { readonly status: number; readonly body?: string }
  /** A body that is not valid JSON: the normal body cut in half, or a stray HTML page for files. */
  | { readonly malformed: true }
  /** Send the headers with the full Content-Length, then drop the connection after N body bytes. */
  | { readonly cutAfterBytes: number }
  /** Wait this long before replying normally. */
  | { readonly delayMs: number }
  /** Reply 200 with this value as the JSON body text (in the endpoint's usual content type). */
  | { readonly json: unknown }
  /** The normal reply with another Content-Type. */
  | { readonly contentType: string };

/** The fields of a failure, each optional; one failure object may combine several. */
export interface FailureFields {
  readonly status?: number;
  readonly body?: string;
  readonly malformed?: true;
  readonly cutAfterBytes?: number;
  readonly delayMs?: number;
  readonly json?: unknown;
  readonly contentType?: string;
}

export class FailureError extends Error {
  override readonly name = 'FailureError';
}

const KNOWN = new Set(['status', 'body', 'malformed', 'cutAfterBytes', 'delayMs', 'json', 'contentType']);

/** Checks a failure that arrived as JSON (or from a test) and gives its fields. */
export function readFailure(value: unknown): FailureFields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FailureError('failure must be an object');
  }
  const f = value as Record<string, unknown>;
  const keys = Object.keys(f);
  const unknown = keys.filter((k) => !KNOWN.has(k));
  if (unknown.length > 0) throw new FailureError(`unknown failure fields: ${unknown.join(', ')}`);
  if (keys.length === 0 || (keys.length === 1 && keys[0] === 'body')) {
    throw new FailureError('failure needs one of status, malformed, cutAfterBytes, delayMs, json, contentType');
  }
  const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
  if (f.status !== undefined && !(isCount(f.status) && f.status >= 100 && f.status <= 599)) {
    throw new FailureError('status must be an integer from 100 to 599');
  }
  if (f.body !== undefined && typeof f.body !== 'string') throw new FailureError('body must be a text');
  if (f.malformed !== undefined && f.malformed !== true) throw new FailureError('malformed must be true');
  if (f.cutAfterBytes !== undefined && !isCount(f.cutAfterBytes)) {
    throw new FailureError('cutAfterBytes must be a whole number of bytes');
  }
  if (f.delayMs !== undefined && !(isCount(f.delayMs) && f.delayMs <= 600_000)) {
    throw new FailureError('delayMs must be a whole number of milliseconds up to 600000');
  }
  if (
    f.contentType !== undefined &&
    !(typeof f.contentType === 'string' && /^[\x21-\x7e][\x20-\x7e]*$/.test(f.contentType))
  ) {
    throw new FailureError('contentType must be a printable header value');
  }
  return f as FailureFields;
}

export function checkPath(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FailureError('path must start with "/"');
  return path;
}

/**
 * Failures by path. A key matches a request path when it equals it, or when the key ends in
 * "/" and the path starts with it; the longest matching key wins.
 */
export class FailureTable {
  private readonly byPath = new Map<string, FailureFields>();

  set(path: string, failure: Failure | FailureFields): void {
    this.byPath.set(checkPath(path), readFailure(failure));
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
  }

  match(path: string): FailureFields | undefined {
    const exact = this.byPath.get(path);
    if (exact) return exact;
    let best: string | undefined;
    for (const key of this.byPath.keys()) {
      if (key.endsWith('/') && path.startsWith(key) && (best === undefined || key.length > best.length)) best = key;
    }
    return best === undefined ? undefined : this.byPath.get(best);
  }
}
