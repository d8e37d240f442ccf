/*
 * Runs the inbox screen against a local sample service and checks what a reader sees:
 * placeholders, the list, the empty text and the retry view. The tests store sign-in prefs with
 * the service's address and a code, then render the page, whose mounting starts the request. The
 * code decides the inbox: ALPHA yields four messages, GAMMA none. A delay or bad reply is set on
 * the shared service before the step that fetches, so that fetch meets it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_SERVICE_TOKEN, startSampleService, type SampleService } from '../../../sample-service/server';

import { installSignedInPrefs } from '@/test-support/signed-in-prefs';
import { renderInApp } from '@/test-support/render-in-app';

import { ViewNotificationScreen } from './view-notification-screen';

let service: SampleService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from service.url after
  // the start.
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => {
  service.recover();
});

const open = async (code: string, isDark = false) => {
  await installSignedInPrefs({ url: service.url, token: DEFAULT_SERVICE_TOKEN }, code);
  return renderInApp({ pages: [['Notifications', ViewNotificationScreen]], isDark });
};

test('opens on exactly ten placeholders, then lists the sample messages with their dates', async () => {
  // The delay leaves time to see the loading state; the reply itself still carries the four
  // messages awaited below.
  service.fail('/api_Notifications.php', { delayMs: 200 });
  const { notifications } = await open('KV-2026-ALPHA');
  expect(notifications.state.kind).toBe('NotificationsLoadingState');
  expect(screen.getAllByTestId('notification-placeholder')).toHaveLength(10);
  expect(screen.getByText('الإشعارات')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getAllByTestId('notification-date')).toHaveLength(4));
  expect(screen.getAllByTestId('notification-date').map((d) => d.props.children)).toEqual([
    '05 / 03 / 2024',
    '12 / 03 / 2024',
    '01 / 04 / 2024',
    '20 / 04 / 2024',
  ]);
  expect(screen.queryByTestId('notification-placeholder')).toBeNull();
});

test('long titles keep to one line in the medium face and long texts to three in the light one', async () => {
  await open('KV-2026-ALPHA');
  const entry = await screen.findByTestId('notification-3');
  const title = screen.getAllByTestId('notification-title')[2];
  const text = screen.getAllByTestId('notification-description')[2];
  expect(entry).toBeOnTheScreen();
  expect([title.props.numberOfLines, title.props.ellipsizeMode]).toEqual([1, 'tail']);
  expect([text.props.numberOfLines, text.props.ellipsizeMode]).toEqual([3, 'tail']);
  expect([StyleSheet.flatten(title.props.style).fontFamily, StyleSheet.flatten(text.props.style).fontFamily]).toEqual([
    'Tajawal_500Medium',
    'Tajawal_300Light',
  ]);
});

test.each([
  [false, '#000000'],
  [true, '#FFFFFF'],
])('the "null" inbox shows the empty text (dark %p)', async (isDark, color) => {
  await open('KV-2026-GAMMA', isDark);
  const empty = await screen.findByText('لا يوجد اشعارات لعرضها');
  expect(StyleSheet.flatten(empty.props.style).color).toBe(color);
  expect(screen.queryByTestId('notifications-list')).toBeNull();
});

test('a bad element shows the retry view, whose button shows the placeholders again before the list', async () => {
  // The id is a number where the record reads text. Notification.fromJson is mapped over the whole
  // list, so one refused element fails the reply and no partial list appears.
  service.fail('/api_Notifications.php', {
    json: { List_Notifications: [{ id: 7, Title: 't', Description: 'd', created_at: '2024-03-05' }] },
  });
  const { notifications } = await open('KV-2026-ALPHA');
  await screen.findByTestId('try-again');
  expect(screen.queryByTestId('notification-7')).toBeNull();
  // Set before the press, so the second request gets the normal list, late enough for the
  // placeholders to be checked.
  service.fail('/api_Notifications.php', { delayMs: 100 });
  fireEvent.press(screen.getByTestId('try-again-button'));
  // Read straight after the press with no await, so the cubit must enter loading synchronously.
  expect(notifications.state.kind).toBe('NotificationsLoadingState');
  expect(screen.getAllByTestId('notification-placeholder')).toHaveLength(10);
  await waitFor(() => expect(screen.getAllByTestId('notification-date')).toHaveLength(4));
});

test('every opening fetches anew', async () => {
  await installSignedInPrefs({ url: service.url, token: DEFAULT_SERVICE_TOKEN }, 'KV-2026-ALPHA');
  // Requests made before this point must not count toward the two expected below.
  service.clearRequests();
  const first = renderInApp({ pages: [['Notifications', ViewNotificationScreen]] });
  await screen.findAllByTestId('notification-date');
  // Unmounting makes the second render a fresh mount, whose layout effect fetches again.
  first.unmount();
  renderInApp({ pages: [['Notifications', ViewNotificationScreen]] });
  await screen.findAllByTestId('notification-date');
  expect(service.requests.filter((r) => r.path === '/api_Notifications.php')).toHaveLength(2);
});
