/**
 * Serves the web export on loopback with sirv: precompressed files when the browser takes them,
 * hashed assets cached for a year, everything else (index.html, app routes) revalidated each time,
 * every page isolated from other origins and held to a content security policy.
 */
import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';

import { lookup as mimeType } from 'mrmime';
import sirv from 'sirv';

const YEAR = 365 * 24 * 60 * 60;
// Metro names every exported bundle and asset after its content hash, so they never change in place.
const HASHED = /^\/(_expo\/static|assets)\/.+[.-][0-9a-f]{32}(@\dx)?\.\w+$/;
// The export's own folders: an address below them that names no file is a missing file, not a page.
const ASSET_FOLDERS = '^/(_expo|assets)(/|$)';
// The build's default service, as app.config.ts has it.
const DEV_SERVICE_URL = 'http://127.0.0.1:8787';

export function isHashedAsset(pathname: string): boolean {
  return HASHED.test(pathname);
}

/** The hashes of the page's inline scripts, so the policy lets exactly those run and no other. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || body.length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * What the app loads and nothing else: its own scripts (with the page's inline ones by hash), the
 * SQLite wasm, its own workers and those it makes from blobs, the service's replies, pictures and
 * packages, its bundled faces. Styles are inline because react-native-web writes them at run time.
 */
export function contentSecurityPolicy(serviceOrigin: string, scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${scriptHashes.join(' ')}`.trim(),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${serviceOrigin}`,
    "font-src 'self'",
    `connect-src 'self' ${serviceOrigin}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * Reads a `Range` header for a file of `size` bytes as HTTP defines it. One range is served; a header
 * that cannot be read, another unit or several ranges give undefined, and the whole file is sent.
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  const match = header === undefined ? null : /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    // A suffix: the last N bytes, all of them when the file is shorter.
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Infinity : Number(last);
  if (end < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

interface Listed {
  abs: string;
  stats: Stats;
}

/** Every file of the export by the address it is served at, listed once as sirv lists them. */
function listFiles(root: string): Map<string, Listed> {
  const files = new Map<string, Listed>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const abs = join(dir, entry.name);
      if (entry.isDirectory()) walk(abs);
      else if (entry.isFile()) files.set('/' + relative(root, abs).split(sep).join('/'), { abs, stats: statSync(abs) });
    }
  };
  walk(root);
  return files;
}

function decodedPath(url: string | undefined): string | undefined {
  const pathname = (url ?? '/').split(/[?#]/, 1)[0];
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}

export interface ServeWebOptions {
  /** The store service the build talks to; its origin is let through the policy. */
  serviceUrl?: string;
  host?: string;
}

export function serveWeb(
  dir: string,
  port: number,
  options: ServeWebOptions = {},
): Promise<{ server: Server; url: string }> {
  const root = resolve(dir);
  const host = options.host ?? '127.0.0.1';
  const serviceOrigin = new URL(options.serviceUrl ?? process.env.KAVELU_SERVICE_URL ?? DEV_SERVICE_URL).origin;
  let page = '';
  try {
    page = readFileSync(join(root, 'index.html'), 'utf8');
  } catch {
    // No page: every address is then a 404, and the policy needs no hashes.
  }
  const policy = contentSecurityPolicy(serviceOrigin, inlineScriptHashes(page));
  const common = (res: ServerResponse, pathname: string) => {
    // Isolated from other origins, so the download engine's workers may share memory; credentialless
    // lets the store's pictures from the service's origin load without headers of their own.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('Content-Security-Policy', policy);
    if (!isHashedAsset(pathname)) res.setHeader('Cache-Control', 'no-cache');
  };
  // Not dev mode: sirv lists the folder once and only ever serves files from that list.
  const files = sirv(root, {
    single: true,
    ignores: [ASSET_FOLDERS],
    etag: true,
    brotli: true,
    gzip: true,
    maxAge: YEAR,
    immutable: true,
    setHeaders: common,
  });
  const listed = listFiles(root);

  /** A range of a file, sent uncompressed: sirv reads a range header its own way (a suffix as a start). */
  const sendRange = (req: IncomingMessage, res: ServerResponse, pathname: string, file: Listed): boolean => {
    const { size, mtime } = file.stats;
    const lastModified = mtime.toUTCString();
    // A range is of the version the client holds: another date asks for the whole file.
    const ifRange = req.headers['if-range'];
    if (ifRange !== undefined && ifRange !== lastModified) return false;
    const range = byteRange(req.headers.range, size);
    if (range === undefined) return false;
    common(res, pathname);
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Last-Modified', lastModified);
    res.setHeader('Content-Type', mimeType(pathname) ?? 'application/octet-stream');
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return true;
    }
    res.writeHead(206, {
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': range.end - range.start + 1,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file.abs, range).pipe(res);
    return true;
  };

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      if (req.headers.range !== undefined) {
        const pathname = decodedPath(req.url);
        const file = pathname === undefined ? undefined : listed.get(pathname);
        if (pathname !== undefined && file && sendRange(req, res, pathname, file)) return;
        // The app's page, or a range not served: the whole file.
        delete req.headers.range;
      }
      files(req, res, () => {
        common(res, decodedPath(req.url) ?? '/');
        res.writeHead(404).end();
      });
    } catch {
      // A request line the parser cannot read is the client's fault, not a reason to stop serving.
      if (!res.headersSent) res.writeHead(400);
      res.end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      fail(
        error.code === 'EADDRINUSE'
          ? new PortTakenError(port, host)
          : error.code === 'EACCES'
            ? new Error(`The web server may not listen on port ${port}: choose one above 1023`)
            : error,
      );
    });
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      ok({ server, url: `http://${host}:${actual}` });
    });
  });
}

/** A port another program already listens on. */
export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    host: string,
  ) {
    super(`Port ${port} on ${host} is already in use by another program`);
    this.name = 'PortTakenError';
  }
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  serveWeb(process.argv[2] ?? 'dist', port).then(
    ({ url }) => console.log(`web app: ${url}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
