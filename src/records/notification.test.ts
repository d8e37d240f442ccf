import {
  CalendarDateTime,
  formatNotificationDate,
  Notification,
  NotificationsResponse,
  notificationsResponseFromJson,
} from './notification';

const element = (over: Record<string, unknown> = {}) => ({
  id: '1',
  Title: 'عنوان',
  Description: 'نص',
  created_at: '2024-03-05 14:20:00',
  ...over,
});
const reply = (value: unknown) => JSON.stringify(value);

describe('notificationsResponseFromJson', () => {
  test.each<[string, string, number]>([
    [
      '"Notifications" is the text "null", list not looked at',
      reply({ Notifications: 'null', List_Notifications: 5 }),
      0,
    ],
    ['an empty array', reply({ Notifications: 'true', List_Notifications: [] }), 0],
    [
      'two elements, other members ignored',
      reply({ List_Notifications: [element(), element({ id: '2', extra: 1 })] }),
      2,
    ],
  ])('accepts %s', (_case, body, count) => {
    expect(notificationsResponseFromJson(body).notifications).toHaveLength(count);
  });

  test.each<[string, string]>([
    ['a JSON null in "Notifications" without a list', reply({ Notifications: null })],
    ['no list at all', reply({})],
    ['a list that is an object', reply({ List_Notifications: { 0: element() } })],
    [
      'an id that is a number, even beside good elements',
      reply({ List_Notifications: [element(), element({ id: 7 })] }),
    ],
    ['an element that is not an object', reply({ List_Notifications: [element(), 'x'] })],
    ['a missing title', reply({ List_Notifications: [{ id: '1', Description: 'd', created_at: '2024-03-05' }] })],
    ['a description that is null', reply({ List_Notifications: [element({ Description: null })] })],
    ['a date that is not a date', reply({ List_Notifications: [element({ created_at: 'yesterday' })] })],
    ['a day that does not exist', reply({ List_Notifications: [element({ created_at: '2023-02-29 10:00:00' })] })],
    ['a date given as a number', reply({ List_Notifications: [element({ created_at: 20240305 })] })],
    ['a reply that is an array', reply([element()])],
    ['a reply that is not JSON', '{"List_Notifications": ['],
  ])('fails the whole reply on %s', (_case, body) => {
    expect(() => notificationsResponseFromJson(body)).toThrow();
  });

  test('keeps the reply order and every field', () => {
    const body = reply({
      List_Notifications: [element({ id: 'b', Title: 'ب' }), element({ id: 'a', Title: 'أ', Description: '' })],
    });
    const list = notificationsResponseFromJson(body).notifications;
    expect(list.map((n) => [n.id, n.title, n.description])).toEqual([
      ['b', 'ب', 'نص'],
      ['a', 'أ', ''],
    ]);
    expect(new NotificationsResponse(list).toJson().List_Notifications[1]).toEqual({
      id: 'a',
      Title: 'أ',
      Description: '',
      created_at: '2024-03-05 14:20:00',
    });
  });
});

describe('the date of an entry', () => {
  test.each<[string, string]>([
    ['2024-03-05 14:20:00', '05 / 03 / 2024'],
    ['2024-03-05', '05 / 03 / 2024'],
    // Late evening UTC is already the next day east of Greenwich: the written date must stay.
    ['2024-04-01T23:30:00Z', '01 / 04 / 2024'],
    ['2024-12-31T00:10:00.123456+05:30', '31 / 12 / 2024'],
    ['2024-01-01T01:00:00-08:00', '01 / 01 / 2024'],
    ['20240229T120000', '29 / 02 / 2024'],
  ])('%s is shown as %s', (text, shown) => {
    const date = CalendarDateTime.parse(text);
    expect(date).toBeDefined();
    expect(formatNotificationDate(date as CalendarDateTime)).toBe(shown);
  });

  test.each([
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2024-03-05 24:00:00',
    '2024-03-05T10:61',
    '05/03/2024',
    '2024-03-05Z',
    '',
  ])('%p does not parse', (text) => {
    expect(CalendarDateTime.parse(text)).toBeUndefined();
  });

  test('equal texts give equal records', () => {
    expect(Notification.fromJson(element())).toEqual(Notification.fromJson(element()));
  });
});
