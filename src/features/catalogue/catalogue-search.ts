import type { App } from '@/records/app';

import { foldForSearch } from './search-fold';

/** The id of the overview section, whose group holds the whole catalogue. */
export const OVERVIEW_SECTION_ID = '0';

/**
 * The catalogue's names and descriptions, lower-cased and folded once, for repeated searches over
 * the same list. A search lists first the applications whose lower-cased name, or else description,
 * holds the lower-cased text; then, also in catalogue order, those that match only once the text and
 * theirs are folded (`foldForSearch`).
 */
export class SearchIndex {
  private readonly names: string[];
  private readonly descriptions: string[];
  private readonly foldedNames: string[];
  private readonly foldedDescriptions: string[];
  // The applications whose name or description folding changes; only these can match a text that
  // folding leaves as it is without matching it unfolded.
  private readonly changed: number[] = [];

  constructor(readonly apps: readonly App[]) {
    const count = apps.length;
    this.names = new Array<string>(count);
    this.descriptions = new Array<string>(count);
    this.foldedNames = new Array<string>(count);
    this.foldedDescriptions = new Array<string>(count);
    for (let i = 0; i < count; i++) {
      const { appName, descriptionText } = apps[i];
      const name = (this.names[i] = appName.toLowerCase());
      const description = (this.descriptions[i] = descriptionText.toLowerCase());
      const foldedName = (this.foldedNames[i] = foldForSearch(appName, name));
      const foldedDescription = (this.foldedDescriptions[i] = foldForSearch(descriptionText, description));
      if (foldedName !== name || foldedDescription !== description) this.changed.push(i);
    }
  }

  /** Whether the index still describes `apps` (the same list, unchanged in length). */
  covers(apps: readonly App[]): boolean {
    return this.apps === apps && this.names.length === apps.length;
  }

  /** The matches of the text itself, then those of its folded form, each in catalogue order. */
  filter(text: string): App[] {
    const needle = text.toLowerCase();
    const kept: App[] = [];
    const count = this.apps.length;
    const found = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      if (this.names[i].includes(needle) || this.descriptions[i].includes(needle)) {
        kept.push(this.apps[i]);
        found[i] = 1;
      }
    }
    if (kept.length === count) return kept;
    const folded = foldForSearch(text, needle);
    if (folded === needle) {
      for (const i of this.changed) this.keepFolded(i, folded, found, kept);
    } else {
      for (let i = 0; i < count; i++) this.keepFolded(i, folded, found, kept);
    }
    return kept;
  }

  private keepFolded(i: number, folded: string, found: Uint8Array, kept: App[]): void {
    if (found[i] === 0 && (this.foldedNames[i].includes(folded) || this.foldedDescriptions[i].includes(folded))) {
      kept.push(this.apps[i]);
    }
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
