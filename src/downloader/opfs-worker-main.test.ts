/**
 * @jest-environment node
 *
 * The download worker's function as the browser gets it: its `toString()` run alone in a fresh
 * context, where a name from outside the function (a compiler helper, a module import) would fail.
 */
import { runInNewContext } from 'node:vm';

import { opfsWorkerMain, type FromWorker, type ToWorker } from './opfs-worker-main';

interface Disk {
  files: Map<string, Uint8Array>;
  /** Writes refused after this many bytes of a file, as a full quota would. */
  roomFor: number;
  /** What opening a handle throws, if anything. */
  refuseOpen?: Error;
}

/** An origin private file system in memory, with synchronous access handles. */
function directory(disk: Disk, path: string) {
  // Files are keyed by full path: the root is '', so `Download` and `p.part` become
  // `/Download/p.part`. Directories have no entry of their own, and asking for one can't fail.
  return {
    getDirectoryHandle: async (name: string) => directory(disk, `${path}/${name}`),
    removeEntry: async (name: string) => {
      disk.files.delete(`${path}/${name}`);
    },
    getFileHandle: async (name: string) => {
      const key = `${path}/${name}`;
      // A missing file is made empty on request, whatever options are passed.
      if (!disk.files.has(key)) disk.files.set(key, new Uint8Array(0));
      return {
        createSyncAccessHandle: async () => {
          if (disk.refuseOpen) throw disk.refuseOpen;
          return {
            getSize: () => (disk.files.get(key) as Uint8Array).length,
            truncate: (size: number) => disk.files.set(key, (disk.files.get(key) as Uint8Array).slice(0, size)),
            close: () => undefined,
            write(view: Uint8Array, { at }: { at: number }) {
              // The limit is on where a write would end, and a write past it stores nothing: with
              // `roomFor` 100,000, one of 65,536 bytes at 65,536 would end at 131,072 and is
              // refused whole.
              if (at + view.length > disk.roomFor) {
                const error = new Error('The quota is spent');
                error.name = 'QuotaExceededError';
                throw error;
              }
              const old = disk.files.get(key) as Uint8Array;
              // Writing past the end grows the file, a gap reading as zeros; writing inside it
              // keeps the bytes behind.
              const next = new Uint8Array(Math.max(old.length, at + view.length));
              next.set(old);
              next.set(view, at);
              disk.files.set(key, next);
              return view.length;
            },
          };
        },
      };
    },
  };
}

function startWorker(body: Uint8Array, disk: Disk) {
  const out: FromWorker[] = [];
  const locks: string[] = [];
  const scope = {
    onmessage: null as ((event: { data: ToWorker }) => void) | null,
    postMessage: (message: FromWorker) => out.push(message),
    AbortController,
    FileSystemFileHandle: class {
      createSyncAccessHandle() {}
    },
    performance: { now: () => 0 },
    // Gives the whole body with a 200 whatever the address or headers, so no network is touched.
    fetch: async () =>
      new Response(Buffer.from(body), { status: 200, headers: { 'Content-Length': String(body.length) } }),
    navigator: {
      storage: { getDirectory: async () => directory(disk, '') },
      locks: {
        // Records the name and runs the callback at once; it keeps nobody out, so the tests can
        // only see which lock was asked for.
        request: (name: string, run: () => Promise<unknown>) => {
          locks.push(name);
          return run();
        },
      },
    },
  };
  // Nothing but the language's own objects and the scope handed in.
  runInNewContext(`(${opfsWorkerMain.toString()})(self, 64);`, { self: scope });
  const send = (data: ToWorker) => scope.onmessage?.({ data });
  // Looks through the messages gathered so far without taking them out, so a second call for the
  // same type finds the same message. Each turn lets pending work run, and after 1000 turns it
  // throws with what did arrive.
  const next = async (type: FromWorker['type'] | 'error') => {
    for (let turn = 0; turn < 1000; turn += 1) {
      const found = out.find((message) => message.type === type);
      if (found) return found;
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error(`No ${type} message; got ${JSON.stringify(out)}`);
  };
  return { send, next, out, locks };
}

/**
 * 251 is prime and doesn't divide a power of two, so the pattern is out of step with chunks of
 * such sizes, and a chunk lost, doubled or out of place changes the comparison.
 */
const BODY = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 31) % 251);

test('the function alone answers the probe, fetches and writes the part file whole, holding its lock', async () => {
  const disk: Disk = { files: new Map(), roomFor: Infinity };
  const worker = startWorker(BODY, disk);
  worker.send({ type: 'probe' });
  expect(await worker.next('probe')).toEqual({ type: 'probe', ok: true });
  worker.send({ type: 'get', url: 'http://127.0.0.1:9/app.apk', headers: {} });
  expect(await worker.next('reply')).toMatchObject({ type: 'reply', status: 200 });
  worker.send({ type: 'save', segments: ['Download', '42-app.apk.t1.part'], append: false });
  expect(await worker.next('saved')).toEqual({ type: 'saved', size: BODY.length });
  expect(Buffer.from(disk.files.get('/Download/42-app.apk.t1.part') as Uint8Array).equals(Buffer.from(BODY))).toBe(
    true,
  );
  expect(worker.locks).toEqual(['kavelu-part:Download/42-app.apk.t1.part']);
  // How the body is split into chunks isn't fixed here, so the counts are added up.
  const bytes = worker.out
    .filter((m) => m.type === 'bytes')
    .reduce((sum, m) => sum + (m as { count: number }).count, 0);
  expect(bytes).toBe(BODY.length);
});

test('a write the storage refuses is told as the storage’s refusal, with no room', async () => {
  // The body's 300,000 bytes can't fit, so a write is bound to be refused.
  const disk: Disk = { files: new Map(), roomFor: 100_000 };
  const worker = startWorker(BODY, disk);
  worker.send({ type: 'get', url: 'http://127.0.0.1:9/app.apk', headers: {} });
  await worker.next('reply');
  worker.send({ type: 'save', segments: ['Download', 'p.part'], append: false });
  expect(await worker.next('error')).toMatchObject({ type: 'error', file: true, noRoom: true });
});

test('a part file another handle still holds is told as a passing failure, not as the storage’s refusal', async () => {
  const disk: Disk = { files: new Map(), roomFor: Infinity };
  const worker = startWorker(BODY, disk);
  const busy = new Error('Another handle is open');
  busy.name = 'NoModificationAllowedError';
  // Takes effect although the worker is already running, as `disk` is read at each opening.
  disk.refuseOpen = busy;
  worker.send({ type: 'get', url: 'http://127.0.0.1:9/app.apk', headers: {} });
  await worker.next('reply');
  worker.send({ type: 'save', segments: ['Download', 'p.part'], append: true });
  expect(await worker.next('error')).toMatchObject({ type: 'error', file: false });
});
