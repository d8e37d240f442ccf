/**
 * Catalogue figures: search over 100,000 applications against a plain Array.filter in the same run,
 * and reading and grouping a 10,000-application reply, with the cost of its "show the list " line apart.
 */
import { Console } from 'node:console';
import { createWriteStream } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { groupBySection, SearchIndex } from '../src/features/catalogue/catalogue-search';
import { App, appFromJson } from '../src/records/app';

const SEARCH_APPS = 100_000;
const READ_APPS = 10_000;
const ROUNDS = 40;

const NOUNS = ['دفتر', 'مساعد', 'مفكرة', 'لعبة', 'مكتبة', 'عدسة', 'بوصلة', 'نافذة', 'رحلة', 'واحة'];
const QUALITIES = ['الذكي', 'السريع', 'اليومي', 'الملون', 'الهادئ', 'المرح', 'الصغير', 'الكبير'];
const LATIN = ['Notes', 'Chess', 'Maps', 'Camera', 'Radio', 'Weather', 'Puzzle', 'Reader'];

function appJson(n: number): Record<string, string> {
  const latin = n % 3 === 0;
  const name = latin
    ? `Kavelu ${LATIN[n % LATIN.length]} ${n}`
    : `${NOUNS[n % NOUNS.length]} ${QUALITIES[(n >> 3) % QUALITIES.length]} ${n}`;
  return {
    id: String(n),
    Icon: `https://store.example/images/icons/${n}.svg`,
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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
  const searcher = index as SearchIndex;
  const lowNames = apps.map((a) => a.appName.toLowerCase());
  console.log(`search over ${SEARCH_APPS.toLocaleString('en')} applications (names Arabic and Latin):`);
  console.log(`  first search only: lower-casing the names and descriptions once   ${ms(firstIndex)}`);
  for (const q of queries) {
    const found = searcher.filter(q).length;
    const ours = medianOf(() => searcher.filter(q));
    const needle = q.toLowerCase();
    const floor = medianOf(() => lowNames.filter((n) => n.includes(needle)));
    const naive = medianOf(() =>
      apps.filter(
        (a) =>
          a.appName.toLowerCase().includes(q.toLowerCase()) ||
          a.descriptionText.toLowerCase().includes(q.toLowerCase()),
      ),
    );
    console.log(
      `  ${JSON.stringify(q).padEnd(12)} ${String(found).padStart(6)} found   search ${ms(ours).padStart(9)}   floor: Array.filter over lower-cased names ${ms(floor).padStart(9)}   lower-casing each time ${ms(naive).padStart(9)}`,
    );
  }
  const all = queries.map((q) => medianOf(() => searcher.filter(q)));
  console.log(`  median per search over the queries: ${ms(median(all))} (goal < 8 ms)`);
}

function benchRead(): void {
  const body = JSON.stringify({ List_Apps: Array.from({ length: READ_APPS }, (_, i) => appJson(i + 1)) });
  console.log(
    `reading and grouping a ${READ_APPS.toLocaleString('en')}-application reply (${(body.length / 1024 / 1024).toFixed(1)} MB of JSON text):`,
  );
  const core = medianOf(() => {
    const list = (JSON.parse(body) as { List_Apps: unknown[] }).List_Apps.map((a) => App.fromJson(a));
    groupBySection(list);
  });
  const original = console.log;
  let withLineBuilt: number;
  let withLineWritten: number;
  try {
    // The line's text is still built (it is the argument), but nothing is written.
    console.log = () => undefined;
    withLineBuilt = medianOf(() => groupBySection(appFromJson(body)));
    const sink = new Console(createWriteStream('/dev/null'));
    console.log = (...args: unknown[]) => sink.log(...args);
    withLineWritten = medianOf(() => groupBySection(appFromJson(body)), 10);
  } finally {
    console.log = original;
  }
  console.log(`  without the console line (parse, read, group)     ${ms(core)} (goal < 40 ms)`);
  console.log(
    `  appFromJson + grouping, line built, not written   ${ms(withLineBuilt)}   → the line's text costs ${ms(withLineBuilt - core)}`,
  );
  console.log(
    `  appFromJson + grouping, line written to a console ${ms(withLineWritten)}   → the line costs ${ms(withLineWritten - core)}`,
  );
}

export async function run(): Promise<void> {
  benchSearch();
  benchRead();
}
