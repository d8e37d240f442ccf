/** @jest-environment node */
import { App } from '@/records/app';

import { SearchIndex, searchIndexFor } from './catalogue-search';
import { foldForSearch } from './search-fold';

/**
 * The description is empty by default, so that a hit on such a record can come from its name
 * alone.
 */
const app = (id: string, name: string, description = '') => App.fromJson({ id, Name: name, Description: description });
const ids = (apps: readonly App[]) => apps.map((a) => a.id);

/** One application per folding rule, and a plain spelling beside some of them. */
const SPELLINGS = [
  app('hamza-below', 'إملاء'),
  app('marks', 'مُصَوَّر'),
  app('hamza-above', 'أخبار اليوم'),
  app('madda', 'آلة حاسبة'),
  app('wasla', 'ٱلقرآن الكريم'),
  app('maqsura', 'مستشفى'),
  app('marbuta', 'مكتبة'),
  app('waw-hamza', 'مؤقت'),
  app('yaa-hamza', 'قارئ'),
  app('tatweel', 'سـلام'),
  app('indic-digits', 'رقم ١٢٣'),
  app('eastern-digits', 'نسخة ۴۵'),
  app('presentation-forms', 'ﺑﺮﻳﺪ'),
  app('fullwidth', 'Ｍａｐｓ'),
  app('superscript-alef', 'هٰذا'),
  app('description', 'دفتر', 'صور مُلَوَّنة'),
  app('plain', 'املاء سريع'),
];

describe('a folded text finds what it differs from only in spelling', () => {
  // One index serves every case: `filter` marks its hits in a fresh array each time, so no case
  // affects the next.
  const index = new SearchIndex(SPELLINGS);
  test.each([
    ['alef with hamza below', 'املاء', ['plain', 'hamza-below']],
    ['marks in the candidate', 'مصور', ['marks']],
    ['marks in the text', 'مُصوّر', ['marks']],
    ['alef with hamza above', 'اخبار', ['hamza-above']],
    ['alef with madda, and taa marbuta', 'الة', ['madda']],
    ['alef wasla', 'القران', ['wasla']],
    ['alef maqsura as yaa', 'مستشفي', ['maqsura']],
    ['yaa as alef maqsura', 'قارى', ['yaa-hamza']],
    ['taa marbuta as haa', 'مكتبه', ['marbuta']],
    ['waw with hamza', 'موقت', ['waw-hamza']],
    ['yaa with hamza', 'قاري', ['yaa-hamza']],
    ['tatweel', 'سلام', ['tatweel']],
    ['Western digits for Arabic-Indic ones', 'رقم 123', ['indic-digits']],
    ['Arabic-Indic digits for Western ones in the text', '١٢', ['indic-digits']],
    ['Eastern Arabic-Indic digits', '45', ['eastern-digits']],
    ['presentation forms (NFKC)', 'بريد', ['presentation-forms']],
    ['full-width Latin, folded and lower-cased', 'maps', ['fullwidth']],
    ['superscript alef', 'هذا', ['superscript-alef']],
    ['a description that matches folded', 'ملونة', ['description']],
    ['a hamza in the text finds the plain spelling after the exact one', 'إملاء', ['hamza-below', 'plain']],
    ['nothing, folded or not', 'zzz', []],
  ])('%s', (_case, text, expected) => {
    // Order counts as well as membership. For 'املاء' the record 'plain', last in the list, comes
    // before 'hamza-below', the first, because it holds the text as typed and the other only after
    // folding.
    expect(ids(index.filter(text))).toEqual(expected);
  });
});

describe("the text's own matches come first, unchanged, then the folded ones, each in catalogue order", () => {
  // For 'املاء', 2 matches by name and 4 and 6 by description as typed; 1 and 3 match only once
  // their hamza is folded away, which gives 2, 4, 6, 1, 3.
  const catalogue = [
    app('1', 'إملاء'),
    app('2', 'املاء'),
    app('3', 'كتاب الإملاء'),
    app('4', 'دفتر', 'تمارين املاء'),
    app('5', 'لعبة'),
    app('6', 'ABC', 'املاء'),
  ];
  const index = new SearchIndex(catalogue);
  test.each([
    ['plain text', 'املاء', ['2', '4', '6', '1', '3']],
    ['with the hamza', 'إملاء', ['1', '3', '2', '4', '6']],
    ['with the article and the hamza', 'الإملاء', ['3']],
    ['the empty text keeps every application once, in catalogue order', '', ['1', '2', '3', '4', '5', '6']],
    ['a text that folding leaves empty matches every text, its own matches first', 'ـ', ['1', '2', '3', '4', '5', '6']],
    ['case still does not matter', 'abc', ['6']],
  ])('%s', (_case, text, expected) => {
    const found = ids(index.filter(text));
    expect(found).toEqual(expected);
    // An application can match by both name and description, or both as typed and folded, yet it
    // is listed once because `filter` does not mark a marked position again.
    expect(new Set(found).size).toBe(found.length);
  });

  test("the first tier is exactly the unfolded rule's result", () => {
    for (const text of ['املاء', 'إملاء', 'الإملاء', 'abc', 'تمارين', '']) {
      // The rule is written out again without an index or folding, and the length of its result
      // decides how much of the search is compared. What follows the slice may hold folded
      // matches.
      const exact = catalogue.filter(
        (a) =>
          a.appName.toLowerCase().includes(text.toLowerCase()) ||
          a.descriptionText.toLowerCase().includes(text.toLowerCase()),
      );
      expect(ids(index.filter(text).slice(0, exact.length))).toEqual(ids(exact));
    }
  });
});

test('folding itself', () => {
  expect(foldForSearch('أإآٱ ىة ؤئ')).toBe('اااا يه وي');
  expect(foldForSearch('مُصَوَّرٌ')).toBe('مصور');
  expect(foldForSearch('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789 0123456789');
  // The ligature is a single character that folds to two letters, so a folded text can be longer
  // than its source and positions in one do not carry over to the other.
  expect(foldForSearch('ﻻ ABC')).toBe('لا abc');
});

test('a catalogue is indexed once, on its first search, and a new catalogue gets its own index', () => {
  const first = [app('1', 'إملاء')];
  const index = searchIndexFor(first);
  expect(searchIndexFor(first)).toBe(index);
  // The copy holds the same records but is another array. Indexes are kept by array identity, so
  // equal contents do not share one.
  const second = [...first];
  expect(searchIndexFor(second)).not.toBe(index);
  expect(ids(searchIndexFor(second).filter('املاء'))).toEqual(['1']);
});
