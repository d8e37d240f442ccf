/**
 * Download figures: the Node engine against curl on one local file, the memory a transfer adds,
 * and the newest-task lookup over a large task table.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';

import { nodeTransferEngine } from '../src/downloader/engine.node';
import { newestTaskQuery } from '../src/downloader/lookup';
import { DownloadScheduler } from '../src/downloader/scheduler';
import { TaskTable } from '../src/downloader/task-table';
import { ENQUEUE_SETTINGS } from '../src/features/downloads/download';
import { DownloadTaskStatus } from '../src/platform/downloads.types';
import { nodeFiles } from '../src/platform/files.node';
import { nodeSql } from '../src/platform/sql.node';

const FILE_BYTES = 200 * 1024 * 1024;
const ROUNDS = 5;
const TASKS = 100_000;
const LOOKUPS = 2000;
// Statuses that start no transfer when the manager opens the table.
const SETTLED = [
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
  DownloadTaskStatus.paused,
];

const SERVER = `
const http = require('node:http');
const fs = require('node:fs');
const [file, size] = [process.argv[1], Number(process.argv[2])];
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'Content-Length': String(size), 'Content-Type': 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
});
server.listen(0, '127.0.0.1', () => process.stdout.write(String(server.address().port) + '\\n'));
`;

async function writeSource(path: string): Promise<void> {
  const out = createWriteStream(path);
  const block = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < block.length; i += 1) block[i] = (i * 131 + 7) & 0xff;
  for (let written = 0; written < FILE_BYTES; written += block.length) {
    if (!out.write(block)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

async function startServer(file: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['-e', SERVER, file, String(FILE_BYTES)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [chunk] = (await once(child.stdout!, 'data')) as [Buffer];
  return { child, url: `http://127.0.0.1:${chunk.toString().trim()}/pkg.bin` };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function mbPerSecond(seconds: number): number {
  return FILE_BYTES / (1024 * 1024) / seconds;
}

/** Writes the dirty pages of earlier runs to disk, so that no run pays for them. */
function flushWrites(): void {
  spawnSync('sync');
}

function curlSeconds(url: string, target: string): number | null {
  const started = process.hrtime.bigint();
  const result = spawnSync('curl', ['-s', '-o', target, url]);
  if (result.error || result.status !== 0) return null;
  return Number(process.hrtime.bigint() - started) / 1e9;
}

async function engineRun(manager: DownloadScheduler, url: string, dir: string, name: string) {
  const idle = process.memoryUsage().rss;
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  const started = process.hrtime.bigint();
  const id = await manager.enqueue({ ...ENQUEUE_SETTINGS, url, savedDir: dir + '/', fileName: name });
  for (;;) {
    const [task] = (await manager.loadTasksWithRawQuery(`SELECT * FROM task WHERE id = '${id}'`)) ?? [];
    if (task && task.status !== DownloadTaskStatus.running && task.status !== DownloadTaskStatus.enqueued) {
      if (task.status !== DownloadTaskStatus.complete) throw new Error(`The download ended with status ${task.status}`);
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(sampler);
  if (statSync(join(dir, name)).size !== FILE_BYTES) throw new Error('The downloaded file has the wrong size');
  return { seconds, rssAbove: peak - idle };
}

async function transferFigures(root: string): Promise<void> {
  const source = join(root, 'source.bin');
  await writeSource(source);
  const server = await startServer(source);
  const downloads = join(root, 'Download');
  const databases = join(root, 'databases');
  mkdirSync(downloads);
  mkdirSync(databases);
  const manager = new DownloadScheduler({
    sql: nodeSql,
    files: nodeFiles({ downloads, external: null, documents: root, databases }),
    engine: nodeTransferEngine(),
  });
  try {
    await manager.initialize({ debug: false, ignoreTlsErrors: false });
    const engine: number[] = [];
    const curl: number[] = [];
    const rss: number[] = [];
    let curlMissing = false;
    for (let round = 0; round < ROUNDS; round += 1) {
      const name = `run-${round}.bin`;
      const byEngine = async () => {
        flushWrites();
        const result = await engineRun(manager, server.url, downloads, name);
        engine.push(result.seconds);
        rss.push(result.rssAbove);
        rmSync(join(downloads, name));
      };
      const byCurl = () => {
        flushWrites();
        const seconds = curlSeconds(server.url, join(root, 'curl.bin'));
        if (seconds === null) curlMissing = true;
        else curl.push(seconds);
        rmSync(join(root, 'curl.bin'), { force: true });
      };
      // Each goes first in turn, so that neither always pays for the other's pending writes.
      if (round % 2 === 0) {
        await byEngine();
        byCurl();
      } else {
        byCurl();
        await byEngine();
      }
    }
    const engineMedian = median(engine);
    console.log(`file: ${FILE_BYTES / (1024 * 1024)} MB over local HTTP, ${ROUNDS} rounds, medians`);
    console.log(
      `node engine (through the manager): ${engineMedian.toFixed(3)} s, ${mbPerSecond(engineMedian).toFixed(0)} MB/s`,
    );
    if (curlMissing) {
      console.log('curl: not available on this machine, no ratio');
    } else {
      const curlMedian = median(curl);
      console.log(`curl -s -o: ${curlMedian.toFixed(3)} s, ${mbPerSecond(curlMedian).toFixed(0)} MB/s`);
      console.log(`throughput ratio node/curl: ${(curlMedian / engineMedian).toFixed(2)} (goal >= 0.9)`);
    }
    console.log(
      `peak RSS above idle while downloading: ${(Math.max(...rss) / (1024 * 1024)).toFixed(1)} MB (goal <= 60 MB; rounds: ${rss.map((r) => (r / (1024 * 1024)).toFixed(1)).join(', ')} MB)`,
    );
  } finally {
    await manager.close();
    server.child.kill();
  }
}

async function lookupFigures(root: string): Promise<void> {
  const databases = join(root, 'lookup-db');
  mkdirSync(databases);
  const table = await TaskTable.open(nodeSql, join(databases, 'download_tasks.db'));
  const names = 20_000;
  await table.db.transaction(async (tx) => {
    for (let i = 0; i < TASKS; i += 1) {
      await tx.run(
        'INSERT INTO task (id, url, file_name, saved_dir, status, progress, time_created) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          `t${i}`,
          `https://cdn.example/files/${i % names}.apk`,
          `${i % names}-app.apk`,
          '/data/x/Download/',
          SETTLED[i % SETTLED.length],
          i % 101,
          1_700_000_000_000 + i,
        ],
      );
    }
  });
  await table.close();
  const manager = new DownloadScheduler({
    sql: nodeSql,
    files: nodeFiles({ downloads: null, external: null, documents: root, databases }),
    engine: nodeTransferEngine(),
  });
  await manager.initialize({ debug: false, ignoreTlsErrors: false });
  try {
    const times: number[] = [];
    for (let i = 0; i < LOOKUPS; i += 1) {
      const query = newestTaskQuery(`${(i * 7919) % names}-app.apk`);
      const started = process.hrtime.bigint();
      const found = await manager.loadTasksWithRawQuery(query);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (found?.length !== 1) throw new Error('The lookup did not find exactly one task');
    }
    console.log(
      `newest-task lookup over ${TASKS.toLocaleString('en')} tasks (${names.toLocaleString('en')} file names): median ${median(times).toFixed(3)} ms, ${LOOKUPS} lookups (goal < 1 ms)`,
    );
  } finally {
    await manager.close();
  }
}

export async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'kavelu-bench-dl-'));
  try {
    await transferFigures(root);
    await lookupFigures(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
