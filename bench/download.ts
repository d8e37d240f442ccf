/**
 * Download figures: the Node engine against curl on the same file from Debian's nginx, one
 * download and three at once; the memory a transfer adds in a fresh process at 50 MB, 200 MB and
 * 1 GB; and the newest-task lookup over a large task table.
 */
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, ftruncateSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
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
import { startNginx, type Nginx } from '../src/test-support/nginx';

const MB = 1024 * 1024;
const SPEED_BYTES = 200 * MB;
const MEMORY_SIZES = [50 * MB, 200 * MB, 1024 * MB];
const ROUNDS = 3;
const PARALLEL = 3;
const TASKS = 100_000;
const LOOKUPS = 2000;
// Statuses that start no transfer when the manager opens the table.
const SETTLED = [
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
  DownloadTaskStatus.paused,
];

/** A file of `size` bytes that takes no room on disk (a hole); nginx serves it as any other. */
function writeSource(path: string, size: number): void {
  const fd = openSync(path, 'w');
  ftruncateSync(fd, size);
  closeSync(fd);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Three files of 200 MB in 1.5 s give 600 / 1.5 = 400 MB/s.
 */
const mbPerSecond = (bytes: number, seconds: number) => bytes / MB / seconds;

/** Writes the dirty pages of earlier runs to disk, so that no run pays for them. */
function flushWrites(): void {
  spawnSync('sync');
}

/**
 * Starts one curl per target at the same moment and gives the wall time until the last has exited,
 * not the sum of their times. The result is null as soon as one of them did not end with code 0.
 */
async function curlSeconds(url: string, targets: string[]): Promise<number | null> {
  const started = process.hrtime.bigint();
  const codes = await Promise.all(
    targets.map(async (target) => {
      const child = spawn('curl', ['-s', '-o', target, url], { stdio: 'ignore' });
      // A curl that cannot be started emits 'error', which makes once() reject; the catch turns
      // that into exit code 1. A child ended by a signal reports null, which also counts as a
      // failure.
      const [code] = (await once(child, 'exit').catch(() => [1])) as [number | null];
      return code;
    }),
  );
  if (codes.some((code) => code !== 0)) return null;
  return Number(process.hrtime.bigint() - started) / 1e9;
}

/**
 * Enqueues all names at once, then polls the task table until each task has left the enqueued and
 * running states. The time covers the whole set and includes up to about one polling pause of 5 ms
 * after the last download ends.
 */
async function engineSeconds(manager: DownloadScheduler, url: string, dir: string, names: string[], size: number) {
  const started = process.hrtime.bigint();
  const ids = await Promise.all(
    names.map((fileName) => manager.enqueue({ ...ENQUEUE_SETTINGS, url, savedDir: dir + '/', fileName })),
  );
  // Waiting on the ids in turn still measures the slowest one: a task that finished earlier is
  // passed at its first poll.
  for (const id of ids) {
    for (;;) {
      // A null result or an empty one leaves `task` undefined, and the loop simply polls again.
      const [task] = (await manager.loadTasksWithRawQuery(`SELECT * FROM task WHERE id = '${id}'`)) ?? [];
      if (task && task.status !== DownloadTaskStatus.running && task.status !== DownloadTaskStatus.enqueued) {
        // A failed, canceled or paused download stops the bench, so it can never pass as a fast
        // run.
        if (task.status !== DownloadTaskStatus.complete)
          throw new Error(`The download ended with status ${task.status}`);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  // Checked and deleted after the clock has stopped. The deletion also frees the names, which the
  // next round uses again.
  for (const name of names) {
    if (statSync(join(dir, name)).size !== size) throw new Error('The downloaded file has the wrong size');
    rmSync(join(dir, name));
  }
  return seconds;
}

/** Node engine against curl on the same nginx file in the same run: one download, then three at once. */
async function transferFigures(root: string, origin: string): Promise<void> {
  const url = `${origin}/speed.bin`;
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
    console.log(`file: ${SPEED_BYTES / MB} MB from nginx on loopback, ${ROUNDS} rounds, medians`);
    for (const count of [1, PARALLEL]) {
      const engine: number[] = [];
      const curl: number[] = [];
      let curlMissing = false;
      const names = Array.from({ length: count }, (_, i) => `run-${i}.bin`);
      for (let round = 0; round < ROUNDS; round += 1) {
        const byEngine = async () => {
          flushWrites();
          engine.push(await engineSeconds(manager, url, downloads, names, SPEED_BYTES));
        };
        const byCurl = async () => {
          flushWrites();
          const targets = names.map((name) => join(root, `curl-${name}`));
          const seconds = await curlSeconds(url, targets);
          // One failed round is enough to leave out curl's figure and the ratio for this count.
          if (seconds === null) curlMissing = true;
          else curl.push(seconds);
          // `force` keeps this quiet when curl left no file behind.
          for (const target of targets) rmSync(target, { force: true });
        };
        // Each goes first in turn, so that neither always pays for the other's pending writes.
        if (round % 2 === 0) {
          await byEngine();
          await byCurl();
        } else {
          await byCurl();
          await byEngine();
        }
      }
      // Bytes of all files together, so the speeds below are those of the whole set, not of one
      // download.
      const bytes = SPEED_BYTES * count;
      const engineMedian = median(engine);
      const label = count === 1 ? 'one download' : `${count} downloads at once`;
      let line = `${label}: node engine ${engineMedian.toFixed(3)} s (${mbPerSecond(bytes, engineMedian).toFixed(0)} MB/s in all)`;
      if (curlMissing) line += '; curl not available, no ratio';
      else {
        const curlMedian = median(curl);
        // Dividing curl's time by the engine's gives the engine's speed relative to curl's: 0.9 s
        // for curl and 1.0 s for the engine give 0.90, just at the goal.
        line += `, curl ${curlMedian.toFixed(3)} s (${mbPerSecond(bytes, curlMedian).toFixed(0)} MB/s); node/curl ${(curlMedian / engineMedian).toFixed(2)} (goal >= 0.9)`;
      }
      console.log(line);
    }
  } finally {
    await manager.close();
  }
}

/** Each size in a fresh process: the high-water mark of its memory above its idle mark. */
async function memoryFigures(root: string, origin: string): Promise<void> {
  const child = join(__dirname, 'node', 'memory-child.ts');
  const figures: string[] = [];
  for (const size of MEMORY_SIZES) {
    // A folder per size, removed after its run, so that what one child leaves on disk does not add
    // to the next one's.
    const work = join(root, `memory-${size}`);
    const run = spawn(
      process.execPath,
      ['--import', 'tsx', child, `${origin}/memory-${size}.bin`, work, String(size)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    run.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const [code] = (await once(run, 'exit')) as [number | null];
    rmSync(work, { recursive: true, force: true });
    // The child reports two byte counts on stdout. With idle 52428800 and peak 94371840 the figure
    // is (94371840 - 52428800) / MB = 40.0 MB.
    const match = /idle (\d+) peak (\d+)/.exec(out);
    if (code !== 0 || !match) throw new Error(`The memory run of ${size / MB} MB failed`);
    figures.push(`${size / MB} MB: ${((Number(match[2]) - Number(match[1])) / MB).toFixed(1)} MB`);
  }
  console.log(`peak RSS above idle, fresh process per size (goal <= 60 MB, flat in size): ${figures.join(', ')}`);
}

/**
 * Fills a task table directly, closes it, and then times lookups through a scheduler opened on the
 * same folder, so the queries take the path of its loadTasksWithRawQuery.
 */
async function lookupFigures(root: string): Promise<void> {
  const databases = join(root, 'lookup-db');
  mkdirSync(databases);
  const table = await TaskTable.open(nodeSql, join(databases, 'download_tasks.db'));
  // 100,000 tasks over 20,000 names make five per name: "7-app.apk" belongs to t7, t20007, t40007,
  // t60007 and t80007, and the last has the latest time_created.
  const names = 20_000;
  // A single transaction, so the inserts share one commit instead of paying for 100,000.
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
  // Closed before the scheduler opens its own connection in the same folder.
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
      // 7919 shares no factor with 20,000, so the 2,000 lookups ask for 2,000 different names,
      // scattered over the table: i = 3 gives 23757 % 20000 = 3757. The query text is built before
      // the clock starts.
      const query = newestTaskQuery(`${(i * 7919) % names}-app.apk`);
      const started = process.hrtime.bigint();
      const found = await manager.loadTasksWithRawQuery(query);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      // Five rows carry each name, so a single row shows that the query really narrowed them down.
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
  // Sources, downloads and databases all live under this one temporary folder, so the removal at
  // the end clears everything, also after a failure.
  const root = mkdtempSync(join(tmpdir(), 'kavelu-bench-dl-'));
  const site = join(root, 'site');
  mkdirSync(site);
  let nginx: Nginx | undefined;
  try {
    writeSource(join(site, 'speed.bin'), SPEED_BYTES);
    // memoryFigures builds its URLs from the same memory-<size>.bin pattern; the two have to
    // change together.
    for (const size of MEMORY_SIZES) writeSource(join(site, `memory-${size}.bin`), size);
    nginx = await startNginx({ root: site });
    console.log(`nginx ${nginx.origin} (pid ${nginx.pid})`);
    await transferFigures(root, nginx.origin);
    await memoryFigures(root, nginx.origin);
    await lookupFigures(root);
  } finally {
    // `nginx` is still undefined when creating the sources or starting the server threw. The
    // server is stopped before the folder it serves is removed.
    await nginx?.stop();
    rmSync(root, { recursive: true, force: true });
  }
}
