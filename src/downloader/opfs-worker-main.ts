/* istanbul ignore file -- the function runs as the source of a worker; counters added to it would be unknown names there. */
/**
 * The body of the download worker: it fetches a package and writes it into the origin private file
 * system with a synchronous access handle. The page turns `opfsWorkerMain` into the worker's source
 * with `toString()`, so the function uses nothing from outside itself but the worker's `scope` and
 * the language's own objects, and is written in plain promise steps: no async functions, generators,
 * spreads, `for...of` or classes, whose compiled forms would call helpers the worker does not have.
 */

/** The worker's messages from the page. */
export type ToWorker =
  | { type: 'probe' }
  | { type: 'get'; url: string; headers: Record<string, string> }
  | { type: 'save'; segments: string[]; append: boolean }
  | { type: 'pump'; ring: SharedArrayBuffer }
  | { type: 'drain'; ring: SharedArrayBuffer; segments: string[]; append: boolean }
  | { type: 'discard' }
  | { type: 'abort' };

/** The worker's messages to the page; an error with `file` set is the storage's refusal. */
export type FromWorker =
  | { type: 'probe'; ok: boolean }
  | { type: 'reply'; status: number; headers: [string, string][] }
  | { type: 'bytes'; count: number }
  | { type: 'saved'; size: number }
  | { type: 'pumped' }
  | { type: 'error'; message: string; file: boolean; noRoom: boolean };

interface SyncAccess {
  write(view: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  close(): void;
}

interface PartHandle {
  createSyncAccessHandle(): Promise<SyncAccess>;
}

interface PartDirectory {
  getDirectoryHandle(name: string): Promise<PartDirectory>;
  getFileHandle(name: string, options: { create: boolean }): Promise<PartHandle>;
  removeEntry(name: string): Promise<void>;
}

/** What the function takes from the worker's global scope. */
export interface WorkerScope {
  postMessage(message: FromWorker): void;
  onmessage: ((event: { data: ToWorker }) => void) | null;
  fetch(
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal; cache: 'no-store' },
  ): Promise<Response>;
  AbortController: typeof AbortController;
  FileSystemFileHandle?: unknown;
  performance: { now(): number };
  navigator: {
    storage: { getDirectory(): Promise<unknown> };
    /** Web Locks: held by one agent at a time, and let go when that agent ends (a page reloaded). */
    locks?: { request(name: string, run: () => Promise<unknown>): Promise<unknown> };
  };
}

type WaitAsync = (
  array: Int32Array,
  index: number,
  value: number,
) => { async: false; value: string } | { async: true; value: Promise<string> };

/** Runs in the worker: `scope` is the worker's `self`, `ringAt` where a shared ring's bytes start. */
export function opfsWorkerMain(scope: WorkerScope, ringAt: number): void {
  const BUFFER_BYTES = 1024 * 1024;
  // Progress goes to the page a few times a second, not once per chunk.
  const REPORT_MS = 50;
  // A quarter megabyte per write: larger writes from shared memory made the page's memory grow with
  // the file (renderer 44-61 MB above idle at 200 MB, against 22-30 MB written this way).
  const WRITE_BYTES = 256 * 1024;
  // The ring shared by a fetching and a writing worker: a few counters, then the bytes.
  const FILLED = 0; // bytes in the ring not yet written
  const FETCHED = 1; // 0 while fetching, 1 once the body ended, 2 once it failed
  const STOPPED = 2; // 1 once the writer gave up
  const FETCH_TURN = 3; // moved on by the fetcher after each change, woken on by the writer
  const WRITE_TURN = 4; // moved on by the writer after each write, woken on by the fetcher

  const controller = new scope.AbortController();
  let response: Response | null = null;
  let unreported = 0;
  let reportedAt = 0;

  /** A refusal of the storage, told apart from a failed fetch. */
  interface FileFault {
    fault: 'file';
    message: string;
    noRoom: boolean;
    /** Another handle holds the file (a writer not yet gone): that passes. */
    held: boolean;
  }

  function fileFault(error: unknown): FileFault {
    if (error && typeof error === 'object' && (error as FileFault).fault === 'file') return error as FileFault;
    const name = error && typeof error === 'object' ? String((error as Error).name) : '';
    const message = error && typeof error === 'object' ? String((error as Error).message) : String(error);
    return {
      fault: 'file',
      message: message,
      noRoom: name === 'QuotaExceededError',
      held: name === 'NoModificationAllowedError',
    };
  }

  function report(): void {
    if (unreported > 0) scope.postMessage({ type: 'bytes', count: unreported });
    unreported = 0;
    reportedAt = scope.performance.now();
  }

  function counted(count: number): void {
    unreported += count;
    if (scope.performance.now() - reportedAt >= REPORT_MS) report();
  }

  /** Runs `run` as the only writer of the part file, across workers, pages and tabs of this origin. */
  function alone<T>(segments: string[], run: () => Promise<T>): Promise<T> {
    const locks = scope.navigator.locks;
    if (!locks) return run();
    let result: T;
    return locks
      .request('kavelu-part:' + segments.join('/'), function () {
        return run().then(function (value) {
          result = value;
        });
      })
      .then(function () {
        return result;
      });
  }

  function fileIn(segments: string[], fresh: boolean): Promise<PartHandle> {
    let dir = scope.navigator.storage.getDirectory() as Promise<PartDirectory>;
    for (let i = 0; i < segments.length - 1; i += 1) {
      const name = segments[i];
      dir = dir.then(function (parent) {
        return parent.getDirectoryHandle(name);
      });
    }
    const name = segments[segments.length - 1];
    return dir.then(function (parent) {
      // A new file rather than a truncated one: ext4 pushes a file truncated to nothing to disk when it closes.
      const cleared = fresh
        ? parent.removeEntry(name).then(undefined, function () {
            return undefined;
          })
        : Promise.resolve();
      return cleared.then(function () {
        return parent.getFileHandle(name, { create: true });
      });
    });
  }

  /** The part file opened for writing: carried on from where it ends, or begun anew. */
  function openPart(segments: string[], append: boolean): Promise<SyncAccess> {
    return fileIn(segments, !append)
      .then(function (handle) {
        return handle.createSyncAccessHandle();
      })
      .then(function (access) {
        try {
          // Only when the file could not be replaced: truncating even an empty file costs that push.
          if (!append && access.getSize() > 0) access.truncate(0);
        } catch (error) {
          access.close();
          throw error;
        }
        return access;
      })
      .then(undefined, function (error: unknown) {
        throw fileFault(error);
      });
  }

  /** Writes the whole view at the offset given. */
  function writeAll(access: SyncAccess, view: Uint8Array, at: number): void {
    try {
      for (let written = 0; written < view.byteLength;) {
        const count = access.write(view.subarray(written), { at: at + written });
        // A file that takes nothing more would otherwise be asked again for ever.
        if (count <= 0) throw new Error('The file took no more bytes');
        written += count;
      }
    } catch (error) {
      throw fileFault(error);
    }
  }

  /** Closes the handle once `work` has settled, whatever its outcome, after a last report. */
  function closing<T>(access: SyncAccess, work: Promise<T>): Promise<T> {
    return work.then(
      function (value) {
        report();
        access.close();
        return value;
      },
      function (error: unknown) {
        report();
        try {
          access.close();
        } catch {
          // Closed already.
        }
        throw error;
      },
    );
  }

  /**
   * Hands the body's chunks to `take` one after the other, each read into one buffer again and
   * again so that memory stays flat whatever the size of the file. A reader left before the end
   * cancels the body.
   */
  function readBody(take: (view: Uint8Array) => void | Promise<void>): Promise<void> {
    const body = response ? response.body : null;
    if (!body) return Promise.reject(new Error('The reply has no body'));
    let byob: ReadableStreamBYOBReader | null = null;
    try {
      byob = body.getReader({ mode: 'byob' });
    } catch {
      byob = null;
    }
    const plain = byob ? null : body.getReader();
    let buffer = new ArrayBuffer(BUFFER_BYTES);
    return new Promise<void>(function (resolve, reject) {
      function fail(error: unknown): void {
        const reader = byob || plain;
        if (reader)
          reader.cancel().then(undefined, function () {
            return undefined;
          });
        reject(error);
      }
      // Each step starts the next one itself, so no chain of promises grows with the file.
      function step(): void {
        const read = byob
          ? byob.read(new Uint8Array(buffer))
          : (plain as ReadableStreamDefaultReader<Uint8Array>).read();
        read.then(function (result) {
          if (result.done || !result.value) {
            resolve();
            return;
          }
          const value = result.value;
          let taken: void | Promise<void>;
          try {
            taken = take(value);
          } catch (error) {
            fail(error);
            return;
          }
          Promise.resolve(taken).then(function () {
            if (byob) buffer = value.buffer as ArrayBuffer;
            step();
          }, fail);
        }, fail);
      }
      step();
    });
  }

  /** One worker fetches and writes, a read and then its write, one after the other. */
  function save(segments: string[], append: boolean): Promise<number> {
    return alone(segments, function () {
      return openPart(segments, append).then(function (access) {
        let at = access.getSize();
        const written = readBody(function (value) {
          writeAll(access, value, at);
          at += value.byteLength;
          counted(value.byteLength);
        }).then(function () {
          // No flush: forcing the file to disk cost more than the transfer itself, and what was
          // written is in the system's file cache, which outlives the page and the browser.
          return access.getSize();
        });
        return closing(access, written);
      });
    });
  }

  function moved(control: Int32Array, turn: number): void {
    Atomics.add(control, turn, 1);
    Atomics.notify(control, turn);
  }

  /** The fetcher's half: each read is copied into the ring, so no buffer ever changes threads. */
  function pump(ring: SharedArrayBuffer): Promise<void> {
    const control = new Int32Array(ring, 0, ringAt / 4);
    const bytes = new Uint8Array(ring, ringAt);
    const waitAsync = (Atomics as unknown as { waitAsync: WaitAsync }).waitAsync;
    let at = 0;
    function copyIn(value: Uint8Array): Promise<void> {
      let copied = 0;
      return new Promise<void>(function (resolve, reject) {
        function more(): void {
          try {
            while (copied < value.byteLength) {
              if (Atomics.load(control, STOPPED)) throw new Error('The writer stopped');
              const turn = Atomics.load(control, WRITE_TURN);
              const room = Math.min(
                bytes.length - Atomics.load(control, FILLED),
                bytes.length - at,
                value.byteLength - copied,
              );
              if (room === 0) {
                const waited = waitAsync(control, WRITE_TURN, turn);
                if (waited.async) waited.value.then(more, reject);
                else Promise.resolve().then(more, reject);
                return;
              }
              bytes.set(value.subarray(copied, copied + room), at);
              at = (at + room) % bytes.length;
              copied += room;
              Atomics.add(control, FILLED, room);
              moved(control, FETCH_TURN);
            }
            resolve();
          } catch (error) {
            reject(error);
          }
        }
        more();
      });
    }
    function ended(how: number): void {
      Atomics.store(control, FETCHED, how);
      moved(control, FETCH_TURN);
    }
    return readBody(copyIn).then(
      function () {
        ended(1);
      },
      function (error: unknown) {
        ended(2);
        throw error;
      },
    );
  }

  /** The writer's half: it sleeps until the ring holds bytes and writes them from where they are. */
  function drain(ring: SharedArrayBuffer, segments: string[], append: boolean): Promise<number> {
    const control = new Int32Array(ring, 0, ringAt / 4);
    const bytes = new Uint8Array(ring, ringAt);
    function gaveUp(error: unknown): never {
      Atomics.store(control, STOPPED, 1);
      moved(control, WRITE_TURN);
      throw error;
    }
    return alone(segments, function () {
      return openPart(segments, append).then(function (access) {
        const written = new Promise<number>(function (resolve) {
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
            counted(count);
          }
          resolve(access.getSize());
        });
        return closing(access, written.then(undefined, gaveUp));
      }, gaveUp);
    });
  }

  function failed(error: unknown): void {
    const fault = !!error && typeof error === 'object' && (error as FileFault).fault === 'file';
    const file = fault && !(error as FileFault).held;
    const message = error && typeof error === 'object' ? String((error as Error).message) : String(error);
    scope.postMessage({
      type: 'error',
      message: message,
      file: file,
      noRoom: file && (error as FileFault).noRoom,
    });
  }

  scope.onmessage = function (event) {
    const data = event.data;
    let work: Promise<void> = Promise.resolve();
    if (data.type === 'probe') {
      const handle = scope.FileSystemFileHandle;
      scope.postMessage({
        type: 'probe',
        ok: typeof handle === 'function' && 'createSyncAccessHandle' in (handle as { prototype: object }).prototype,
      });
    } else if (data.type === 'get') {
      work = scope
        .fetch(data.url, { headers: data.headers, signal: controller.signal, cache: 'no-store' })
        .then(function (reply) {
          response = reply;
          const headers: [string, string][] = [];
          reply.headers.forEach(function (value, name) {
            headers.push([name, value]);
          });
          scope.postMessage({ type: 'reply', status: reply.status, headers: headers });
        });
    } else if (data.type === 'save') {
      work = save(data.segments, data.append).then(function (size) {
        scope.postMessage({ type: 'saved', size: size });
      });
    } else if (data.type === 'pump') {
      work = pump(data.ring).then(function () {
        scope.postMessage({ type: 'pumped' });
      });
    } else if (data.type === 'drain') {
      work = drain(data.ring, data.segments, data.append).then(function (size) {
        scope.postMessage({ type: 'saved', size: size });
      });
    } else if (data.type === 'discard') {
      const body = response ? response.body : null;
      if (body)
        work = body.cancel().then(undefined, function () {
          return undefined;
        });
    } else if (data.type === 'abort') {
      controller.abort();
    }
    work.then(undefined, failed);
  };
}
