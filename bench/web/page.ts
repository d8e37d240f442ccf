/** The bench page: the web engine's own code moving one file into the origin private file system. */
import { deviceTransferEngine } from '../../src/downloader/engine.web';
import { files } from '../../src/platform/files.web';

/**
 * What one run reports. `bytes` is the size of the moved file read back from storage, or 0 after a
 * failed transfer; the two times are in milliseconds and cover separate stretches, so they can be
 * added.
 */
interface Outcome {
  ok: boolean;
  reason?: string;
  bytes: number;
  transferMs: number;
  moveMs: number;
}

async function download(url: string, name: string): Promise<Outcome> {
  const dir = await files.downloadsDir();
  if (!dir) throw new Error('No downloads directory');
  const root = await navigator.storage.getDirectory();
  await root.getDirectoryHandle('downloads', { create: true });
  const part = `${dir}/${name}.part`;
  const whole = `${dir}/${name}`;
  // Both names are cleared before the clock starts, so a file left by an interrupted run is
  // neither continued nor measured.
  await files.delete(part);
  await files.delete(whole);
  const engine = deviceTransferEngine();
  const started = performance.now();
  // The engine reports through callbacks, and the promise settles on whichever of `complete` and
  // `fail` comes first. A failure resolves instead of rejecting, so the clean-up below still runs.
  const result = await new Promise<{ ok: boolean; reason?: string; bytes: number }>((resolve) => {
    engine.start(
      {
        taskId: 'bench',
        url,
        fileName: name,
        partPath: part,
        validator: null,
        headers: {},
        connectionTimeoutMs: 15_000,
        allowCellular: true,
        showNotification: false,
      },
      {
        progress: () => undefined,
        complete: (bytes) => resolve({ ok: true, bytes }),
        fail: (reason) => resolve({ ok: false, reason, bytes: 0 }),
      },
    );
  });
  const transferMs = performance.now() - started;
  const moveStarted = performance.now();
  if (result.ok) await files.move(part, whole);
  const moveMs = performance.now() - moveStarted;
  // Read after the move and before the deletion, the only stretch in which the file stands under
  // its final name.
  const bytes = (await files.size(whole)) ?? 0;
  await files.delete(whole);
  await files.delete(part);
  return { ...result, bytes: result.ok ? bytes : 0, transferMs, moveMs };
}

// Names inside a module are not visible to scripts evaluated in the page, so the function is hung
// on the global object.
(globalThis as unknown as { benchDownload: typeof download }).benchDownload = download;

/**
 * The same download paused halfway and resumed at once, as the manager does it: the transfer is
 * stopped (its part file kept) and a new one asks for the rest with Range and If-Range.
 */
async function pausedHalfway(url: string, name: string): Promise<Outcome & { resumedFrom: number }> {
  const dir = await files.downloadsDir();
  if (!dir) throw new Error('No downloads directory');
  const part = `${dir}/${name}.part`;
  await files.delete(part);
  const engine = deviceTransferEngine();
  let validator: string | null = null;
  let resumedFrom = 0;
  const job = (v: string | null) => ({
    taskId: 'bench',
    url,
    fileName: name,
    partPath: part,
    validator: v,
    headers: {},
    connectionTimeoutMs: 15_000,
    allowCellular: true,
    showNotification: false,
  });
  const started = performance.now();
  const result = await new Promise<{ ok: boolean; reason?: string; bytes: number }>((resolve) => {
    let pausing = false;
    const first = engine.start(job(null), {
      validator: (value) => (validator = value),
      progress: (received, total) => {
        if (pausing || total === null || received < total / 2) return;
        pausing = true;
        void first.cancel().then(async () => {
          resumedFrom = (await files.size(part)) ?? 0;
          engine.start(job(validator), {
            progress: () => undefined,
            complete: (bytes) => resolve({ ok: true, bytes }),
            fail: (reason) => resolve({ ok: false, reason, bytes: 0 }),
          });
        });
      },
      // A first transfer that ended before its stop took hold leaves the resume a 416 to confirm.
      complete: (bytes) => pausing || resolve({ ok: true, bytes }),
      fail: (reason) => pausing || resolve({ ok: false, reason, bytes: 0 }),
    });
  });
  const transferMs = performance.now() - started;
  const bytes = (await files.size(part)) ?? 0;
  await files.delete(part);
  return { ...result, bytes: result.ok ? bytes : 0, transferMs, moveMs: 0, resumedFrom };
}

(globalThis as unknown as { benchPausedHalfway: typeof pausedHalfway }).benchPausedHalfway = pausedHalfway;

/** What fetch alone moves in a worker, read as the engine reads, nothing written: the ceiling for any engine on fetch. */
function fetchOnly(url: string): Promise<number> {
  // A BYOB read detaches the buffer handed to it, so the loop takes `value.buffer` back for the
  // next read; one allocation of 1 MiB serves the whole transfer.
  const source = `onmessage = async ({ data }) => {
    const started = performance.now();
    const reader = (await fetch(data, { cache: 'no-store' })).body.getReader({ mode: 'byob' });
    let buffer = new ArrayBuffer(1024 * 1024);
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      if (done) break;
      buffer = value.buffer;
    }
    postMessage(performance.now() - started);
  };`;
  return new Promise((resolve) => {
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    worker.onmessage = (event: MessageEvent<number>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.postMessage(url);
  });
}

/** The way the engine wrote before the worker: a writable stream awaited per chunk, on the page. */
async function writableStream(url: string): Promise<number> {
  // The time runs from opening the file to `close()`, which is what commits the written data;
  // removing the file is left out.
  const started = performance.now();
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('stream-compare.bin', { create: true });
  const writable = await handle.createWritable();
  const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    await writable.write(value);
  }
  await writable.close();
  const ms = performance.now() - started;
  await root.removeEntry('stream-compare.bin');
  return ms;
}

Object.assign(globalThis, { benchFetchOnly: fetchOnly, benchWritableStream: writableStream });
