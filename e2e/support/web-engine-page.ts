/** A page that runs the web download engine's own code on demand, for journeys of the engine alone. */
import { deviceTransferEngine } from '../../src/downloader/engine.web';
import { sharesMemory } from '../../src/downloader/opfs-worker.web';
import { files } from '../../src/platform/files.web';

/** What a journey learns of one download. */
export interface Outcome {
  ok: boolean;
  reason?: string;
  validator?: string | null;
  bytes: number;
  sha256: string;
  /** Every `received` the engine reported, in order. */
  progress: number[];
}

async function sha256(path: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('downloads', { create: true });
  const name = path.slice(path.lastIndexOf('/') + 1);
  const file = await (await dir.getFileHandle(name)).getFile();
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function writePart(name: string, bytes: readonly number[]): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('downloads', { create: true });
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(new Uint8Array(bytes));
  await writable.close();
}

/** Set by a journey: once `received` reaches the first of `at`, `cut` is called and that mark dropped. */
interface Cuts {
  at: number[];
  cut: () => Promise<void>;
}
declare global {
  var engineCuts: Cuts | undefined;
}

/** Downloads `url` into the part file `name`; `cancelAt` cancels once that many bytes arrived. */
/** The one job every transfer of this page runs: the package into the downloads folder of the page's storage. */
function transferJob(url: string, name: string, validator: string | null) {
  return {
    taskId: 't',
    url,
    fileName: name,
    partPath: `opfs:/downloads/${name}`,
    validator,
    headers: {},
    connectionTimeoutMs: 15_000,
    allowCellular: true,
    showNotification: false,
  };
}

async function download(url: string, name: string, validator: string | null, cancelAt?: number): Promise<Outcome> {
  const root = await navigator.storage.getDirectory();
  await root.getDirectoryHandle('downloads', { create: true });
  const part = `opfs:/downloads/${name}`;
  let seen: string | null | undefined;
  const progress: number[] = [];
  return new Promise<Outcome>((resolve) => {
    const transfer = deviceTransferEngine().start(transferJob(url, name, validator), {
      progress: (received) => {
        progress.push(received);
        const cuts = globalThis.engineCuts;
        if (cuts && cuts.at.length > 0 && received >= cuts.at[0]) {
          cuts.at.shift();
          void cuts.cut();
        }
        if (cancelAt !== undefined && received >= cancelAt) {
          cancelAt = undefined;
          void transfer.cancel().then(async () => {
            // The handle is closed once cancel resolves: the part file can be written again at once.
            await writePart(`${name}.probe`, [1]);
            resolve({ ok: false, reason: 'cancelled', bytes: (await files.size(part)) ?? 0, sha256: '', progress });
          });
        }
      },
      validator: (value) => (seen = value),
      complete: async (bytes) => resolve({ ok: true, bytes, validator: seen, sha256: await sha256(part), progress }),
      fail: (reason) => resolve({ ok: false, reason, bytes: 0, sha256: '', progress }),
    });
  });
}

/**
 * Downloads `url` into `name`, pauses once `pauseAt` bytes (or the whole file) arrived and, as soon as
 * the pause is done, resumes with a new transfer from the part file, as the manager does.
 */
async function pausedAndResumed(url: string, name: string, pauseAt: number): Promise<Outcome & { pausedAt: number }> {
  const root = await navigator.storage.getDirectory();
  await root.getDirectoryHandle('downloads', { create: true });
  const part = `opfs:/downloads/${name}`;
  const engine = deviceTransferEngine();
  const job = (validator: string | null) => transferJob(url, name, validator);
  let seen: string | null = null;
  const progress: number[] = [];
  return new Promise((resolve) => {
    let pausing = false;
    const first = engine.start(job(null), {
      validator: (value) => (seen = value),
      progress: (received, total) => {
        progress.push(received);
        if (pausing || received < Math.min(pauseAt, total ?? pauseAt)) return;
        pausing = true;
        void first.cancel().then(async () => {
          const pausedAt = (await files.size(part)) ?? 0;
          engine.start(job(seen), {
            progress: (value) => progress.push(value),
            complete: async (bytes) => resolve({ ok: true, bytes, sha256: await sha256(part), progress, pausedAt }),
            fail: (reason) => resolve({ ok: false, reason, bytes: 0, sha256: '', progress, pausedAt }),
          });
        });
      },
      complete: () =>
        pausing || resolve({ ok: false, reason: 'not paused', bytes: 0, sha256: '', progress, pausedAt: 0 }),
      fail: (reason) => pausing || resolve({ ok: false, reason, bytes: 0, sha256: '', progress, pausedAt: 0 }),
    });
  });
}

Object.assign(globalThis, {
  enginePausedAndResumed: pausedAndResumed,
  engineDownload: download,
  engineWritePart: writePart,
  engineSharesMemory: sharesMemory,
});
