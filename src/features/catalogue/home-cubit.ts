import { postList, postSections } from '@/service/endpoints';
import { appWideCubitToken, Cubit, type StateValue } from '@/state';
import { SqliteHelper } from '@/storage/sqlite-helper';

import { groupBySection, searchIndexFor } from './catalogue-search';
import { App, appFromJson } from '@/records/app';
import { replyText } from '@/records/read';
import { sectionsResponseFromJson, type Section } from '@/records/section';

export class HomeInitialState implements StateValue {
  readonly kind = 'HomeInitialState';
}
export class SectionsLoadingState implements StateValue {
  readonly kind = 'SectionsLoadingState';
}
export class SectionsSuccessState implements StateValue {
  readonly kind = 'SectionsSuccessState';
}
export class SectionsErrorState implements StateValue {
  readonly kind = 'SectionsErrorState';
}
export class AppsLoadingState implements StateValue {
  readonly kind = 'AppsLoadingState';
}
export class AppsSuccessState implements StateValue {
  readonly kind = 'AppsSuccessState';
}

/** Every state of the catalogue holder: `switch (state.kind)` narrows to one class. */
export type HomeState =
  | HomeInitialState
  | SectionsLoadingState
  | SectionsSuccessState
  | SectionsErrorState
  | AppsLoadingState
  | AppsSuccessState;

/** The catalogue: sections and applications from the service, grouped; search; the local table. */
export { OVERVIEW_SECTION_ID } from './catalogue-search';

export class HomeCubit extends Cubit<HomeState> {
  private sectionList: readonly Section[] | undefined;
  private appList: readonly App[] | undefined;
  private localApps: App[] | undefined;
  private found: readonly App[] | undefined;
  private groups: ReadonlyMap<string, readonly App[]> = new Map();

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
    const reply = await postSections();
    this.sectionList = sectionsResponseFromJson(replyText(reply.body, 'the sections reply')).sectionList;
  }

  async getAppsData(): Promise<void> {
    const reply = await postList();
    this.appList = appFromJson(replyText(reply.body, 'the applications reply'));
  }

  /** Seeds a search holder with the catalogue: the list itself, and a copy as the first result. */
  initSearch(list: readonly App[]): void {
    this.appList = list;
    this.found = [...list];
  }

  /**
   * Keeps, in catalogue order, the applications whose name or else description contains the text;
   * then, in catalogue order, those that contain it only once both are folded (Arabic spellings).
   */
  search(text: string): void {
    this.found = searchIndexFor(this.apps).filter(text);
    this.emit(new AppsSuccessState());
  }

  /** Drops a deleted application from `sqliteApps`, so the downloads tab never lists a package that is gone. */
  forgetApp(appId: string): void {
    if (!this.localApps?.some((app) => app.id === appId)) return;
    this.localApps = this.localApps.filter((app) => app.id !== appId);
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
}

export const homeCubitToken = appWideCubitToken<HomeCubit>('HomeCubit');
