/** The inbox's records and the reader of the "/api_Notifications.php" reply. */
import {
  member,
  parseIsoDateTime,
  parseJson,
  RecordError,
  requireArray,
  requireObject,
  requireText,
} from '@/records/read';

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
    const d = parseIsoDateTime(text);
    if (!d) return undefined;
    return new CalendarDateTime(text, d.year, d.month, d.day, d.hour, d.minute, d.second, d.zone);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd / MM / yyyy" with Western digits, from the text's own date. */
export function formatNotificationDate(date: CalendarDateTime): string {
  return `${two(date.day)} / ${two(date.month)} / ${String(date.year).padStart(4, '0')}`;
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
    const source = requireObject(object, 'a notification');
    const createdText = requireText(source, 'created_at');
    const createdAt = CalendarDateTime.parse(createdText);
    if (!createdAt) throw new RecordError(`"created_at" is not a date-time: ${createdText}`);
    return new Notification(
      requireText(source, 'id'),
      requireText(source, 'Title'),
      requireText(source, 'Description'),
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
    const source = requireObject(object, 'the notifications reply');
    if (member(source, 'Notifications') === 'null') return new NotificationsResponse([]);
    const list = requireArray(source, 'List_Notifications');
    return new NotificationsResponse(list.map((element) => Notification.fromJson(element)));
  }

  toJson(): { List_Notifications: NotificationJson[] } {
    return { List_Notifications: this.notifications.map((n) => n.toJson()) };
  }
}

/** Decodes a reply body text; throws on anything but a whole, well-formed reply. */
export function notificationsResponseFromJson(text: string): NotificationsResponse {
  return NotificationsResponse.fromJson(parseJson(text));
}
