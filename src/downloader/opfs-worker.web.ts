import { opfsSegments } from '@/platform/opfs';

import type { HttpIo, HttpReply } from './http-transfer';

/**
 * A dedicated worker per transfer that fetches and writes with a synchronous access handle: in
 * Chromium it moves a package about 2.5 times as fast as awaiting a writable stream per chunk,
 * whose every write is a round trip to the browser process. A second worker writing while this one
 * fetches was 15% faster, but every buffer passed between them left garbage: the page's memory
 * grew with the file (35 MB more at 200 MB).
 */
const WORKER_SOURCE = `
const BUFFER_BYTES = 1024 * 1024;
let controller = new AbortController();
let response = null;
async function fileIn(segments, fresh) {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  const name = segments[segments.length - 1];
  // A new file rather than a truncated one: ext4 pushes a file truncated to nothing to disk when it closes.
  if (fresh) await dir.removeEntry(name).catch(() => undefined);
  return dir.getFileHandle(name, { create: true });
}
async function save(segments, append) {
  const access = await (await fileIn(segments, !append)).createSyncAccessHandle();
  try {
    let at = append ? access.getSize() : 0;
    // Only when the file could not be replaced: truncating even an empty file costs that push.
    if (!append && access.getSize() > 0) access.truncate(0);
    // One buffer read into again and again, so memory stays flat whatever the size of the file.
    let reader;
    try {
      reader = response.body.getReader({ mode: 'byob' });
    } catch {
      reader = null;
    }
    const plain = reader ? null : response.body.getReader();
    let buffer = new ArrayBuffer(BUFFER_BYTES);
    for (;;) {
      const { done, value } = reader ? await reader.read(new Uint8Array(buffer)) : await plain.read();
      if (done) break;
      for (let written = 0; written < value.byteLength; ) {
        const count = access.write(value.subarray(written), { at: at + written });
        // A file that takes nothing more would otherwise be asked again for ever.
        if (count <= 0) throw new Error('The file took no more bytes');
        written += count;
      }
      at += value.byteLength;
      if (reader) buffer = value.buffer;
      unreported += value.byteLength;
      if (performance.now() - reportedAt >= REPORT_MS) report();
    }
    // No flush: forcing the file to disk cost more than the transfer itself, and what was written
    // is in the system's file cache, which outlives the page and the browser.
    return access.getSize();
  } finally {
    report();
    access.close();
  }
}
// Progress goes to the page a few times a second, not once per chunk.
const REPORT_MS = 50;
let unreported = 0;
let reportedAt = 0;
function report() {
  if (unreported > 0) postMessage({ type: 'bytes', count: unreported });
  unreported = 0;
  reportedAt = performance.now();
}
onmessage = async ({ data }) => {
  try {
    if (data.type === 'probe') {
      postMessage({ type: 'probe', ok: typeof FileSystemFileHandle === 'function' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype });
    } else if (data.type === 'get') {
      response = await fetch(data.url, { headers: data.headers, signal: controller.signal, cache: 'no-store' });
      postMessage({ type: 'reply', status: response.status, headers: [...response.headers] });
    } else if (data.type === 'save') {
      postMessage({ type: 'saved', size: await save(data.segments, data.append) });
    } else if (data.type === 'discard') {
      await response?.body?.cancel().catch(() => undefined);
    } else if (data.type === 'abort') {
      controller.abort();
    }
  } catch (error) {
    postMessage({ type: 'error', message: String(error && error.message || error) });
  }
};
`;

type FromWorker =
  | { type: 'probe'; ok: boolean }
  | { type: 'reply'; status: number; headers: [string, string][] }
  | { type: 'bytes'; count: number }
  | { type: 'saved'; size: number }
  | { type: 'error'; message: string };

interface Guard {
  readonly signal: AbortSignal;
  touch(): void;
  end(): void;
}

let workerUrl: string | undefined;
let support: Promise<boolean> | undefined;
/** A started worker kept for the next transfer, so a download does not wait for a thread to start. */
let spare: Worker | undefined;
const SPARE_DELAY_MS = 500;

function newWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  return new Worker(workerUrl);
}

function takeWorker(): Worker {
  const worker = spare ?? newWorker();
  spare = undefined;
  return worker;
}

/** Whether a worker here can write with a synchronous access handle (they exist in workers only); asked once. */
export function canWriteInWorker(): Promise<boolean> {
  if (typeof Worker !== 'function' || typeof URL.createObjectURL !== 'function') return Promise.resolve(false);
  support ??= new Promise<boolean>((resolve) => {
    try {
      const worker = newWorker();
      worker.onmessage = (event: MessageEvent<FromWorker>) => {
        const ok = event.data.type === 'probe' && event.data.ok;
        if (ok) spare = worker;
        else worker.terminate();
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
  let onMessage: (message: FromWorker) => void = () => undefined;
  worker.onmessage = (event: MessageEvent<FromWorker>) => onMessage(event.data);
  const onAbort = () => worker.postMessage({ type: 'abort' });
  guard.signal.addEventListener('abort', onAbort, { once: true });
  const end = () => {
    guard.signal.removeEventListener('abort', onAbort);
    guard.end();
    worker.terminate();
    // Started a moment later: starting a thread at once delays the page's rename of the file right after.
    setTimeout(() => (spare ??= newWorker()), SPARE_DELAY_MS);
  };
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
          new Promise<number | null>((saved, failed) => {
            onMessage = (next) => {
              if (next.type === 'bytes') {
                guard.touch();
                onBytes(next.count);
              } else if (next.type === 'saved' || next.type === 'error') {
                // The worker has closed its handle by now, so the file can be measured and reopened.
                end();
                if (next.type === 'saved') saved(next.size);
                else failed(new Error(next.message));
              }
            };
            worker.postMessage({ type: 'save', segments: opfsSegments(path), append });
          }),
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
