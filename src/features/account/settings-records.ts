/** The service's published facts and the reader of the "/info.php" reply. */

export class SettingsFormatError extends TypeError {
  override readonly name = 'SettingsFormatError';
}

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
    if (typeof object !== 'object' || object === null || Array.isArray(object)) {
      throw new SettingsFormatError('The service information must be a JSON object');
    }
    const source = object as Record<string, unknown>;
    const fields: Partial<Record<keyof SettingsFields, string>> = {};
    for (const [field, member] of MEMBERS) {
      const value = source[member];
      if (typeof value !== 'string') throw new SettingsFormatError(`"${member}" must be a text`);
      fields[field] = value;
    }
    return new SettingsResponse(fields as SettingsFields);
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const [field, member] of MEMBERS) json[member] = this[field];
    return json;
  }
}

export function settingsResponseFromJson(text: string): SettingsResponse {
  return SettingsResponse.fromJson(JSON.parse(text));
}

// The record's fields are those of SettingsFields, declared once there.
export interface SettingsResponse extends SettingsFields {}
