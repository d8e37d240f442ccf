/** Reply bodies of the store's endpoints, built from the catalogue data. */
import {
  APPS,
  BANNERS,
  EMPTY_INBOX_CODES,
  INFO,
  NOTIFICATIONS,
  REFUSAL,
  SECTIONS,
  SIGN_IN_WELCOME,
  type SampleApp,
  type SampleCode,
} from './catalogue';
import { packageFile, sizeText, type PackageFile } from './packages';

export interface StoreApp extends SampleApp {
  /** Name of the package file under /files/. */
  readonly fileName: string;
}

/** The catalogue one service instance serves: hand-written apps plus generated ones. */
export interface Store {
  readonly apps: readonly StoreApp[];
  readonly appsById: ReadonlyMap<string, StoreApp>;
  readonly files: ReadonlyMap<string, PackageFile>;
}

const MB = 1024 * 1024;
const sectionNames = new Map(SECTIONS.map((s) => [s.id, s.name]));
/**
 * The sections the hand-written apps use, each once, in order of first use. Generated apps are
 * spread over these alone, so a section without hand-written apps stays empty at any catalogue
 * size.
 */
const filledSections = [...new Set(APPS.map((a) => a.sectionId))];

const NOUNS = ['دفتر', 'مساعد', 'مفكرة', 'لعبة', 'مكتبة', 'عدسة', 'بوصلة', 'نافذة', 'رحلة', 'واحة'];
const QUALITIES = ['الذكي', 'السريع', 'اليومي', 'الملون', 'الهادئ', 'المرح', 'الصغير', 'الكبير'];

/** A generated application for large-list tests; the same n always gives the same app. */
function generatedApp(n: number): SampleApp {
  const id = String(1000 + n);
  const latin = n % 4 === 0;
  // The noun changes with n and the quality after ten numbers: n = 13 takes noun 3 and quality
  // floor(13 / 10) = 1. The number at the end keeps names apart once the pairs repeat.
  const name = latin
    ? `Kavelu Sample ${n}`
    : `${NOUNS[n % NOUNS.length]} ${QUALITIES[Math.floor(n / NOUNS.length) % QUALITIES.length]} ${n}`;
  // Date.UTC carries surplus days into later months, so n = 31 asks for 32 January and gets 1
  // February.
  const day = new Date(Date.UTC(2024, 0, 1 + (n % 180)));
  // The size runs from 1 MB to just under 3 MB: n = 1 gives 2654435761 % 2097152 = 1538481, plus
  // 1048576, so 2587057 bytes.
  return {
    id,
    sectionId: filledSections[n % filledSections.length],
    name,
    version: `1.${n % 10}.${n % 7}`,
    bundleId: `com.kavelu.sample${n}`,
    updated: day.toISOString().slice(0, 10),
    size: MB + ((n * 2654435761) % (2 * MB)),
    views: String((n * 7919) % 50000),
    description: `تطبيق تجريبي رقم ${n} في قائمة كبيرة لاختبار التمرير والبحث.`,
  };
}

function withFileName(app: SampleApp): StoreApp {
  // The last part of the bundle id names the file: com.kavelu.sample7 at version 1.7.0 becomes
  // sample7-1.7.0.apk.
  const stem = app.bundleId.split('.').pop() ?? app.id;
  return { ...app, fileName: `${stem}-${app.version}.apk` };
}

export function buildStore(extraApps = 0): Store {
  const apps: StoreApp[] = APPS.map(withFileName);
  for (let n = 1; n <= extraApps; n += 1) apps.push(withFileName(generatedApp(n)));
  const files = new Map<string, PackageFile>();
  for (const app of apps) {
    // The date comes from the app's data and not from the clock, so a restarted service hands over
    // the same one. A later app with the same file name would replace the earlier entry.
    files.set(app.fileName, packageFile(app.fileName, app.size, new Date(`${app.updated}T09:00:00Z`)));
  }
  return { apps, appsById: new Map(apps.map((a) => [a.id, a])), files };
}

/** One application under the service's keys, in the service's order, all values texts. */
function appJson(app: StoreApp, base: string): Record<string, string> {
  return {
    id: app.id,
    Icon: `${base}/images/icons/${app.id}.png`,
    Section: sectionNames.get(app.sectionId) ?? '',
    Name: app.name,
    Version: app.version,
    Bundleid: app.bundleId,
    Data: app.updated,
    NSURL: `${base}/files/${app.fileName}`,
    Sections_Id: app.sectionId,
    SizeFile: sizeText(app.size),
    Description: app.description,
    views: app.views,
  };
}

export function appsReply(store: Store, base: string): unknown {
  return { List_Apps: store.apps.map((app) => appJson(app, base)) };
}

export function sectionsReply(): unknown {
  return {
    Sections: SECTIONS.map((s) => ({ Sections_Id: s.id, Sections_CreateKey: s.createdAt, Sections_Name: s.name })),
  };
}

export function bannersReply(base: string): unknown {
  return BANNERS.map((b) => ({ id: b.id, banner_path: `${base}/images/banners/${b.id}.svg`, banner_url: b.link }));
}

export function notificationsReply(code: string): unknown {
  if (EMPTY_INBOX_CODES.has(code)) return { Notifications: 'null' };
  return {
    Notifications: 'true',
    List_Notifications: NOTIFICATIONS.map((n) => ({
      id: n.id,
      Title: n.title,
      Description: n.description,
      created_at: n.createdAt,
    })),
  };
}

export function infoReply(base: string): unknown {
  // Title and Description are taken out so that Icon can follow them; JSON.stringify writes
  // members in insertion order, and the links keep the order they have in INFO.
  const { Title, Description, ...links } = INFO;
  return { Title, Description, Icon: `${base}/images/logo.svg`, ...links };
}

export function signInReply(accepted: SampleCode | undefined, tokenValid: boolean): unknown {
  // The token is judged first, so a request wrong in both token and code gets the token's refusal.
  if (!tokenValid) return { Checked_0x: REFUSAL.wrongToken };
  if (!accepted) return { Checked_0x: REFUSAL.unknownCode };
  return { Checked_0x: 'Yes', Finished_Time: accepted.expiry, Message: SIGN_IN_WELCOME };
}
