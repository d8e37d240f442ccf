/**
 * Package files: deterministic pseudo-random bytes made on the fly, with HTTP range support,
 * an optional rate limit and a cut after N bytes, streamed with backpressure.
 */
import { createCipheriv, createHash, type Cipher } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PackageFile {
  readonly name: string;
  readonly size: number;
  readonly lastModified: Date;
  readonly etag: string;
}

const MB = 1024 * 1024;
const MAX_BIG_MB = 4096;
const MAX_EXACT_BYTES = 4 * 1024 * MB;
const SYNTHETIC_DATE = new Date('2024-03-09T10:20:00Z');
const CHUNK = 64 * 1024;

export function packageFile(name: string, size: number, lastModified: Date = SYNTHETIC_DATE): PackageFile {
  const digest = createHash('sha1').update(`${name}:${size}`).digest('hex');
  // Whole seconds, as Last-Modified carries no more.
  const date = new Date(Math.floor(lastModified.getTime() / 1000) * 1000);
  return { name, size, lastModified: date, etag: `"${digest.slice(0, 20)}"` };
}

/**
 * Files outside the catalogue for tests and benchmarks:
 * "big-<N>mb.apk" (N MiB, 1 to 4096) and "bytes-<N>.apk" (exactly N bytes, up to 4 GiB).
 */
export function syntheticPackage(name: string): PackageFile | undefined {
  const big = /^big-([1-9]\d{0,3})mb\.apk$/.exec(name);
  if (big) {
    const mb = Number(big[1]);
    return mb <= MAX_BIG_MB ? packageFile(name, mb * MB) : undefined;
  }
  const exact = /^bytes-(0|[1-9]\d{0,9})\.apk$/.exec(name);
  if (exact) {
    const bytes = Number(exact[1]);
    return bytes <= MAX_EXACT_BYTES ? packageFile(name, bytes) : undefined;
  }
  return undefined;
}

/** Display text of a size, as the catalogue shows it ("2.4 MB"). */
export function sizeText(bytes: number): string {
  return `${(bytes / MB).toFixed(1)} MB`;
}

const ZEROS = Buffer.alloc(CHUNK + 16);

function keyFor(name: string): Buffer {
  return createHash('sha256').update(`kavelu-sample-package:${name}`).digest().subarray(0, 16);
}

/**
 * Reads a file's bytes from any offset: AES-128-CTR over zeros, keyed by the file name, so
 * that byte n is the same whatever range asked for it.
 */
export class PackageReader {
  private readonly cipher: Cipher;
  private skip: number;
  private position: number;

  constructor(
    name: string,
    start: number,
    private readonly end: number,
  ) {
    const iv = Buffer.alloc(16);
    iv.writeBigUInt64BE(BigInt(Math.floor(start / 16)), 8);
    this.cipher = createCipheriv('aes-128-ctr', keyFor(name), iv);
    this.skip = start % 16;
    this.position = start;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  /** The next bytes, at most `max` (at most 64 KiB) of them; empty at the end. */
  next(max: number): Buffer {
    const length = Math.min(max, CHUNK, this.remaining);
    if (length <= 0) return Buffer.alloc(0);
    const out = this.cipher.update(ZEROS.subarray(0, this.skip + length));
    const chunk = this.skip > 0 ? out.subarray(this.skip) : out;
    this.skip = 0;
    this.position += length;
    return chunk;
  }
}

/** The bytes [start, end) of a file, for checking a download; keep it to small ranges. */
export function readPackageBytes(name: string, start: number, end: number): Buffer {
  const reader = new PackageReader(name, start, end);
  const parts: Buffer[] = [];
  for (let part = reader.next(CHUNK); part.length > 0; part = reader.next(CHUNK)) parts.push(part);
  return Buffer.concat(parts);
}

/** A satisfiable range, both ends inclusive as in Content-Range. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Reads a Range header. Gives undefined when the whole file is to be sent (no header, a
 * syntax it ignores, several ranges), 'unsatisfiable' for a 416.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  const last = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return { start, end: last };
}

export interface StreamOptions {
  readonly rateBytesPerSec?: number;
  /** Send only this many body bytes, then destroy the connection. */
  readonly cutAfterBytes?: number;
}

function untilDrainOrClose(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Waits `ms`, or less when the client goes away first. */
export function pause(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.on('close', done);
  });
}

/**
 * Writes the bytes [start, end) of a file as the body of `res`, whose headers are set.
 * Resolves when the body is sent, cut or the client has gone.
 */
export async function streamPackage(
  res: ServerResponse,
  name: string,
  start: number,
  end: number,
  options: StreamOptions = {},
): Promise<void> {
  const total = end - start;
  const { rateBytesPerSec: rate, cutAfterBytes } = options;
  const cut = cutAfterBytes !== undefined && cutAfterBytes < total ? Math.max(0, cutAfterBytes) : undefined;
  const limit = cut ?? total;
  // Under a rate limit, small chunks keep the progress smooth (about 20 writes a second).
  const chunkSize = rate ? Math.max(1024, Math.min(CHUNK, Math.floor(rate / 20))) : CHUNK;
  const reader = new PackageReader(name, start, start + limit);
  const began = performance.now();
  let sent = 0;

  while (sent < limit && !res.destroyed) {
    if (rate) {
      const wait = began + (sent / rate) * 1000 - performance.now();
      if (wait > 1) await pause(wait, res);
      if (res.destroyed) return;
    }
    const chunk = reader.next(Math.min(chunkSize, limit - sent));
    sent += chunk.length;
    const last = sent >= limit;
    if (last && cut !== undefined) {
      // Let the bytes reach the socket, then drop the connection short of Content-Length.
      res.write(chunk, () => setImmediate(() => res.destroy()));
      return;
    }
    if (!res.write(chunk) && !last) await untilDrainOrClose(res);
  }
  if (res.destroyed) return;
  if (cut !== undefined) {
    // Cut at 0 bytes: the headers go out, then the connection is dropped.
    res.write(Buffer.alloc(0), () => setImmediate(() => res.destroy()));
    return;
  }
  res.end();
}
