/** The service's published facts and the reader of the "/info.php" reply. */
import { parseJson, requireObject, requireText } from '@/records/read';

export interface SettingsFields {
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly webSite: string;
  readonly snapchat: string;
  readonly tikTok: string;
  readonly youTube: string;
  readonly twitter: string;
  readonly instagram: string;
  readonly telegram: string;
  readonly whatsapp: string;
}

/** Each field and its member in the reply. */
const MEMBERS: readonly (readonly [keyof SettingsFields, string])[] = [
  ['title', 'Title'],
  ['description', 'Description'],
  ['icon', 'Icon'],
  ['webSite', 'WebSite'],
  ['snapchat', 'Snapchat'],
  ['tikTok', 'TikTok'],
  ['youTube', 'YouTube'],
  ['twitter', 'Twitter'],
  ['instagram', 'Instagram'],
  ['telegram', 'Telegram'],
  ['whatsapp', 'Whatsapp'],
];

/** Every field is a text exactly as the service sent it; links are neither checked nor completed. */
export class SettingsResponse {
  constructor(fields: SettingsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** All eleven members must be JSON texts (empty ones included); other members are ignored. */
  static fromJson(object: unknown): SettingsResponse {
    const source = requireObject(object, 'the service information');
    const fields: Partial<Record<keyof SettingsFields, string>> = {};
    for (const [field, member] of MEMBERS) fields[field] = requireText(source, member);
    return new SettingsResponse(fields as SettingsFields);
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const [field, member] of MEMBERS) json[member] = this[field];
    return json;
  }
}

export function settingsResponseFromJson(text: string): SettingsResponse {
  return SettingsResponse.fromJson(parseJson(text));
}

// The record's fields are those of SettingsFields, declared once there.
export interface SettingsResponse extends SettingsFields {}
