import type { App } from '@/records/app';

import { foldForSearch } from './search-fold';

/** The id of the overview section, whose group holds the whole catalogue. */
export const OVERVIEW_SECTION_ID = '0';

// Joins a column's texts; a text to find that holds it is looked for text by text instead.
const SEPARATOR = '\u0000';

/** One column of texts (names, or descriptions) joined into one, so that a search is a few `indexOf` calls. */
class Column {
  private readonly text: string;
  // Where each text starts in `text`; the last entry is one past the end.
  private readonly starts: Int32Array;

  constructor(texts: readonly string[]) {
    this.text = texts.join(SEPARATOR);
    this.starts = new Int32Array(texts.length + 1);
    let at = 0;
    for (let i = 0; i < texts.length; i++) {
      this.starts[i] = at;
      at += texts[i].length + 1;
    }
    this.starts[texts.length] = at;
  }

  /** Calls `hit` with the position of each text that contains `needle` (not empty), in order. */
  find(needle: string, hit: (position: number) => void): void {
    const { text, starts } = this;
    const count = starts.length - 1;
    if (needle.includes(SEPARATOR)) {
      for (let i = 0; i < count; i++) {
        if (text.slice(starts[i], starts[i + 1] - 1).includes(needle)) hit(i);
      }
      return;
    }
    let i = 0;
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, starts[i + 1])) {
      while (starts[i + 1] <= at) i++;
      hit(i);
      if (i + 1 >= count) return;
    }
  }
}

const UNSEEN = 0;
const AS_TYPED = 1;
const FOLDED = 2;

/**
 * The catalogue's names and descriptions, lower-cased and folded once, for repeated searches over
 * the same list. A search lists first the applications whose lower-cased name, or else description,
 * holds the lower-cased text; then, also in catalogue order, those that match only once the text and
 * theirs are folded (`foldForSearch`).
 */
export class SearchIndex {
  private readonly count: number;
  private readonly names: Column;
  private readonly descriptions: Column;
  // Folding changes the texts of few applications; only theirs are kept folded, the others' folded
  // texts are their lower-cased ones.
  private readonly changed: Int32Array;
  private readonly isChanged: Uint8Array;
  private readonly foldedNames: Column;
  private readonly foldedDescriptions: Column;

  constructor(readonly apps: readonly App[]) {
    const count = (this.count = apps.length);
    const names = new Array<string>(count);
    const descriptions = new Array<string>(count);
    const changed: number[] = [];
    const foldedNames: string[] = [];
    const foldedDescriptions: string[] = [];
    this.isChanged = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const { appName, descriptionText } = apps[i];
      const name = (names[i] = appName.toLowerCase());
      const description = (descriptions[i] = descriptionText.toLowerCase());
      const foldedName = foldForSearch(appName, name);
      const foldedDescription = foldForSearch(descriptionText, description);
      if (foldedName !== name || foldedDescription !== description) {
        changed.push(i);
        this.isChanged[i] = 1;
        foldedNames.push(foldedName);
        foldedDescriptions.push(foldedDescription);
      }
    }
    this.names = new Column(names);
    this.descriptions = new Column(descriptions);
    this.changed = Int32Array.from(changed);
    this.foldedNames = new Column(foldedNames);
    this.foldedDescriptions = new Column(foldedDescriptions);
  }

  /** Whether the index still describes `apps` (the same list, unchanged in length). */
  covers(apps: readonly App[]): boolean {
    return this.apps === apps && this.count === apps.length;
  }

  /** The matches of the text itself, then those of its folded form, each in catalogue order. */
  filter(text: string): App[] {
    const needle = text.toLowerCase();
    // The empty text is in every text.
    if (needle === '') return [...this.apps];
    const found = new Uint8Array(this.count);
    let asTyped = 0;
    const typed = (i: number) => {
      if (found[i] === UNSEEN) {
        found[i] = AS_TYPED;
        asTyped++;
      }
    };
    this.names.find(needle, typed);
    this.descriptions.find(needle, typed);

    const folded = foldForSearch(text, needle);
    let more = 0;
    const foldedHit = (i: number) => {
      if (found[i] === UNSEEN) {
        found[i] = FOLDED;
        more++;
      }
    };
    if (folded !== '' && asTyped < this.count) {
      if (folded !== needle) {
        // An application that folding leaves as it is matches the folded text in its own texts.
        const unchanged = (i: number) => {
          if (this.isChanged[i] === 0) foldedHit(i);
        };
        this.names.find(folded, unchanged);
        this.descriptions.find(folded, unchanged);
      }
      const changedHit = (k: number) => foldedHit(this.changed[k]);
      this.foldedNames.find(folded, changedHit);
      this.foldedDescriptions.find(folded, changedHit);
    } else if (folded === '') {
      // A text that folding leaves empty (marks or tatweel only) is, folded, in every text.
      for (let i = 0; i < this.count; i++) foldedHit(i);
    }
    return this.collect(found, asTyped, more);
  }

  private collect(found: Uint8Array, asTyped: number, more: number): App[] {
    const kept = new Array<App>(asTyped + more);
    let first = 0;
    let second = asTyped;
    for (let i = 0; i < this.count; i++) {
      const tier = found[i];
      if (tier === AS_TYPED) kept[first++] = this.apps[i];
      else if (tier === FOLDED) kept[second++] = this.apps[i];
    }
    return kept;
  }
}

const indexes = new WeakMap<readonly App[], SearchIndex>();

/** The index of a catalogue list, built on its first search and kept as long as the list itself. */
export function searchIndexFor(apps: readonly App[]): SearchIndex {
  let index = indexes.get(apps);
  if (!index?.covers(apps)) {
    index = new SearchIndex(apps);
    indexes.set(apps, index);
  }
  return index;
}

/**
 * Groups the catalogue by section id, in reply order, under "0" the whole list. The map is made
 * afresh each time, so loading the catalogue again never repeats an application.
 */
export function groupBySection(apps: readonly App[]): Map<string, readonly App[]> {
  const groups = new Map<string, App[]>();
  for (const app of apps) {
    // The overview group is the list itself; an application that names "0" is in it already.
    if (app.sectionId === OVERVIEW_SECTION_ID) continue;
    const group = groups.get(app.sectionId);
    if (group) group.push(app);
    else groups.set(app.sectionId, [app]);
  }
  return new Map<string, readonly App[]>([[OVERVIEW_SECTION_ID, apps], ...groups]);
}
