/**
 * Catalogue figures: search over 100,000 applications against a plain Array.filter doing the same
 * work in the same run, and reading and grouping a 10,000-application reply, with its "show the list "
 * line: queued on the way to the screen, built and written afterwards.
 */
import { Console } from 'node:console';
import { createWriteStream } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { groupBySection, SearchIndex } from '../src/features/catalogue/catalogue-search';
import { dropPendingLogs, flushLogs, pendingLogs } from '../src/log/console-log';
import { App, appFromJson } from '../src/records/app';

const SEARCH_APPS = 100_000;
const READ_APPS = 10_000;
const ROUNDS = 40;

const NOUNS = ['دفتر', 'مساعد', 'مفكرة', 'لعبة', 'مكتبة', 'عدسة', 'بوصلة', 'نافذة', 'رحلة', 'واحة'];
const QUALITIES = ['الذكي', 'السريع', 'اليومي', 'الملون', 'الهادئ', 'المرح', 'الصغير', 'الكبير'];
const LATIN = ['Notes', 'Chess', 'Maps', 'Camera', 'Radio', 'Weather', 'Puzzle', 'Reader'];

/**
 * Builds the record from `n` alone, so runs compare like with like. Every third one is Latin: 3
 * gives "Kavelu Camera 3". For the others the noun changes with each number and the quality with
 * every eighth, so 10 takes the first noun and the second quality. Section and Sections_Id both
 * follow n % 12 and so stay paired.
 */
function appJson(n: number): Record<string, string> {
  const latin = n % 3 === 0;
  const name = latin
    ? `Kavelu ${LATIN[n % LATIN.length]} ${n}`
    : `${NOUNS[n % NOUNS.length]} ${QUALITIES[(n >> 3) % QUALITIES.length]} ${n}`;
  return {
    id: String(n),
    Icon: `https://store.example/images/icons/${n}.png`,
    Section: `قسم ${n % 12}`,
    Name: name,
    Version: `1.${n % 10}.${n % 7}`,
    Bundleid: `com.kavelu.app${n}`,
    Data: '2024-05-12',
    NSURL: `https://store.example/files/app${n}.apk`,
    Sections_Id: String(1 + (n % 12)),
    SizeFile: `${1 + (n % 9)}.${n % 10} MB`,
    Description: latin
      ? `A sample application number ${n} for a long list.`
      : `تطبيق تجريبي رقم ${n} في قائمة كبيرة لاختبار التمرير والبحث.`,
    views: String((n * 7919) % 50000),
  };
}

/**
 * Sorts a copy, so the caller's order survives. An even count gives the mean of the two middle
 * values: 4, 1, 3, 2 gives 2.5. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Only for synchronous work: a promise returned by `work` is not awaited.
 */
function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Median milliseconds of `work` over the rounds, after a few rounds to warm the engine. */
function medianOf(work: () => unknown, rounds = ROUNDS): number {
  for (let i = 0; i < 3; i++) work();
  return median(Array.from({ length: rounds }, () => time(work)));
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

function benchSearch(): void {
  const apps = Array.from({ length: SEARCH_APPS }, (_, i) => App.fromJson(appJson(i + 1)));
  const queries = ['دفتر', 'الهادئ', 'chess', 'KAVELU', 'رقم 9999', 'zzz', 'ا', ''];
  let index: SearchIndex | undefined;
  const firstIndex = time(() => {
    index = new SearchIndex(apps);
  });
  // The assignment happens inside the timed closure, where the compiler's flow analysis does not
  // see it, hence the cast.
  const searcher = index as SearchIndex;
  // The floor does the search's own work (name or else description) over arrays lower-cased beforehand.
  const lowNames = apps.map((a) => a.appName.toLowerCase());
  const lowDescriptions = apps.map((a) => a.descriptionText.toLowerCase());
  console.log(`search over ${SEARCH_APPS.toLocaleString('en')} applications (names Arabic and Latin):`);
  console.log(`  one-time index build (lower-casing names and descriptions, first search only)   ${ms(firstIndex)}`);
  const ratios: number[] = [];
  for (const q of queries) {
    // Counted outside the timed rounds, so the figure for the search does not include it.
    const found = searcher.filter(q).length;
    const ours = medianOf(() => searcher.filter(q));
    const needle = q.toLowerCase();
    const floor = medianOf(() =>
      apps.filter((_, i) => lowNames[i].includes(needle) || lowDescriptions[i].includes(needle)),
    );
    // Above 1 the index is slower than the floor: 6 ms against 4 ms gives 1.50.
    ratios.push(ours / floor);
    // Lower-cases both fields and the query again for each application. It is printed for
    // comparison and takes no part in the ratio.
    const naive = medianOf(() =>
      apps.filter(
        (a) =>
          a.appName.toLowerCase().includes(q.toLowerCase()) ||
          a.descriptionText.toLowerCase().includes(q.toLowerCase()),
      ),
    );
    console.log(
      `  ${JSON.stringify(q).padEnd(12)} ${String(found).padStart(6)} found   search ${ms(ours).padStart(9)}   floor (Array.filter, name or description, lower-cased beforehand) ${ms(floor).padStart(9)}   ratio ${(ours / floor).toFixed(2)}   lower-casing each time ${ms(naive).padStart(9)}`,
    );
  }
  // Times each query afresh for the overall median instead of reusing the figures printed above.
  const all = queries.map((q) => medianOf(() => searcher.filter(q)));
  console.log(`  median per search over the queries: ${ms(median(all))} (goal < 8 ms)`);
  console.log(
    `  search / floor, median over the queries: ${median(ratios).toFixed(2)} (index build ${ms(firstIndex)} once, beside it)`,
  );
}

function benchRead(): void {
  const body = JSON.stringify({ List_Apps: Array.from({ length: READ_APPS }, (_, i) => appJson(i + 1)) });
  console.log(
    `reading and grouping a ${READ_APPS.toLocaleString('en')}-application reply (${(body.length / 1024 / 1024).toFixed(1)} MB of JSON text):`,
  );
  // Measured in alternating rounds, so the machine's load and the collector weigh on each alike.
  const parse: number[] = [];
  const cores: number[] = [];
  const paths: number[] = [];
  // Three extra rounds warm the engine; slice(3) drops them below and leaves ROUNDS samples of
  // each kind.
  for (let i = 0; i < ROUNDS + 3; i++) {
    parse.push(time(() => JSON.parse(body)));
    cores.push(
      time(() => {
        // Parses the text again inside the timed work, so this figure contains the JSON.parse
        // floor and can be set beside it.
        const list = (JSON.parse(body) as { List_Apps: unknown[] }).List_Apps.map((a) => App.fromJson(a));
        groupBySection(list);
      }),
    );
    // What the catalogue's path pays: appFromJson queues its "show the list " line, grouping follows.
    paths.push(
      time(() => {
        groupBySection(appFromJson(body));
        // Empties the queue in every round. Otherwise lines would pile up, and the later check for
        // exactly one pending line would fail.
        dropPendingLogs();
      }),
    );
  }
  // The names on the left depend on the order of the three arrays on the right.
  const [parsed, core, onPath] = [parse, cores, paths].map((rounds) => median(rounds.slice(3)));
  // What idle time pays afterwards: building the line, masking it and writing it to a console.
  const original = console.log;
  const sink = new Console(createWriteStream('/dev/null'));
  let written: number;
  try {
    // Flushed lines go to /dev/null through a real Console, so formatting and writing are still
    // paid for while the terminal stays readable.
    console.log = (...args: unknown[]) => sink.log(...args);
    const rounds: number[] = [];
    for (let i = 0; i < 13; i++) {
      // Queues the line before the clock starts, so that only the flush is timed.
      groupBySection(appFromJson(body));
      if (pendingLogs() !== 1) throw new Error('appFromJson queued no line');
      rounds.push(time(() => flushLogs()));
    }
    // Of the 13 rounds the first three are warm-up, which leaves ten samples.
    written = median(rounds.slice(3));
  } finally {
    // Restored even when a round throws; the figures below would otherwise vanish into the sink.
    console.log = original;
  }
  console.log(`  JSON.parse alone (the floor of this figure)          ${ms(parsed)}`);
  console.log(`  parse, read, group, no line                         ${ms(core)}`);
  console.log(`  appFromJson + grouping, the list line queued         ${ms(onPath)} (goal < 40 ms)`);
  console.log(`  the list line built, masked and written afterwards  ${ms(written)} (in idle time, after the screen)`);
}

/**
 * The parts run one after the other, so neither's timings include the other's work.
 */
export async function run(): Promise<void> {
  benchSearch();
  benchRead();
}
