/**
 * Serves the web export on loopback with sirv: precompressed files when the browser takes them,
 * hashed assets cached for a year, everything else (index.html, app routes) revalidated each time,
 * and every page isolated from other origins.
 */
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';

import sirv from 'sirv';

const YEAR = 365 * 24 * 60 * 60;
// Metro names every exported bundle and asset after its content hash, so they never change in place.
const HASHED = /^\/(_expo\/static|assets)\/.+[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

export function isHashedAsset(pathname: string): boolean {
  return HASHED.test(pathname);
}

export function serveWeb(dir: string, port: number, host = '127.0.0.1'): Promise<{ server: Server; url: string }> {
  // Not dev mode: sirv lists the folder once and only ever serves files from that list.
  const files = sirv(resolve(dir), {
    single: true,
    etag: true,
    brotli: true,
    gzip: true,
    maxAge: YEAR,
    immutable: true,
    setHeaders(res, pathname) {
      // Isolated from other origins, so the download engine's workers may share memory; credentialless
      // lets the store's pictures from the service's origin load without headers of their own.
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
      if (!isHashedAsset(pathname)) res.setHeader('Cache-Control', 'no-cache');
    },
  });
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      files(req, res, () => {
        res.writeHead(404).end();
      });
    } catch {
      // A request line the parser cannot read is the client's fault, not a reason to stop serving.
      if (!res.headersSent) res.writeHead(400);
      res.end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      ok({ server, url: `http://${host}:${actual}` });
    });
  });
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  void serveWeb(process.argv[2] ?? 'dist', port).then(({ url }) => console.log(`web app: ${url}`));
}
