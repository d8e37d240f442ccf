/**
 * Times several ways of fetching a URL and writing its body to the origin private file system, on
 * the page's thread and in workers. The functions hang on globalThis.exp, so a caller outside the
 * bundle can reach them by name, and each gives back its elapsed milliseconds. Two of them only
 * drain the body, which shows what the storage step adds. Every fetch uses no-store, so a repeated
 * run goes to the server again instead of the HTTP cache.
 */
async function fileHandle(name: string) {
  const root = await navigator.storage.getDirectory();
  return root.getFileHandle(name, { create: true });
}
async function readOnly(url: string) {
  const t = performance.now();
  const res = await fetch(url, { cache: 'no-store' });
  const reader = res.body!.getReader();
  let n = 0, chunks = 0;
  for (;;) { const { done, value } = await reader.read(); if (done) break; n += value.byteLength; chunks++; }
  return { ms: performance.now() - t, n, chunks };
}
async function perChunk(url: string) {
  const t = performance.now();
  const res = await fetch(url, { cache: 'no-store' });
  const h = await fileHandle('a.bin');
  const w = await h.createWritable();
  const reader = res.body!.getReader();
  let n = 0;
  for (;;) { const { done, value } = await reader.read(); if (done) break; await w.write(value); n += value.byteLength; }
  // The written bytes show up in a.bin only once close() succeeds, so the clock has to run past
  // it.
  await w.close();
  return { ms: performance.now() - t, n };
}
/**
 * Regroups the network's chunks into writes of exactly `size` bytes, which must be above 0 or the
 * inner loop never advances. With size 4 and chunks of 3 and 6 bytes, the second chunk is taken as
 * 1 + 4 + 1: two full writes, then 1 byte left for the write after the loop.
 */
async function batched(url: string, size: number) {
  const t = performance.now();
  const res = await fetch(url, { cache: 'no-store' });
  const h = await fileHandle('a.bin');
  const w = await h.createWritable();
  const reader = res.body!.getReader();
  let n = 0; let buf = new Uint8Array(size); let fill = 0;
  for (;;) {
    const { done, value } = await reader.read(); if (done) break;
    let off = 0;
    while (off < value.byteLength) {
      const take = Math.min(size - fill, value.byteLength - off);
      buf.set(value.subarray(off, off + take), fill); fill += take; off += take;
      if (fill === size) { await w.write(buf); buf = new Uint8Array(size); fill = 0; }
    }
    n += value.byteLength;
  }
  // The tail shorter than `size`; a body that is an exact multiple leaves `fill` at 0 and needs no
  // further write.
  if (fill) await w.write(buf.subarray(0, fill));
  await w.close();
  return { ms: performance.now() - t, n };
}
async function pipe(url: string) {
  const t = performance.now();
  const res = await fetch(url, { cache: 'no-store' });
  const h = await fileHandle('a.bin');
  const w = await h.createWritable();
  // pipeTo closes the writable itself when the body ends, so there is no close() here.
  await res.body!.pipeTo(w);
  return { ms: performance.now() - t };
}
/**
 * Sync access handles exist only in dedicated workers. The handle opens on the file's old content,
 * hence truncate(0): a shorter body would otherwise keep the previous tail. The clock starts
 * inside the handler, so worker startup is not counted.
 */
const WORKER = `
onmessage = async (e) => {
  const { url, batch } = e.data;
  const t = performance.now();
  const root = await navigator.storage.getDirectory();
  const h = await root.getFileHandle('b.bin', { create: true });
  const access = await h.createSyncAccessHandle();
  access.truncate(0);
  const res = await fetch(url, { cache: 'no-store' });
  const reader = res.body.getReader();
  let at = 0;
  for (;;) { const { done, value } = await reader.read(); if (done) break; at += access.write(value, { at }); }
  access.flush(); access.close();
  postMessage({ ms: performance.now() - t, n: at });
};`;
function inWorker(url: string) {
  return new Promise((resolve) => {
    const w = new Worker(URL.createObjectURL(new Blob([WORKER], { type: 'text/javascript' })));
    w.onmessage = (e) => { resolve(e.data); w.terminate(); };
    w.postMessage({ url });
  });
}
(globalThis as any).exp = { readOnly, perChunk, batched, pipe, inWorker };
const WORKER2 = `
onmessage = async (e) => {
  const { stream, name } = e.data;
  const root = await navigator.storage.getDirectory();
  const h = await root.getFileHandle(name, { create: true });
  const access = await h.createSyncAccessHandle();
  access.truncate(0);
  const reader = stream.getReader();
  let at = 0;
  for (;;) { const { done, value } = await reader.read(); if (done) break; at += access.write(value, { at }); postMessage({ bytes: value.byteLength }); }
  access.flush(); access.close();
  postMessage({ done: at });
};`;
/**
 * The page fetches and hands the body stream itself to the worker; being in the transfer list, it
 * can no longer be read here. Unlike inWorker, the time includes starting the worker.
 */
function transferred(url: string) {
  return new Promise(async (resolve) => {
    const t = performance.now();
    const w = new Worker(URL.createObjectURL(new Blob([WORKER2], { type: 'text/javascript' })));
    const res = await fetch(url, { cache: 'no-store' });
    let msgs = 0;
    // Compared with undefined because an empty body reports `done: 0`, which is falsy. The other
    // messages are one per chunk.
    w.onmessage = (e) => { if (e.data.done !== undefined) { resolve({ ms: performance.now() - t, n: e.data.done, msgs }); w.terminate(); } else msgs++; };
    w.postMessage({ stream: res.body, name: 'c.bin' }, [res.body as any]);
  });
}
const WORKER3 = `
onmessage = async (e) => {
  const t = performance.now();
  const res = await fetch(e.data.url, { cache: 'no-store' });
  const reader = res.body.getReader(); let n = 0;
  for (;;) { const { done, value } = await reader.read(); if (done) break; n += value.byteLength; }
  postMessage({ ms: performance.now() - t, n });
};`;
function workerReadOnly(url: string) {
  return new Promise((resolve) => {
    const w = new Worker(URL.createObjectURL(new Blob([WORKER3], { type: 'text/javascript' })));
    w.onmessage = (e) => { resolve(e.data); w.terminate(); };
    w.postMessage({ url });
  });
}
// Extends the object assigned to globalThis.exp above, so it has to run after that assignment.
(globalThis as any).exp.transferred = transferred;
(globalThis as any).exp.workerReadOnly = workerReadOnly;
