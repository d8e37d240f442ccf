import type { Transfer, TransferEvents, TransferJob } from './transfer';

import type { DownloadFailure } from '@/platform/downloads.types';

/** One HTTP reply whose body has not been read yet. */
export interface HttpReply {
  readonly status: number;
  header(name: string): string | null;
  /**
   * Writes the body into the file (appending or from empty); rejects when the connection drops,
   * with a `WriteRefused` when the storage refuses a write. Resolves with the file's size when
   * the writer knows it, else null.
   */
  saveTo(path: string, append: boolean, onBytes: (count: number) => void): Promise<number | null>;
  discard(): void;
}

/** The platform's part of a transfer: a GET that follows redirects, and the part file's size. */
export interface HttpIo {
  get(url: string, headers: Record<string, string>, timeoutMs: number, signal: AbortSignal): Promise<HttpReply>;
  size(path: string): Promise<number | null>;
  remove(path: string): Promise<void>;
  /** Free bytes where the file at `path` is written; null when the platform cannot tell. */
  freeSpace?(path: string): Promise<number | null>;
}

/** Whether the device has a network, and a wait for one; absent, it is taken to have one. */
export interface NetworkWatch {
  online(): boolean;
  /** Resolves once a network is there again, or at once when the signal aborts. */
  whenOnline(signal: AbortSignal): Promise<void>;
}

export interface RetryPolicy {
  /** Attempts allowed after passing failures that brought no new bytes. */
  readonly retries: number;
  /** The first wait; each further strike doubles it, up to `maxDelayMs`. */
  readonly delayMs: number;
  /** The longest wait, a server's Retry-After included. */
  readonly maxDelayMs: number;
  /** Waits `ms` (or until the signal aborts); tests pass one they drive themselves. */
  readonly wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  readonly network?: NetworkWatch;
}

export const DEFAULT_RETRY: RetryPolicy = { retries: 5, delayMs: 1000, maxDelayMs: 30_000 };

/** A file write the storage refused (no room, quota): no later attempt can do better. */
export class WriteRefused extends Error {
  constructor(
    message: string,
    readonly noRoom: boolean,
  ) {
    super(message);
    this.name = 'WriteRefused';
  }
}

/** How an attempt ended without the file: passing (tried again) or not, and the server's wait. */
class AttemptFailed extends Error {
  constructor(
    readonly reason: DownloadFailure,
    readonly passing: boolean,
    readonly retryAfterMs: number | null = null,
  ) {
    super(reason);
  }
}

interface ContentRange {
  start: number;
  total: number | null;
}

export function parseContentRange(value: string | null): ContentRange | null {
  const match = value === null ? null : /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value.trim());
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

/** The length of an unsatisfied range's reply ("bytes *\/N"), if it gives one. */
function unsatisfiedLength(value: string | null): number | null {
  const match = value === null ? null : /^bytes \*\/(\d+)$/.exec(value.trim());
  return match ? Number(match[1]) : null;
}

function parseLength(value: string | null): number | null {
  return value !== null && /^\d+$/.test(value.trim()) ? Number(value) : null;
}

/** Retry-After in milliseconds: seconds, or an HTTP date; null when absent or unreadable. */
export function parseRetryAfter(value: string | null, now: number): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** A status that may pass: a time-out, too many requests, or a server's own error. */
function isPassingStatus(status: number): boolean {
  return status === 408 || status === 429 || (status >= 500 && status <= 599);
}

function refusal(status: number): DownloadFailure {
  if (status === 404 || status === 410) return 'not-found';
  if (status === 401 || status === 403) return 'forbidden';
  return 'refused';
}

/** The failure a reply's status stands for, with the server's wait where it gave one. */
function statusFailure(reply: HttpReply): AttemptFailed {
  if (!isPassingStatus(reply.status)) return new AttemptFailed(refusal(reply.status), false);
  return new AttemptFailed('server', true, parseRetryAfter(reply.header('retry-after'), Date.now()));
}

/** A validator that lets a Range request fall back to the whole body if the file changed. */
function validatorOf(reply: HttpReply): string | null {
  const etag = reply.header('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return reply.header('last-modified');
}

function takesRanges(reply: HttpReply): boolean {
  return (reply.header('accept-ranges') ?? '').toLowerCase().includes('bytes');
}

export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/** The wait before the next attempt: the server's, else one that doubles with each strike; capped. */
export function retryDelay(retry: RetryPolicy, strikes: number, retryAfterMs: number | null): number {
  const grown = retry.delayMs * 2 ** Math.max(0, strikes - 1);
  return Math.min(retry.maxDelayMs, retryAfterMs ?? grown);
}

/**
 * Moves a task's body into its part file: resumes a partial file with a Range request where the
 * server answers 206 with a matching Content-Range (else starts again from 0), tries passing
 * failures again after a growing wait, waits for a network while there is none, and reports
 * completion only when the file holds as many bytes as announced or, without a length, when the
 * server confirms the end.
 */
export async function runHttpTransfer(
  job: TransferJob,
  io: HttpIo,
  events: TransferEvents,
  signal: AbortSignal,
  retry: RetryPolicy,
): Promise<void> {
  let failures = 0;
  let best = 0;
  let validator = job.validator;
  // Set when a server that takes ranges showed that a body without a length was cut: the bytes on
  // disk are the start of the file even without a validator.
  let trustPart = false;
  // Set when a resuming request got no reply at all: the next attempt first asks for the part's last byte.
  let askLastByte = false;
  let askedAtOnce = false;
  for (;;) {
    if (signal.aborted) return;
    let received = 0;
    try {
      // Without a validator nobody can tell whether the bytes on disk belong to today's file.
      const have = validator || trustPart ? ((await io.size(job.partPath)) ?? 0) : 0;
      const headers: Record<string, string> = { ...job.headers };
      if (have > 0) {
        headers.Range = `bytes=${have}-`;
        if (validator) headers['If-Range'] = validator;
      }
      trustPart = false;
      if (have > 0 && askLastByte && (await holdsWhole(job, io, signal, validator, have))) {
        events.progress(have, have);
        events.complete(have, have);
        return;
      }
      askLastByte = false;
      const reply = await io.get(job.url, headers, job.connectionTimeoutMs, signal).catch((error: unknown) => {
        // A part already whole asks for a range past the end: a browser drops a 416 whose CORS headers
        // it cannot accept (nginx sends them twice on it) as "Failed to fetch", again on every retry.
        askLastByte = have > 0;
        throw error;
      });
      const length = parseLength(reply.header('content-length'));
      let append = false;
      let total: number | null;
      if (have > 0 && reply.status === 206) {
        const range = parseContentRange(reply.header('content-range'));
        if (!range || range.start !== have) {
          reply.discard();
          await io.remove(job.partPath);
          throw new AttemptFailed('server', true);
        }
        append = true;
        total = range.total ?? (length === null ? null : have + length);
      } else if (reply.status === 200) {
        total = length;
      } else if (have > 0 && reply.status === 416) {
        reply.discard();
        // The part already holds the whole file (its end was not confirmed before a stop).
        if (unsatisfiedLength(reply.header('content-range')) === have) {
          events.progress(have, have);
          events.complete(have, have);
          return;
        }
        await io.remove(job.partPath);
        throw new AttemptFailed('server', true);
      } else {
        reply.discard();
        throw statusFailure(reply);
      }
      if (total !== null && io.freeSpace) {
        const free = await io.freeSpace(job.partPath).catch(() => null);
        if (free !== null && free < total - (append ? have : 0)) {
          reply.discard();
          throw new AttemptFailed('no-room', false);
        }
      }
      const replied = validatorOf(reply) ?? (append ? validator : null);
      if (replied !== validator || !append) events.validator?.(replied);
      validator = replied;
      received = append ? have : 0;
      events.progress(received, total);
      const written = await reply.saveTo(job.partPath, append, (count) => {
        received += count;
        events.progress(received, total);
      });
      if (signal.aborted) return;
      const size = written ?? (await io.size(job.partPath)) ?? 0;
      if (total !== null && size !== total) throw new Error(`The body ended after ${size} of ${total} bytes`);
      if (total === null && takesRanges(reply)) {
        // A body ended by the connection closing says nothing of its length: ask for the next byte.
        const end = await confirmEnd(job, io, signal, validator, size);
        if (end === 'cut') {
          trustPart = true;
          throw new Error(`The body was cut after ${size} bytes`);
        }
      }
      events.progress(size, size);
      events.complete(size, total);
      return;
    } catch (error) {
      if (signal.aborted) return;
      const failed = error instanceof AttemptFailed ? error : asAttemptFailure(error);
      if (!failed.passing) {
        events.fail(failed.reason);
        return;
      }
      const network = retry.network;
      if (network && !network.online()) {
        // No strike while there is no network: the tries are kept for when it is back.
        events.waiting?.('offline');
        await network.whenOnline(signal);
        if (!signal.aborted) events.waiting?.(null);
        continue;
      }
      // A drop that moved the file forward is no strike: a long transfer may drop many times.
      if (received > best) best = received;
      else failures += 1;
      if (failures > retry.retries) {
        events.fail(failed.reason);
        return;
      }
      if (askLastByte && !askedAtOnce) {
        // The last-byte ask is another request, which need not wait out the failure of the first.
        askedAtOnce = true;
        continue;
      }
      events.waiting?.('retry');
      await (retry.wait ?? pause)(retryDelay(retry, failures, failed.retryAfterMs), signal);
      if (!signal.aborted) events.waiting?.(null);
    }
  }
}

function asAttemptFailure(error: unknown): AttemptFailed {
  if (error instanceof WriteRefused) return new AttemptFailed(error.noRoom ? 'no-room' : 'write-refused', false);
  return new AttemptFailed('network', true);
}

/**
 * Asks a server that takes ranges for the byte after the `size` received: 416 confirms the end,
 * 206 shows the body was cut. A server that answers otherwise is taken at its word.
 */
async function confirmEnd(
  job: TransferJob,
  io: HttpIo,
  signal: AbortSignal,
  validator: string | null,
  size: number,
): Promise<'whole' | 'cut'> {
  const headers: Record<string, string> = { ...job.headers, Range: `bytes=${size}-` };
  if (validator) headers['If-Range'] = validator;
  const reply = await io.get(job.url, headers, job.connectionTimeoutMs, signal);
  reply.discard();
  if (reply.status === 416) return 'whole';
  if (reply.status === 206) return 'cut';
  if (reply.status === 200) {
    // The whole file again, with a length this time: the part is whole only at that length.
    const length = parseLength(reply.header('content-length'));
    if (length === null || length === size) return 'whole';
    throw new AttemptFailed('network', true);
  }
  throw statusFailure(reply);
}

/**
 * Whether the part's `have` bytes are the whole file, asked as its last byte: a range that is always
 * satisfiable, answered 206 "bytes (have-1)-(have-1)/have" when nothing follows.
 */
async function holdsWhole(
  job: TransferJob,
  io: HttpIo,
  signal: AbortSignal,
  validator: string | null,
  have: number,
): Promise<boolean> {
  const headers: Record<string, string> = { ...job.headers, Range: `bytes=${have - 1}-` };
  if (validator) headers['If-Range'] = validator;
  const reply = await io.get(job.url, headers, job.connectionTimeoutMs, signal);
  reply.discard();
  const range = reply.status === 206 ? parseContentRange(reply.header('content-range')) : null;
  return range !== null && range.start === have - 1 && range.total === have;
}

/** Runs `runHttpTransfer` in the background with a handle that cancels it. */
export function startHttpTransfer(job: TransferJob, io: HttpIo, events: TransferEvents, retry: RetryPolicy): Transfer {
  const controller = new AbortController();
  const running = runHttpTransfer(job, io, events, controller.signal, retry).catch(() => {
    if (!controller.signal.aborted) events.fail('network');
  });
  const stop = async () => {
    controller.abort();
    await running;
  };
  return { cancel: stop, detach: stop };
}
