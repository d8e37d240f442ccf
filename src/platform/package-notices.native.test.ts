/*
 * Checks the posted notice and both ways a tap arrives, from a live listener and from the stored
 * last response, against a mock service reset before each test.
 */
import { notices } from './__mocks__/notification-service';
import { packageNotices } from './package-notices.native';

const PATH = '/data/user/0/app/files/Download/42-app.apk';

beforeEach(() => notices.reset());

test('a finished package is posted with its final path, in a channel of its own', async () => {
  await packageNotices.ready('42-app.apk', PATH);
  expect(notices.channels).toEqual(['finished-packages']);
  expect(notices.posted).toEqual([
    {
      content: { title: 'اكتمل التحميل', body: '42-app.apk: اضغط للتثبيت', data: { path: PATH } },
      trigger: { channelId: 'finished-packages' },
    },
  ]);
});

test('a tap gives the path of its package, until the listener is removed', async () => {
  const opened: string[] = [];
  const stop = packageNotices.onTapped((path) => opened.push(path));
  await packageNotices.ready('42-app.apk', PATH);
  notices.tap(0);
  stop();
  // This tap comes after stop(), so a single path in the list shows that the listener was removed.
  notices.tap(0);
  expect(opened).toEqual([PATH]);
});

test('the tap that started the app is given once', async () => {
  await packageNotices.ready('42-app.apk', PATH);
  // Must be set before onTapped, which asks for the last response as soon as it is called.
  notices.last = { notification: { request: { content: notices.posted[0].content } } };
  const opened: string[] = [];
  packageNotices.onTapped((path) => opened.push(path));
  // onTapped does not return the promise that handles the stored tap, so pending work gets a turn
  // first.
  await new Promise((resolve) => setImmediate(resolve));
  expect(opened).toEqual([PATH]);
  expect(notices.last).toBeNull();
});
