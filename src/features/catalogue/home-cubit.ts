import { endpoint } from '@/config';
import { commonBody } from '@/service/endpoints';
import { Network } from '@/service/network';
import { PATHS } from '@/service/paths';
import { Cubit, cubitToken, type StateValue } from '@/state';
import { SqliteHelper } from '@/storage/sqlite-helper';

import { App, appFromJson } from './records/app';
import { RecordError } from './records/read';
import { sectionsResponseFromJson, type Section } from './records/section';

export abstract class HomeState implements StateValue {
  abstract readonly kind: string;
}
export class HomeInitialState extends HomeState {
  readonly kind = 'HomeInitialState';
}
export class SectionsLoadingState extends HomeState {
  readonly kind = 'SectionsLoadingState';
}
export class SectionsSuccessState extends HomeState {
  readonly kind = 'SectionsSuccessState';
}
export class SectionsErrorState extends HomeState {
  readonly kind = 'SectionsErrorState';
}
export class AppsLoadingState extends HomeState {
  readonly kind = 'AppsLoadingState';
}
export class AppsSuccessState extends HomeState {
  readonly kind = 'AppsSuccessState';
}

/** The id of the overview section, whose group holds the whole catalogue. */
export const OVERVIEW_SECTION_ID = '0';

/** The catalogue: sections and applications from the service, grouped; search; the local table. */
export class HomeCubit extends Cubit<HomeState> {
  private sectionList: readonly Section[] | undefined;
  private appList: readonly App[] | undefined;
  private localApps: App[] | undefined;
  private found: readonly App[] | undefined;
  private groups: ReadonlyMap<string, readonly App[]> = new Map();
  private lowered: { of: readonly App[]; names: string[]; descriptions: string[] } | undefined;

  constructor() {
    super('HomeCubit', new HomeInitialState(), 'identity');
  }

  get sections(): readonly Section[] {
    if (this.sectionList === undefined) throw new Error('HomeCubit.sections read before the sections were fetched');
    return this.sectionList;
  }

  get apps(): readonly App[] {
    return (this.appList ??= []);
  }

  get sqliteApps(): readonly App[] {
    return (this.localApps ??= []);
  }

  get result(): readonly App[] {
    if (this.found === undefined) throw new Error('HomeCubit.result read before initSearch');
    return this.found;
  }

  /** Section id to its applications in reply order; "0" holds every application. */
  get appsBySection(): ReadonlyMap<string, readonly App[]> {
    return this.groups;
  }

  async initHome(): Promise<void> {
    this.emit(new SectionsLoadingState());
    // Both requests are in flight together; a failure of one leaves what the other stored.
    const [sections, apps] = await Promise.allSettled([this.getSectionsData(), this.getAppsData()]);
    if (sections.status === 'rejected' || apps.status === 'rejected') {
      this.emit(new SectionsErrorState());
      return;
    }
    try {
      this.groups = groupBySection(this.apps);
    } catch {
      this.emit(new SectionsErrorState());
      return;
    }
    this.emit(new SectionsSuccessState());
  }

  async getSectionsData(): Promise<void> {
    const reply = await Network.postData(commonBody(), endpoint(PATHS.sections));
    this.sectionList = sectionsResponseFromJson(textBody(reply.body)).sectionList;
  }

  async getAppsData(): Promise<void> {
    const reply = await Network.postData(commonBody(), endpoint(PATHS.list));
    this.appList = appFromJson(textBody(reply.body));
  }

  /** Seeds a search holder with the catalogue: the list itself, and a copy as the first result. */
  initSearch(list: readonly App[]): void {
    this.appList = list;
    this.found = [...list];
  }

  /** Keeps, in catalogue order, the applications whose name or else description contains the text. */
  search(text: string): void {
    const needle = text.toLowerCase();
    const apps = this.apps;
    const { names, descriptions } = this.loweredTexts(apps);
    const kept: App[] = [];
    for (let i = 0; i < apps.length; i++) {
      if (names[i].includes(needle) || descriptions[i].includes(needle)) kept.push(apps[i]);
    }
    this.found = kept;
    this.emit(new AppsSuccessState());
  }

  /**
   * Reads the local table into `sqliteApps`. The list screen knows no error state, so a failed
   * read still ends in AppsSuccessState with the rows that could be read; each failure goes to the observer.
   */
  async getAppsFromSqlite(): Promise<void> {
    this.emit(new AppsLoadingState());
    const target = (this.localApps ??= []);
    try {
      for (const row of await SqliteHelper.getApps()) {
        try {
          target.push(App.fromJson2(row));
        } catch (error) {
          this.addError(error);
        }
      }
    } catch (error) {
      this.addError(error);
    }
    this.emit(new AppsSuccessState());
  }

  /** Lower-cased names and descriptions, kept while the catalogue list is the same one. */
  private loweredTexts(apps: readonly App[]): { names: string[]; descriptions: string[] } {
    if (this.lowered?.of !== apps || this.lowered.names.length !== apps.length) {
      this.lowered = {
        of: apps,
        names: apps.map((a) => a.appName.toLowerCase()),
        descriptions: apps.map((a) => a.descriptionText.toLowerCase()),
      };
    }
    return this.lowered;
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

/** The service sends the catalogue replies as untyped text; anything else is not its reply. */
function textBody(body: unknown): string {
  if (typeof body !== 'string') throw new RecordError('the reply body did not arrive as text');
  return body;
}

export const homeCubitToken = cubitToken<HomeCubit>('HomeCubit');
