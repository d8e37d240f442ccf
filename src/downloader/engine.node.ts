import { createWriteStream, promises as fs } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';

import { dirname } from 'node:path';

import {
  DEFAULT_RETRY,
  startHttpTransfer,
  WriteRefused,
  type HttpIo,
  type HttpReply,
  type RetryPolicy,
} from './http-transfer';
import type { TransferEngine } from './transfer';

const MAX_REDIRECTS = 5;
const WRITE_BUFFER = 1024 * 1024;

function reply(res: IncomingMessage): HttpReply {
  return {
    status: res.statusCode ?? 0,
    header(name) {
      const value = res.headers[name.toLowerCase()];
      return Array.isArray(value) ? (value[0] ?? null) : (value ?? null);
    },
    saveTo(path, append, onBytes) {
      // Written by hand rather than with pipeline(): after a drop, the bytes already received are
      // flushed to the file before the failure is reported, so the next attempt resumes from them.
      return new Promise<number | null>((resolve, reject) => {
        // A larger write buffer lets the file keep pace with loopback speeds.
        const out = createWriteStream(path, { flags: append ? 'a' : 'w', highWaterMark: WRITE_BUFFER });
        let failure: Error | null = null;
        const stop = (error: Error) => {
          if (failure) return;
          failure = error;
          res.unpipe(out);
          out.end();
        };
        res.on('data', (chunk: Buffer) => onBytes(chunk.length));
        res.on('error', stop);
        res.on('close', () => {
          if (!res.complete) stop(new Error('The connection closed before the end of the body'));
        });
        out.on('error', (error: NodeJS.ErrnoException) => {
          // The storage said no: a later attempt would meet the same refusal.
          failure ??= new WriteRefused(error.message, error.code === 'ENOSPC' || error.code === 'EDQUOT');
          res.destroy();
        });
        out.on('close', () => (failure ? reject(failure) : resolve(null)));
        res.pipe(out);
      });
    },
    discard() {
      res.resume();
      res.destroy();
    },
  };
}

function request(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    // `timeout` is the socket's idle time: it covers connecting and a stalled body alike.
    const req = client.get(url, { headers, signal, timeout: timeoutMs }, resolve);
    req.on('timeout', () => req.destroy(new Error('The connection timed out')));
    req.on('error', reject);
  });
}

/** node:http streamed into the file with backpressure; Node's own TLS checks stay on. */
export const nodeHttpIo: HttpIo = {
  async get(url, headers, timeoutMs, signal) {
    let target = url;
    for (let hop = 0; ; hop += 1) {
      const protocol = new URL(target).protocol;
      if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`Unsupported address: ${target}`);
      const res = await request(target, headers, timeoutMs, signal);
      const location = res.headers.location;
      if (res.statusCode && res.statusCode >= 300 && res.statusCode < 400 && location && hop < MAX_REDIRECTS) {
        res.resume();
        target = new URL(location, target).toString();
        continue;
      }
      return reply(res);
    }
  },
  async size(path) {
    try {
      return (await fs.stat(path)).size;
    } catch {
      return null;
    }
  },
  async remove(path) {
    await fs.rm(path, { force: true });
  },
  async freeSpace(path) {
    try {
      const stats = await fs.statfs(dirname(path));
      return stats.bavail * stats.bsize;
    } catch {
      return null;
    }
  },
};

export function nodeTransferEngine(retry: RetryPolicy = DEFAULT_RETRY, io: HttpIo = nodeHttpIo): TransferEngine {
  return {
    resumesPartFiles: true,
    configure: () => undefined,
    start: (job, events) => startHttpTransfer(job, io, events, retry),
    survivors: async () => [],
  };
}
