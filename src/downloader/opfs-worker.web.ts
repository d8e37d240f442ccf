import { opfsSegments } from '@/platform/opfs';

import { WriteRefused, type HttpIo, type HttpReply } from './http-transfer';
import { opfsWorkerMain, type FromWorker } from './opfs-worker-main';

/**
 * A dedicated worker per transfer that fetches and writes with a synchronous access handle: in
 * Chromium it moves a package about 2.5 times as fast as awaiting a writable stream per chunk,
 * whose every write is a round trip to the browser process. On a page isolated from other origins
 * a second worker writes while the first fetches, the bytes crossing through a fixed shared ring
 * (about 15% faster at 200 MB here); passing buffers between them instead left garbage, and the
 * page's memory grew with the file.
 */

/** Where the shared ring's bytes start, after its counters. */
const RING_AT = 64;

/** The worker's source: the real function, called with the worker's own scope. */
const WORKER_SOURCE = `(${opfsWorkerMain.toString()})(self, ${RING_AT});`;

interface Guard {
  readonly signal: AbortSignal;
  touch(): void;
  end(): void;
}

/** A worker's failure as the transfer reads it: the storage's refusal is final, a fetch's may pass. */
function workerError(message: Extract<FromWorker, { type: 'error' }>): Error {
  return message.file ? new WriteRefused(message.message, message.noRoom) : new Error(message.message);
}

let workerUrl: string | undefined;
let support: Promise<boolean> | undefined;
/** Started workers kept for the next transfer, so a download does not wait for a thread to start. */
const spares: Worker[] = [];
const SPARE_DELAY_MS = 500;
/** The bytes between the fetching and the writing worker, besides their counters. */
const RING_BYTES = 4 * 1024 * 1024;

/**
 * Whether a second worker can write while the first fetches, through memory both see: shared
 * memory exists only on a page isolated from other origins (COOP and COEP headers).
 */
export function sharesMemory(): boolean {
  return globalThis.crossOriginIsolated === true && typeof SharedArrayBuffer === 'function';
}

const sparesWanted = () => (sharesMemory() ? 2 : 1);

function newWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  return new Worker(workerUrl);
}

function takeWorker(): Worker {
  return spares.shift() ?? newWorker();
}

function restock(): void {
  while (spares.length < sparesWanted()) spares.push(newWorker());
}

/** Whether a worker here can write with a synchronous access handle (they exist in workers only); asked once. */
export function canWriteInWorker(): Promise<boolean> {
  if (typeof Worker !== 'function' || typeof URL.createObjectURL !== 'function') return Promise.resolve(false);
  support ??= new Promise<boolean>((resolve) => {
    try {
      const worker = newWorker();
      worker.onmessage = (event: MessageEvent<FromWorker>) => {
        const ok = event.data.type === 'probe' && event.data.ok;
        if (ok) {
          spares.push(worker);
          restock();
        } else worker.terminate();
        resolve(ok);
      };
      worker.onerror = () => {
        worker.terminate();
        resolve(false);
      };
      worker.postMessage({ type: 'probe' });
    } catch {
      resolve(false);
    }
  });
  return support;
}

/** The GET of `HttpIo`, fetched and saved by a worker of its own; the guard's abort reaches it. */
export function workerGet(url: string, headers: Record<string, string>, guard: Guard): ReturnType<HttpIo['get']> {
  const worker = takeWorker();
  let writer: Worker | undefined;
  let onMessage: (message: FromWorker) => void = () => undefined;
  worker.onmessage = (event: MessageEvent<FromWorker>) => onMessage(event.data);
  const onAbort = () => worker.postMessage({ type: 'abort' });
  guard.signal.addEventListener('abort', onAbort, { once: true });
  const end = () => {
    guard.signal.removeEventListener('abort', onAbort);
    guard.end();
    worker.terminate();
    writer?.terminate();
    // Started a moment later: starting a thread at once delays the page's rename of the file right after.
    setTimeout(restock, SPARE_DELAY_MS);
  };
  /** One worker fetches and writes, a read and then its write, one after the other. */
  const saveAlone = (segments: string[], append: boolean, onBytes: (count: number) => void) =>
    new Promise<number | null>((saved, failed) => {
      onMessage = (next) => {
        if (next.type === 'bytes') {
          guard.touch();
          onBytes(next.count);
        } else if (next.type === 'saved' || next.type === 'error') {
          // The worker has closed its handle by now, so the file can be measured and reopened.
          end();
          if (next.type === 'saved') saved(next.size);
          else failed(workerError(next));
        }
      };
      worker.postMessage({ type: 'save', segments, append });
    });
  /** The fetching worker copies into a fixed shared ring and a second one writes from it meanwhile. */
  const saveShared = (segments: string[], append: boolean, onBytes: (count: number) => void) =>
    new Promise<number | null>((saved, failed) => {
      const ring = new SharedArrayBuffer(RING_AT + RING_BYTES);
      const drainer = takeWorker();
      writer = drainer;
      let fetched: FromWorker | undefined;
      let written: FromWorker | undefined;
      // Settled once both have stopped: the writer's handle is closed, and its failure, if any, comes first.
      const settle = () => {
        if (!fetched || !written) return;
        end();
        if (written.type === 'error') failed(workerError(written));
        else if (fetched.type === 'error') failed(workerError(fetched));
        else if (written.type === 'saved') saved(written.size);
      };
      onMessage = (next) => {
        if (next.type !== 'pumped' && next.type !== 'error') return;
        fetched = next;
        settle();
      };
      drainer.onmessage = ({ data: next }: MessageEvent<FromWorker>) => {
        if (next.type === 'bytes') {
          guard.touch();
          onBytes(next.count);
        } else if (next.type === 'saved' || next.type === 'error') {
          // A writer that gave up need not wait for the next read to stop the fetch.
          if (next.type === 'error') worker.postMessage({ type: 'abort' });
          written = next;
          settle();
        }
      };
      drainer.postMessage({ type: 'drain', ring, segments, append });
      worker.postMessage({ type: 'pump', ring });
    });
  return new Promise<HttpReply>((resolve, reject) => {
    onMessage = (message) => {
      if (message.type === 'error') {
        end();
        reject(new Error(message.message));
        return;
      }
      if (message.type !== 'reply') return;
      const replyHeaders = new Map(message.headers.map(([name, value]) => [name.toLowerCase(), value]));
      resolve({
        status: message.status,
        header: (name) => replyHeaders.get(name.toLowerCase()) ?? null,
        saveTo: (path, append, onBytes) =>
          (sharesMemory() ? saveShared : saveAlone)(opfsSegments(path), append, onBytes),
        discard: () => {
          worker.postMessage({ type: 'discard' });
          // Give the worker its turn to cancel the body before it ends.
          setTimeout(end, 0);
        },
      });
    };
    worker.postMessage({ type: 'get', url, headers });
  });
}
