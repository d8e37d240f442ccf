import { opfsSegments } from '@/platform/opfs';

import type { HttpIo, HttpReply } from './http-transfer';

/**
 * Two dedicated workers per transfer: one fetches, the other writes with a synchronous access
 * handle (in Chromium about 2.5 times as fast as awaiting a writable stream per chunk, whose every
 * write is a round trip to the browser process). Apart, the next chunk arrives while the last one
 * is written instead of after it: about 15% faster here than one worker doing both.
 */
const WORKER_SOURCE = `
const BUFFER_BYTES = 1024 * 1024;
// Buffers passed to the writer and back: memory stays flat whatever the size of the file.
const BUFFERS = 4;
// Progress goes to the page a few times a second, not once per chunk.
const REPORT_MS = 50;
let controller = new AbortController();
let response = null;
const messageOf = (error) => String((error && error.message) || error);

// The fetching worker: reads the body into the pool's buffers and hands each to the writer.
async function pump(port) {
  const pool = [];
  for (let i = 0; i < BUFFERS; i += 1) pool.push(new ArrayBuffer(BUFFER_BYTES));
  let returned = null;
  let opened;
  const open = new Promise((resolve) => (opened = resolve));
  port.onmessage = ({ data }) => {
    if (data === 'open') opened();
    else pool.push(data);
    if (returned) returned();
  };
  try {
    // Read only once the file is open, so what is read is written and counted at once.
    await open;
    let reader;
    try {
      reader = response.body.getReader({ mode: 'byob' });
    } catch {
      reader = null;
    }
    const plain = reader ? null : response.body.getReader();
    for (;;) {
      while (pool.length === 0) await new Promise((resolve) => (returned = resolve));
      returned = null;
      // Without a BYOB reader the chunks are the stream's own; a returned one only frees a place.
      const buffer = pool.pop();
      const { done, value } = reader ? await reader.read(new Uint8Array(buffer)) : await plain.read();
      if (done) break;
      port.postMessage({ buffer: value.buffer, offset: value.byteOffset, length: value.byteLength }, [value.buffer]);
    }
    port.postMessage({ end: true });
  } catch (error) {
    port.postMessage({ end: true, error: messageOf(error) });
  }
}

async function fileIn(segments, fresh) {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
  const name = segments[segments.length - 1];
  // A new file rather than a truncated one: ext4 pushes a file truncated to nothing to disk when it closes.
  if (fresh) await dir.removeEntry(name).catch(() => undefined);
  return dir.getFileHandle(name, { create: true });
}

// The writing worker: writes what the fetching worker hands over, in order, and gives the buffer back.
async function save(segments, append, port) {
  const access = await (await fileIn(segments, !append)).createSyncAccessHandle();
  let at = append ? access.getSize() : 0;
  let unreported = 0;
  let reportedAt = 0;
  const report = () => {
    if (unreported > 0) postMessage({ type: 'bytes', count: unreported });
    unreported = 0;
    reportedAt = performance.now();
  };
  return new Promise((resolve, reject) => {
    let failure = null;
    const finish = () => {
      port.onmessage = null;
      port.close();
      // What was written is counted before the end is told, and the handle closed, so a retry resumes after it.
      report();
      let size = 0;
      try {
        size = access.getSize();
      } catch (error) {
        if (failure === null) failure = messageOf(error);
      }
      access.close();
      // No flush: forcing the file to disk cost more than the transfer itself, and what was written
      // is in the system's file cache, which outlives the page and the browser.
      if (failure === null) resolve(size);
      else reject(new Error(failure));
    };
    try {
      // Only when the file could not be replaced: truncating even an empty file costs that push.
      if (!append && access.getSize() > 0) access.truncate(0);
    } catch (error) {
      failure = messageOf(error);
      finish();
      return;
    }
    port.postMessage('open');
    port.onmessage = ({ data }) => {
      if (data.end) {
        if (data.error !== undefined) failure = data.error;
        finish();
        return;
      }
      try {
        const chunk = new Uint8Array(data.buffer, data.offset, data.length);
        for (let written = 0; written < chunk.byteLength; ) {
          const count = access.write(chunk.subarray(written), { at: at + written });
          // A file that takes nothing more would otherwise be asked again for ever.
          if (count <= 0) throw new Error('The file took no more bytes');
          written += count;
        }
        at += chunk.byteLength;
        unreported += chunk.byteLength;
        port.postMessage(data.buffer, [data.buffer]);
        if (performance.now() - reportedAt >= REPORT_MS) report();
      } catch (error) {
        failure = messageOf(error);
        finish();
      }
    };
  });
}

onmessage = async ({ data }) => {
  try {
    if (data.type === 'probe') {
      postMessage({ type: 'probe', ok: typeof FileSystemFileHandle === 'function' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype });
    } else if (data.type === 'get') {
      response = await fetch(data.url, { headers: data.headers, signal: controller.signal, cache: 'no-store' });
      postMessage({ type: 'reply', status: response.status, headers: [...response.headers] });
    } else if (data.type === 'pump') {
      await pump(data.port);
    } else if (data.type === 'save') {
      postMessage({ type: 'saved', size: await save(data.segments, data.append, data.port) });
    } else if (data.type === 'discard') {
      await response?.body?.cancel().catch(() => undefined);
    } else if (data.type === 'abort') {
      controller.abort();
    }
  } catch (error) {
    postMessage({ type: 'error', message: messageOf(error) });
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
/** Started workers kept for the next transfer, so a download does not wait for threads to start. */
const spares: Worker[] = [];
const SPARES = 2;
const SPARE_DELAY_MS = 500;

function newWorker(): Worker {
  workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  return new Worker(workerUrl);
}

function takeWorker(): Worker {
  return spares.pop() ?? newWorker();
}

function refillSpares(): void {
  while (spares.length < SPARES) spares.push(newWorker());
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
          refillSpares();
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

/** The GET of `HttpIo`, fetched by one worker and saved by another; the guard's abort reaches them. */
export function workerGet(url: string, headers: Record<string, string>, guard: Guard): ReturnType<HttpIo['get']> {
  const fetcher = takeWorker();
  let writer: Worker | undefined;
  let onMessage: (message: FromWorker) => void = () => undefined;
  fetcher.onmessage = (event: MessageEvent<FromWorker>) => onMessage(event.data);
  const onAbort = () => fetcher.postMessage({ type: 'abort' });
  guard.signal.addEventListener('abort', onAbort, { once: true });
  const end = () => {
    guard.signal.removeEventListener('abort', onAbort);
    guard.end();
    fetcher.terminate();
    writer?.terminate();
    // Started a moment later: starting threads at once delays the page's rename of the file right after.
    setTimeout(refillSpares, SPARE_DELAY_MS);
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
            const segments = opfsSegments(path);
            const to = takeWorker();
            writer = to;
            // The fetcher says nothing more to the page once it pumps; every outcome comes from the writer.
            onMessage = () => undefined;
            to.onmessage = (event: MessageEvent<FromWorker>) => {
              const next = event.data;
              if (next.type === 'bytes') {
                guard.touch();
                onBytes(next.count);
              } else if (next.type === 'saved' || next.type === 'error') {
                // The writer has closed its handle by now, so the file can be measured and reopened.
                end();
                if (next.type === 'saved') saved(next.size);
                else failed(new Error(next.message));
              }
            };
            const channel = new MessageChannel();
            to.postMessage({ type: 'save', segments, append, port: channel.port1 }, [channel.port1]);
            fetcher.postMessage({ type: 'pump', port: channel.port2 }, [channel.port2]);
          }),
        discard: () => {
          fetcher.postMessage({ type: 'discard' });
          // Give the worker its turn to cancel the body before it ends.
          setTimeout(end, 0);
        },
      });
    };
    fetcher.postMessage({ type: 'get', url, headers });
  });
}
