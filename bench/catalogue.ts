/**
 * Catalogue figures: search over 100,000 applications (the text's own matches, then those found only
 * once both texts are folded) against plain Array.filter passes doing the same work in the same run, and reading and grouping a 10,000-application reply, with its "show the list "
 * line: queued on the way to the screen, built and written afterwards.
 */
import { Console } from 'node:console';
import { createWriteStream } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { groupBySection, SearchIndex } from '../src/features/catalogue/catalogue-search';
import { foldForSearch } from '../src/features/catalogue/search-fold';
import { dropPendingLogs, flushLogs, pendingLogs } from '../src/log/console-log';
import { App, appFromJson } from '../src/records/app';

const SEARCH_APPS = 100_000;
const READ_APPS = 10_000;
const ROUNDS = 40;

// Some with hamza, marks or taa marbuta, as catalogues write them and people do not type them.
const NOUNS = ['دفتر', 'مساعد', 'مفكرة', 'لعبة', 'مكتبة', 'عدسة', 'إملاء', 'مُصَوَّر', 'رحلة', 'أخبار'];
const QUALITIES = ['الذكي', 'السريع', 'اليومي', 'المُلوَّن', 'الهادئ', 'المرح', 'الصغير', 'الكبير'];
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

const ms = (n: number) => `${n.toFixed(2)} ms`;

function benchSearch(): void {
  const apps = Array.from({ length: SEARCH_APPS }, (_, i) => App.fromJson(appJson(i + 1)));
  // Some as written in the catalogue, some folded as people type them ("املاء" for "إملاء").
  const queries = [
    'دفتر',
    'الهادئ',
    'chess',
    'KAVELU',
    'رقم 9999',
    'zzz',
    'ا',
    '',
    'املاء',
    'مصور',
    'اخبار',
    'رقم ٩٩٩٩',
    'الملون',
  ];
  let index: SearchIndex | undefined;
  const build = time(() => {
    index = new SearchIndex(apps);
  });
  const searcher = index as SearchIndex;
  // The floor does the search's own work, both tiers, with Array.filter over arrays lower-cased and
  // folded beforehand: the text's matches, then the others that match folded, each in catalogue order.
  const lowNames = apps.map((a) => a.appName.toLowerCase());
  const lowDescriptions = apps.map((a) => a.descriptionText.toLowerCase());
  const foldedNames = apps.map((a) => foldForSearch(a.appName));
  const foldedDescriptions = apps.map((a) => foldForSearch(a.descriptionText));
  const floorSearch = (q: string) => {
    const needle = q.toLowerCase();
    const folded = foldForSearch(q);
    const seen = new Uint8Array(apps.length);
    const first = apps.filter((_, i) => {
      const hit = lowNames[i].includes(needle) || lowDescriptions[i].includes(needle);
      if (hit) seen[i] = 1;
      return hit;
    });
    const second = apps.filter(
      (_, i) => seen[i] === 0 && (foldedNames[i].includes(folded) || foldedDescriptions[i].includes(folded)),
    );
    return first.concat(second);
  };
  console.log(`search over ${SEARCH_APPS.toLocaleString('en')} applications (names Arabic and Latin):`);
  console.log(`  index build (names and descriptions lower-cased and folded, once per catalogue)   ${ms(build)}`);
  const ours: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (const q of queries) {
    const result = searcher.filter(q);
    const expected = floorSearch(q);
    if (result.length !== expected.length || result.some((a, i) => a !== expected[i])) {
      throw new Error(`the search and its floor disagree on ${JSON.stringify(q)}`);
    }
    const exact = result.filter((a) => lowMatch(a, q)).length;
    // Measured in alternating rounds, so the machine's load weighs on both alike.
    const mine: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < ROUNDS + 3; i++) {
      mine.push(time(() => searcher.filter(q)));
      floor.push(time(() => floorSearch(q)));
    }
    const [m, f] = [median(mine.slice(3)), median(floor.slice(3))];
    ours.push(m);
    floors.push(f);
    ratios.push(m / f);
    console.log(
      `  ${JSON.stringify(q).padEnd(12)} ${String(result.length).padStart(6)} found (${String(exact).padStart(6)} as typed)   search ${ms(m).padStart(9)}   floor (Array.filter, both tiers, folded beforehand) ${ms(f).padStart(9)}   ratio ${(m / f).toFixed(2)}`,
    );
  }
  console.log(
    `  median per search over the queries: ${ms(median(ours))} (goal < 8 ms); the floor's ${ms(median(floors))}`,
  );
  console.log(
    `  search / floor, median over the queries: ${median(ratios).toFixed(2)} (goal ≤ 1.5); index build ${ms(build)} once per catalogue, beside it`,
  );
}

/** Whether the application matches the text itself, unfolded (the first tier). */
function lowMatch(a: App, q: string): boolean {
  const needle = q.toLowerCase();
  return a.appName.toLowerCase().includes(needle) || a.descriptionText.toLowerCase().includes(needle);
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
