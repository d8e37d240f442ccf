import type { App } from '@/records/app';

/** The id of the overview section, whose group holds the whole catalogue. */
export const OVERVIEW_SECTION_ID = '0';

/**
 * The catalogue's names and descriptions, lower-cased once with the locale-independent mapping,
 * for repeated searches over the same list.
 */
export class SearchIndex {
  private readonly names: string[];
  private readonly descriptions: string[];

  constructor(readonly apps: readonly App[]) {
    this.names = apps.map((a) => a.appName.toLowerCase());
    this.descriptions = apps.map((a) => a.descriptionText.toLowerCase());
  }

  /** Whether the index still describes `apps` (the same list, unchanged in length). */
  covers(apps: readonly App[]): boolean {
    return this.apps === apps && this.names.length === apps.length;
  }

  /** The applications, in catalogue order, whose name or else description contains the text. */
  filter(text: string): App[] {
    const needle = text.toLowerCase();
    const kept: App[] = [];
    for (let i = 0; i < this.apps.length; i++) {
      if (this.names[i].includes(needle) || this.descriptions[i].includes(needle)) kept.push(this.apps[i]);
    }
    return kept;
  }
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
