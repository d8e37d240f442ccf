import type { Transfer, TransferEvents, TransferJob } from './transfer';

/** One HTTP reply whose body has not been read yet. */
export interface HttpReply {
  readonly status: number;
  header(name: string): string | null;
  /**
   * Writes the body into the file (appending or from empty); rejects when the connection drops.
   * Resolves with the file's size when the writer knows it, else null.
   */
  saveTo(path: string, append: boolean, onBytes: (count: number) => void): Promise<number | null>;
  discard(): void;
}

/** The platform's part of a transfer: a GET that follows redirects, and the part file's size. */
export interface HttpIo {
  get(url: string, headers: Record<string, string>, timeoutMs: number, signal: AbortSignal): Promise<HttpReply>;
  size(path: string): Promise<number | null>;
  remove(path: string): Promise<void>;
}

export interface RetryPolicy {
  /** Attempts allowed after a drop that brought no new bytes. */
  readonly retries: number;
  readonly delayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { retries: 3, delayMs: 1000 };

interface ContentRange {
  start: number;
  total: number | null;
}

export function parseContentRange(value: string | null): ContentRange | null {
  const match = value === null ? null : /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value.trim());
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

function parseLength(value: string | null): number | null {
  return value !== null && /^\d+$/.test(value.trim()) ? Number(value) : null;
}

/** A validator that lets a Range request fall back to the whole body if the file changed. */
function validatorOf(reply: HttpReply): string | null {
  const etag = reply.header('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return reply.header('last-modified');
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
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

/**
 * Moves a task's body into its part file: resumes a partial file with a Range request where the
 * server answers 206 with a matching Content-Range (else starts again from 0), retries drops,
 * and reports completion only when the file holds as many bytes as announced.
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
  for (;;) {
    if (signal.aborted) return;
    let received = 0;
    try {
      // Without a validator nobody can tell whether the bytes on disk belong to today's file.
      const have = validator ? ((await io.size(job.partPath)) ?? 0) : 0;
      const headers: Record<string, string> = { ...job.headers };
      if (have > 0 && validator) {
        headers.Range = `bytes=${have}-`;
        headers['If-Range'] = validator;
      }
      const reply = await io.get(job.url, headers, job.connectionTimeoutMs, signal);
      const length = parseLength(reply.header('content-length'));
      let append = false;
      let total: number | null;
      if (have > 0 && reply.status === 206) {
        const range = parseContentRange(reply.header('content-range'));
        if (!range || range.start !== have) {
          reply.discard();
          await io.remove(job.partPath);
          throw new Error('The server resumed at another offset');
        }
        append = true;
        total = range.total ?? (length === null ? null : have + length);
      } else if (reply.status === 200) {
        total = length;
      } else if (have > 0 && reply.status === 416) {
        reply.discard();
        await io.remove(job.partPath);
        throw new Error('The server refused the range');
      } else {
        reply.discard();
        events.fail(`HTTP status ${reply.status}`);
        return;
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
      events.complete(size, total);
      return;
    } catch (error) {
      if (signal.aborted) return;
      // A drop that moved the file forward is no strike: a long transfer may drop many times.
      if (received > best) best = received;
      else failures += 1;
      if (failures > retry.retries) {
        events.fail(error instanceof Error ? error.message : String(error));
        return;
      }
      await pause(retry.delayMs * Math.max(1, failures), signal);
    }
  }
}

/** Runs `runHttpTransfer` in the background with a handle that cancels it. */
export function startHttpTransfer(job: TransferJob, io: HttpIo, events: TransferEvents, retry: RetryPolicy): Transfer {
  const controller = new AbortController();
  const running = runHttpTransfer(job, io, events, controller.signal, retry).catch((error: unknown) => {
    if (!controller.signal.aborted) events.fail(String(error));
  });
  const stop = async () => {
    controller.abort();
    await running;
  };
  return { cancel: stop, detach: stop };
}
