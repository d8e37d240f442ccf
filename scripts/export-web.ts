/**
 * Builds the web app against a service address and writes brotli and gzip copies beside every
 * text-like file, so the server sends compressed bytes without compressing on each request.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { FIRST_PAINT_ID } from '../src/first-load/first-paint.types';
import { DARK_KEY } from '../src/ui/theme-key';
import { encodePref, KEY_PREFIX } from '../src/platform/key-value.types';
import { SIGNED_IN_HINT_KEY } from '../src/platform/signed-in-hint.types';

import { WEB_THEME } from './web-colours';

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.ttf', '.map', '.txt']);
// Below this a compressed copy saves less than its headers cost.
const SMALLEST = 512;

export function exportWeb(outDir: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  announceFirstLoad(outDir);
  drawFirstPaint(outDir);
  linkSiteIcons(outDir);
  compressTree(outDir);
}

const SIGNED_IN_BUNDLE = /^\/_expo\/static\/js\/web\/signed-in-screens-[0-9a-f]{32}\.js$/;
const FIRST_FACES = /\/Tajawal_(400Regular|500Medium|700Bold)\.[0-9a-f]{32}\.ttf$/;

/**
 * What the first page needs is asked for alongside its script instead of once that script has run.
 * When the page notes that a code is stored, that is the signed-in pages' bundle; the home page then
 * draws in a stand-in face and fetches its faces after its first picture. With no code noted it is
 * the login page's font weights.
 */
export function announceFirstLoad(outDir: string): void {
  const page = join(outDir, 'index.html');
  const urls = exportedUrls(outDir);
  const bundle = urls.find((url) => SIGNED_IN_BUNDLE.test(url));
  const faces = urls.filter((url) => FIRST_FACES.test(url)).sort();
  if (!bundle && faces.length === 0) return;
  const preload = (href: string, as: string, type?: string) =>
    `p(${JSON.stringify(href)},${JSON.stringify(as)}${type ? `,${JSON.stringify(type)}` : ''});`;
  const script =
    `<script>(function(){var n;try{n=localStorage.getItem(${JSON.stringify(SIGNED_IN_HINT_KEY)})}catch(e){}` +
    `try{var p=function(h,a,t){var l=document.createElement("link");l.rel="preload";l.as=a;l.href=h;` +
    `if(t){l.type=t;l.crossOrigin="anonymous"}document.head.appendChild(l)};` +
    `if(n){${bundle ? preload(bundle, 'script') : ''}}` +
    `else{${faces.map((face) => preload(face, 'font', 'font/ttf')).join('')}}}catch(e){}})()</script>`;
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${script}</head>`));
}

const LOGIN_PICTURE = /^\/assets\/assets\/images\/login_bg\.[0-9a-f]{32}\.png$/;

/**
 * With no code stored the first page is the login page, and its picture is drawn by the page itself,
 * before any script runs, at the place and size the login page gives it at every window size: the
 * full width of the page under the status strip, nine tenths of it high, at the right (the page runs
 * right to left); in a landscape window the shorter side stands for the width. The background is the
 * stored appearance's. The login page takes it away once its own picture has arrived. With a code noted
 * as stored the picture is neither drawn nor fetched.
 */
export function drawFirstPaint(outDir: string): void {
  const page = join(outDir, 'index.html');
  const picture = exportedUrls(outDir).find((url) => LOGIN_PICTURE.test(url));
  if (!picture) return;
  const id = FIRST_PAINT_ID;
  const style =
    `<style>#${id}{display:none;position:fixed;top:env(safe-area-inset-top,0px);right:0;bottom:0;left:0;` +
    `pointer-events:none;container-type:size}.kv-first #${id}{display:block}` +
    `#${id} img{position:absolute;top:0;right:0;width:100vw;height:90vw;width:100cqmin;height:90cqmin}` +
    `html.kv-dark,html.kv-dark body{background:#000}</style>`;
  const script =
    `<script>try{var s=localStorage,c=document.documentElement.classList;` +
    `if(s.getItem(${JSON.stringify(KEY_PREFIX + DARK_KEY)})===${JSON.stringify(encodePref(true))})c.add("kv-dark");` +
    `if(!s.getItem(${JSON.stringify(SIGNED_IN_HINT_KEY)}))c.add("kv-first")}catch(e){}</script>`;
  // The picture is asked for only when it is shown: an image in the markup would be fetched even when
  // hidden, taking bandwidth from a signed-in page's own first load.
  const drawing =
    `<div id="${id}" aria-hidden="true"><img alt="" fetchpriority="high"></div>` +
    `<script>try{if(document.documentElement.classList.contains("kv-first"))` +
    `document.querySelector("#${id} img").src=${JSON.stringify(picture)}}catch(e){}</script>`;
  const html = readFileSync(page, 'utf8')
    .replace('</head>', `${style}${script}</head>`)
    .replace('</body>', `${drawing}</body>`);
  writeFileSync(page, html);
}

/**
 * The tab's icon, the home-screen icon and the manifest, as scripts/draw-app-icons.ts draws them into
 * public/ (which the export copies); the bar above the page is black, as the app's status strip.
 */
export function linkSiteIcons(outDir: string): void {
  const page = join(outDir, 'index.html');
  const have = new Set(exportedUrls(outDir));
  const tags = [
    have.has('/favicon.ico') && '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">',
    have.has('/icons/icon-192.png') && '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png">',
    have.has('/icons/apple-touch-icon.png') && '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
    have.has('/manifest.webmanifest') && '<link rel="manifest" href="/manifest.webmanifest">',
    `<meta name="theme-color" content="${WEB_THEME}">`,
  ].filter(Boolean);
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${tags.join('')}</head>`));
}

/** The address at which the page asks for each exported file. */
function exportedUrls(outDir: string): string[] {
  return filesUnder(outDir).map((file) => '/' + relative(outDir, file).split(sep).join('/'));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export function compressTree(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      compressTree(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name)) || statSync(path).size < SMALLEST) continue;
    const body = readFileSync(path);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    // A copy that is not smaller is left out, and sirv then sends the file itself.
    if (br.length < body.length) writeFileSync(`${path}.br`, br);
    if (gz.length < body.length) writeFileSync(`${path}.gz`, gz);
  }
}
