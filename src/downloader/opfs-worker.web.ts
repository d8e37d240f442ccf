import { opfsSegments } from '@/platform/opfs';

import type { HttpIo, HttpReply } from './http-transfer';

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
// The body's chunks, read into one buffer again and again, so memory stays flat whatever the size of
// the file. A reader left before the end cancels the body.
async function* chunks() {
  let reader;
  try {
    reader = response.body.getReader({ mode: 'byob' });
  } catch {
    reader = null;
  }
  const plain = reader ? null : response.body.getReader();
  let buffer = new ArrayBuffer(BUFFER_BYTES);
  let ended = false;
  try {
    for (;;) {
      const { done, value } = reader ? await reader.read(new Uint8Array(buffer)) : await plain.read();
      if (done) break;
      yield value;
      if (reader) buffer = value.buffer;
    }
    ended = true;
  } finally {
    if (!ended) (reader ?? plain).cancel().catch(() => undefined);
  }
}
// The part file opened for writing: carried on from where it ends, or begun anew.
async function openPart(segments, append) {
  const access = await (await fileIn(segments, !append)).createSyncAccessHandle();
  try {
    // Only when the file could not be replaced: truncating even an empty file costs that push.
    if (!append && access.getSize() > 0) access.truncate(0);
  } catch (error) {
    access.close();
    throw error;
  }
  return access;
}
// Writes the whole view at the offset given.
function writeAll(access, view, at) {
  for (let written = 0; written < view.byteLength; ) {
    const count = access.write(view.subarray(written), { at: at + written });
    // A file that takes nothing more would otherwise be asked again for ever.
    if (count <= 0) throw new Error('The file took no more bytes');
    written += count;
  }
}
async function save(segments, append) {
  const access = await openPart(segments, append);
  try {
    let at = access.getSize();
    for await (const value of chunks()) {
      writeAll(access, value, at);
      at += value.byteLength;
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
// The ring shared by a fetching and a writing worker: a few counters, then the bytes.
const FILLED = 0; // bytes in the ring not yet written
const FETCHED = 1; // 0 while fetching, 1 once the body ended, 2 once it failed
const STOPPED = 2; // 1 once the writer gave up
const FETCH_TURN = 3; // moved on by the fetcher after each change, woken on by the writer
const WRITE_TURN = 4; // moved on by the writer after each write, woken on by the fetcher
const RING_AT = ${RING_AT};
// A quarter megabyte per write: larger writes from shared memory made the page's memory grow with
// the file (renderer 44-61 MB above idle at 200 MB, against 22-30 MB written this way).
const WRITE_BYTES = 256 * 1024;
function moved(control, turn) {
  Atomics.add(control, turn, 1);
  Atomics.notify(control, turn);
}
// The fetcher's half: each read is copied into the ring, so no buffer ever changes threads.
async function pump(ring) {
  const control = new Int32Array(ring, 0, RING_AT / 4);
  const bytes = new Uint8Array(ring, RING_AT);
  let at = 0;
  let ended = 2;
  try {
    for await (const value of chunks()) {
      for (let copied = 0; copied < value.byteLength; ) {
        if (Atomics.load(control, STOPPED)) throw new Error('The writer stopped');
        const turn = Atomics.load(control, WRITE_TURN);
        const room = Math.min(bytes.length - Atomics.load(control, FILLED), bytes.length - at, value.byteLength - copied);
        if (room === 0) {
          await Atomics.waitAsync(control, WRITE_TURN, turn).value;
          continue;
        }
        bytes.set(value.subarray(copied, copied + room), at);
        at = (at + room) % bytes.length;
        copied += room;
        Atomics.add(control, FILLED, room);
        moved(control, FETCH_TURN);
      }
    }
    ended = 1;
  } finally {
    Atomics.store(control, FETCHED, ended);
    moved(control, FETCH_TURN);
  }
}
// The writer's half: it sleeps until the ring holds bytes and writes them from where they are.
async function drain(ring, segments, append) {
  const control = new Int32Array(ring, 0, RING_AT / 4);
  const bytes = new Uint8Array(ring, RING_AT);
  let access;
  try {
    access = await openPart(segments, append);
  } catch (error) {
    Atomics.store(control, STOPPED, 1);
    moved(control, WRITE_TURN);
    throw error;
  }
  try {
    let at = access.getSize();
    let from = 0;
    for (;;) {
      const turn = Atomics.load(control, FETCH_TURN);
      const filled = Atomics.load(control, FILLED);
      if (filled === 0) {
        if (Atomics.load(control, FETCHED)) break;
        Atomics.wait(control, FETCH_TURN, turn);
        continue;
      }
      const count = Math.min(filled, bytes.length - from, WRITE_BYTES);
      writeAll(access, bytes.subarray(from, from + count), at);
      at += count;
      from = (from + count) % bytes.length;
      Atomics.sub(control, FILLED, count);
      moved(control, WRITE_TURN);
      unreported += count;
      if (performance.now() - reportedAt >= REPORT_MS) report();
    }
    return access.getSize();
  } catch (error) {
    Atomics.store(control, STOPPED, 1);
    moved(control, WRITE_TURN);
    throw error;
  } finally {
    report();
    access.close();
  }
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
    } else if (data.type === 'pump') {
      await pump(data.ring);
      postMessage({ type: 'pumped' });
    } else if (data.type === 'drain') {
      postMessage({ type: 'saved', size: await drain(data.ring, data.segments, data.append) });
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
  | { type: 'pumped' }
  | { type: 'error'; message: string };

interface Guard {
  readonly signal: AbortSignal;
  touch(): void;
  end(): void;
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
          else failed(new Error(next.message));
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
        if (written.type === 'error') failed(new Error(written.message));
        else if (fetched.type === 'error') failed(new Error(fetched.message));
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
