/*
 * Runs the page's measurements from Node and prints their speeds. It serves a 200 MB random file
 * through nginx, bundles the page script and serves it from a small HTTP server, then calls the
 * chosen functions twice each in Chromium. A curl of the same file comes last as a reference.
 */
import { build } from 'esbuild';
import { createServer } from 'node:http';
import { once } from 'node:events';
import { chromium } from 'playwright-core';
import { startNginx } from '/work/h-dl-platform/src/test-support/nginx';
import { execSync } from 'node:child_process';
(async () => {
  execSync('mkdir -p /tmp/dlp/root && [ -f /tmp/dlp/root/p.apk ] || head -c 209715200 /dev/urandom > /tmp/dlp/root/p.apk');
  // The page comes from another port, which makes its fetches cross-origin, so nginx has to send
  // CORS headers.
  const ng = await startNginx({ root: '/tmp/dlp/root', cors: true });
  const js = (await build({ entryPoints: ['/work/h-dl-platform/.exp/exp-page.ts'], bundle: true, write: false, format: 'iife' })).outputFiles[0].text;
  const server = createServer((req, res) => { if (req.url === '/p.js') { res.end(js); return; } res.setHeader('content-type','text/html'); res.end('<script src="/p.js"></script>'); });
  // Port 0 lets the system pick a free port, known only once the server is listening.
  server.listen(0, '127.0.0.1'); await once(server, 'listening');
  const port = (server.address() as any).port;
  const ctx = await chromium.launchPersistentContext('/tmp/dlp/prof', { executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const page = ctx.pages()[0];
  await page.goto(`http://127.0.0.1:${port}/`);
  const url = `${ng.origin}/p.apk`;
  for (const [name, arg] of [['readOnly'], ['workerReadOnly'], ['inWorker'], ['transferred'], ['perChunk']] as any) {
    for (let i = 0; i < 2; i++) {
      const r = await page.evaluate(([n, u, a]) => (globalThis as any).exp[n](u, a), [name, url, arg]);
      // The file is 209715200 bytes, 200 MB, so a run of 500 ms prints 200 / 0.5 = 400 MB/s.
      console.log(name, arg ?? '', JSON.stringify(r), (200 / ((r as any).ms / 1000)).toFixed(0), 'MB/s');
    }
  }
  const t = Date.now(); execSync(`curl -s -o /tmp/dlp/c.out ${url}`); console.log('curl', 200 / ((Date.now() - t) / 1000), 'MB/s');
  await ctx.close(); server.close(); await ng.stop();
})();
