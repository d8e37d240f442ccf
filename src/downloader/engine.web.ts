import { files } from '@/platform/files.web';
import { opfsFile, opfsParent } from '@/platform/opfs';

import {
  DEFAULT_RETRY,
  startHttpTransfer,
  WriteRefused,
  type HttpIo,
  type HttpReply,
  type NetworkWatch,
} from './http-transfer';
import { canWriteInWorker, workerGet } from './opfs-worker.web';
import type { TransferEngine } from './transfer';

/** An abort that also fires when no bytes arrive for `ms`; `touch` restarts the wait. */
function stallGuard(signal: AbortSignal, ms: number) {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  let timer = setTimeout(onAbort, ms);
  return {
    signal: controller.signal,
    touch() {
      clearTimeout(timer);
      timer = setTimeout(onAbort, ms);
    },
    end() {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    },
  };
}

/** fetch streamed into the origin private file system; the browser follows redirects itself. */
const webHttpIo: HttpIo = {
  async get(url, headers, timeoutMs, signal) {
    const guard = stallGuard(signal, timeoutMs);
    if (await canWriteInWorker()) return workerGet(url, headers, guard);
    let res: Response;
    try {
      res = await fetch(url, { headers, signal: guard.signal, cache: 'no-store' });
    } catch (error) {
      guard.end();
      throw error;
    }
    const reply: HttpReply = {
      status: res.status,
      // Content-Range is readable cross-origin only when the server exposes it; without it a
      // 206 cannot be checked, and the transfer starts again from 0.
      header: (name) => res.headers.get(name),
      async saveTo(path, append, onBytes) {
        try {
          const handle = await opfsFile(path, true).catch(refused);
          if (!handle || !res.body) throw new Error('Nothing to write');
          const writable = await handle.createWritable({ keepExistingData: append }).catch(refused);
          try {
            if (append) await writable.seek((await handle.getFile()).size);
            const reader = res.body.getReader();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              guard.touch();
              await writable.write(value).catch(refused);
              onBytes(value.byteLength);
            }
          } finally {
            // Closing commits what arrived, so a later attempt resumes from it.
            await writable.close();
          }
          return null;
        } finally {
          guard.end();
        }
      },
      discard() {
        guard.end();
        void res.body?.cancel().catch(() => undefined);
      },
    };
    return reply;
  },
  async size(path) {
    const handle = await opfsFile(path);
    return handle ? (await handle.getFile()).size : null;
  },
  async remove(path) {
    if (!(await opfsFile(path))) return;
    const parent = await opfsParent(path);
    await parent?.dir.removeEntry(parent.name);
  },
  freeSpace: (path) => files.freeSpace?.(path) ?? Promise.resolve(null),
};

/** The storage's refusal of a write: final, unlike a dropped fetch. */
function refused(error: unknown): never {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  throw new WriteRefused(String(error), name === 'QuotaExceededError');
}

/** The browser's word on the network: a transfer waits for the "online" event rather than spending its tries. */
const browserNetwork: NetworkWatch = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  whenOnline: (signal) =>
    new Promise((resolve) => {
      const done = () => {
        window.removeEventListener('online', done);
        signal.removeEventListener('abort', done);
        resolve();
      };
      window.addEventListener('online', done);
      signal.addEventListener('abort', done, { once: true });
    }),
};

export function deviceTransferEngine(): TransferEngine {
  return {
    resumesPartFiles: true,
    configure: () => undefined,
    start: (job, events) => startHttpTransfer(job, webHttpIo, events, { ...DEFAULT_RETRY, network: browserNetwork }),
    survivors: async () => [],
  };
}
