import { logLater } from '@/log/console-log';

import { member, optionalTextValue, parseJson, RecordError, requireArray, requireObject, textValue } from './read';

/** The twelve fields of an application of the catalogue; every one is a text, numbers included. */
export interface AppFields {
  readonly id: string;
  readonly iconUrl: string;
  readonly sectionName: string;
  readonly appName: string;
  readonly versionName: string;
  readonly bundleId: string;
  readonly updateDate: string;
  readonly packageUrl: string;
  readonly sectionId: string;
  readonly fileSize: string;
  readonly descriptionText: string;
  readonly viewCount: string;
}

type FieldName = keyof AppFields;

/** The service's key of each field, in the order `toJson` writes them. */
const SERVICE_KEYS: readonly (readonly [FieldName, string])[] = [
  ['id', 'id'],
  ['iconUrl', 'Icon'],
  ['sectionName', 'Section'],
  ['appName', 'Name'],
  ['versionName', 'Version'],
  ['bundleId', 'Bundleid'],
  ['updateDate', 'Data'],
  ['packageUrl', 'NSURL'],
  ['sectionId', 'Sections_Id'],
  ['fileSize', 'SizeFile'],
  ['descriptionText', 'Description'],
  ['viewCount', 'views'],
];

/** The column of the local table "Apps" that holds each field. */
const ROW_KEYS: readonly (readonly [FieldName, string])[] = [
  ['id', 'app_id'],
  ['iconUrl', 'icon'],
  ['sectionName', 'section'],
  ['appName', 'name'],
  ['versionName', 'version'],
  ['bundleId', 'bundled'],
  ['updateDate', 'date'],
  ['packageUrl', 'apk_url'],
  ['sectionId', 'section_id'],
  ['fileSize', 'file_size'],
  ['descriptionText', 'description'],
  ['viewCount', 'views'],
];

export type AppJson = Record<string, string>;

/** The records' one error class, under the name the application record's readers have always thrown. */
export { RecordError as AppFormatError };

type Writable = { -readonly [K in FieldName]: string };

export class App {
  constructor(fields: AppFields) {
    // Field by field in one order, so every record shares one shape (a catalogue holds thousands).
    const self = this as unknown as Writable;
    self.id = fields.id;
    self.iconUrl = fields.iconUrl;
    self.sectionName = fields.sectionName;
    self.appName = fields.appName;
    self.versionName = fields.versionName;
    self.bundleId = fields.bundleId;
    self.updateDate = fields.updateDate;
    self.packageUrl = fields.packageUrl;
    self.sectionId = fields.sectionId;
    self.fileSize = fields.fileSize;
    self.descriptionText = fields.descriptionText;
    self.viewCount = fields.viewCount;
    Object.freeze(this);
  }

  /** Reads the service's key set: "id" must be a text; any other key may be absent or null. */
  static fromJson(value: unknown): App {
    const o = requireObject(value, 'an application');
    // Each field read by its name in a place of its own: every element of a reply has one shape, so
    // each read stays a single lookup, where a reader shared by all keys is slow over thousands of
    // records. None of these names is one an object inherits.
    return new App({
      id: textValue(o.id, 'id'),
      iconUrl: optionalTextValue(o.Icon, 'Icon'),
      sectionName: optionalTextValue(o.Section, 'Section'),
      appName: optionalTextValue(o.Name, 'Name'),
      versionName: optionalTextValue(o.Version, 'Version'),
      bundleId: optionalTextValue(o.Bundleid, 'Bundleid'),
      updateDate: optionalTextValue(o.Data, 'Data'),
      packageUrl: optionalTextValue(o.NSURL, 'NSURL'),
      sectionId: optionalTextValue(o.Sections_Id, 'Sections_Id'),
      fileSize: optionalTextValue(o.SizeFile, 'SizeFile'),
      descriptionText: optionalTextValue(o.Description, 'Description'),
      viewCount: optionalTextValue(o.views, 'views'),
    });
  }

  /** Reads a row of the local table; "app_id" in its text form, every other column a text. */
  static fromJson2(row: Readonly<Record<string, unknown>>): App {
    const fields: Record<string, string> = {};
    for (const [field, key] of ROW_KEYS) {
      const value = row[key];
      if (typeof value === 'string') fields[field] = value;
      else if (field === 'id' && (typeof value === 'number' || typeof value === 'bigint'))
        fields[field] = String(value);
      else throw new RecordError(`The column "${key}" must hold a text`);
    }
    return new App(fields as unknown as AppFields);
  }

  toJson(): AppJson {
    const json: AppJson = {};
    for (const [field, key] of SERVICE_KEYS) json[key] = this[field];
    return json;
  }
}

/** Reads the applications reply: every element of "List_Apps" or nothing at all. */
export function appFromJson(text: string): App[] {
  const body = requireObject(parseJson(text), 'the applications reply');
  const list = member(body, 'List_Apps');
  // Built and written after the catalogue is on the screen: the text costs as much as the reading.
  logLater(() => 'show the list ' + String(JSON.stringify(list)));
  return requireArray(body, 'List_Apps').map((element) => App.fromJson(element));
}

// The record's fields are those of AppFields, declared once there.
export interface App extends AppFields {}
