/** The inbox's records and the reader of the "/api_Notifications.php" reply. */

export class NotificationsFormatError extends TypeError {
  override readonly name = 'NotificationsFormatError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Date, then optionally a time after "T" or a blank, then optionally "Z" or an offset.
const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const BASIC =
  /^(\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?:\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * An ISO 8601 date-time as written: its own calendar and clock fields, never converted to
 * another time zone, so the date shown is the date the service wrote.
 */
export class CalendarDateTime {
  private constructor(
    readonly text: string,
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** "Z", an offset such as "+03:00", or "" when the text names no zone. */
    readonly zone: string,
  ) {
    Object.freeze(this);
  }

  /** Undefined when the text is not a valid date, optionally followed by a time. */
  static parse(text: string): CalendarDateTime | undefined {
    const m = EXTENDED.exec(text) ?? BASIC.exec(text);
    if (!m) return undefined;
    const [year, month, day] = [m[1], m[2], m[3]].map(Number);
    const [hour, minute, second] = [m[4], m[5], m[6]].map((f) => (f === undefined ? 0 : Number(f)));
    const zone = m[8]?.toUpperCase() ?? '';
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    if (zone !== '' && zone !== 'Z') {
      const digits = zone.replace(':', '');
      if (Number(digits.slice(1, 3)) > 23 || (digits.length > 3 && Number(digits.slice(3, 5)) > 59)) return undefined;
    }
    return new CalendarDateTime(text, year, month, day, hour, minute, second, zone);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd / MM / yyyy" with Western digits, from the text's own date. */
export function formatNotificationDate(date: CalendarDateTime): string {
  return `${two(date.day)} / ${two(date.month)} / ${String(date.year).padStart(4, '0')}`;
}

function requiredText(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new NotificationsFormatError(`"${key}" of a notification must be a text`);
  return value;
}

export interface NotificationJson {
  readonly id: string;
  readonly Title: string;
  readonly Description: string;
  readonly created_at: string;
}

/** One message of the inbox. */
export class Notification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly createdAt: CalendarDateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(object: unknown): Notification {
    if (!isObject(object)) throw new NotificationsFormatError('A notification must be a JSON object');
    const createdText = requiredText(object, 'created_at');
    const createdAt = CalendarDateTime.parse(createdText);
    if (!createdAt) throw new NotificationsFormatError(`"created_at" is not a date-time: ${createdText}`);
    return new Notification(
      requiredText(object, 'id'),
      requiredText(object, 'Title'),
      requiredText(object, 'Description'),
      createdAt,
    );
  }

  toJson(): NotificationJson {
    return { id: this.id, Title: this.title, Description: this.description, created_at: this.createdAt.text };
  }
}

/** The whole reply: the messages in reply order, possibly none. */
export class NotificationsResponse {
  readonly notifications: readonly Notification[];

  constructor(notifications: readonly Notification[]) {
    this.notifications = Object.freeze([...notifications]);
    Object.freeze(this);
  }

  /** "Notifications" equal to the text "null" means an empty inbox; otherwise the list must be whole. */
  static fromJson(object: unknown): NotificationsResponse {
    if (!isObject(object)) throw new NotificationsFormatError('The notifications reply must be a JSON object');
    if (object.Notifications === 'null') return new NotificationsResponse([]);
    const list = object.List_Notifications;
    if (!Array.isArray(list)) throw new NotificationsFormatError('"List_Notifications" must be a JSON array');
    return new NotificationsResponse(list.map((element) => Notification.fromJson(element)));
  }

  toJson(): { List_Notifications: NotificationJson[] } {
    return { List_Notifications: this.notifications.map((n) => n.toJson()) };
  }
}

/** Decodes a reply body text; throws on anything but a whole, well-formed reply. */
export function notificationsResponseFromJson(text: string): NotificationsResponse {
  return NotificationsResponse.fromJson(JSON.parse(text));
}
