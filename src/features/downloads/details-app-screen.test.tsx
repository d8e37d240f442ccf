/*
 * Checks the details page of one application against scripted download controllers. The page is
 * opened with the application in its route parameters; a test then sets a state on its controller
 * and checks the texts, the recorded calls or the accessible names. The first tests cover the
 * static content, the controller's lifetime and the font of the name; the tables go through the
 * download area state by state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  CanceledState,
  CancellingSate,
  CompleteState,
  FailedState,
  InitialState,
  QueuedState,
  RequestingFailedState,
  RequestingState,
  RunningState,
  TaskNotFoundState,
  type DownloadState,
} from './download';
import { isolated } from '@/test-support/isolates';
import { renderPage } from '@/test-support/render';
import { scriptedDownloads } from '@/test-support/scripted-download';

import { DetailsAppScreen } from './details-app-screen';
import { App } from '@/records/app';

/**
 * The description is repeated 40 times so that it is a long text, of the kind the four-line limit
 * is meant for.
 */
const app = App.fromJson({
  id: '7',
  Name: 'مغامرات الفضاء',
  Version: '1.2.7',
  Data: '2024-06-14',
  SizeFile: '12.3 MB',
  views: '27800',
  Description: 'استكشف الكواكب '.repeat(40),
  NSURL: 'http://127.0.0.1/files/spacequest-1.2.7.apk',
});

function renderDetails(dark = false) {
  const downloads = scriptedDownloads();
  const page = renderPage({
    name: 'Details',
    component: DetailsAppScreen,
    params: { id: app.id, app },
    downloads: downloads.factory,
    dark,
  });
  // Takes the first controller made for id 7. It is looked up on demand, and the non-null
  // assertion below relies on the page having created one while rendering.
  const controller = () => downloads.made.get('7')?.[0];
  return { ...page, controller: () => controller()! };
}

test('the page shows the application and owns one controller, closed with the page', () => {
  const { controller, unmount } = renderDetails();
  expect(screen.getByTestId('details-name')).toHaveTextContent('مغامرات الفضاء');
  // The values and their Arabic labels are matched as separate texts; the size carries
  // left-to-right isolation, as it is drawn inside a right-to-left page.
  for (const text of ['27800', isolated('12.3 MB', 'ltr'), 'التحديث', '2024-06-14', 'الإصدار', '1.2.7', 'الوصف'])
    expect(screen.getByText(text)).toBeOnTheScreen();
  // The limit is read from the prop because the test renderer does no text layout, so drawn lines
  // cannot be counted.
  expect(screen.getByTestId('details-description').props.numberOfLines).toBe(4);
  expect(screen.getByTestId('custom-app-bar')).toBeOnTheScreen();
  const made = controller();
  unmount();
  expect(made.isClosed).toBe(true);
});

test('the name is drawn in the heaviest face itself, with no weight left for the renderer to fake', () => {
  renderDetails();
  // Styles may be nested arrays; flattening gives the merged result, so a weight set at any level
  // would show up here.
  const style = StyleSheet.flatten(screen.getByTestId('details-name').props.style);
  expect(style.fontFamily).toBe('Tajawal_900Black');
  expect(style.fontWeight).toBeUndefined();
});

describe('the download area per state', () => {
  // Columns: case name, state, test id to press, and the expected call. Complete has two rows
  // because it offers both install and delete. Deleting a finished package and cancelling a queued
  // or running one are recorded as the same deleteApp call. For the two busy states the press must
  // leave the record empty.
  test.each<[string, () => DownloadState, string, string | undefined]>([
    ['initial', () => new InitialState(), 'details-download', 'requestDownload:7'],
    ['request refused', () => new RequestingFailedState(), 'details-download', 'requestDownload:7'],
    ['failed', () => new FailedState(), 'details-download', 'requestDownload:7'],
    ['cancelled', () => new CanceledState(), 'details-download', 'requestDownload:7'],
    ['no task', () => new TaskNotFoundState(), 'details-download', 'requestDownload:7'],
    [
      'complete: install',
      () => new CompleteState(),
      'details-install',
      'install:/data/Download/7-spacequest-1.2.7.apk',
    ],
    ['complete: delete', () => new CompleteState(), 'details-delete', 'deleteApp:7'],
    ['queued', () => new QueuedState(), 'details-cancel', 'deleteApp:7'],
    ['running', () => new RunningState(), 'details-cancel', 'deleteApp:7'],
    ['requesting', () => new RequestingState(), 'details-busy', undefined],
    ['cancelling', () => new CancellingSate(), 'details-busy', undefined],
  ])('%s', (_case, state, control, onTap) => {
    const { controller } = renderDetails();
    act(() => controller().show(state()));
    fireEvent.press(screen.getByTestId(control));
    // The whole record is compared, so a second or unexpected call fails the case too.
    expect(controller().calls).toEqual(onTap ? [onTap] : []);
  });

  test('the texts of the buttons', () => {
    const { controller } = renderDetails();
    // No state has been pushed yet: the page starts with the download button on offer.
    expect(screen.getByText('تحميل')).toBeOnTheScreen();
    act(() => controller().show(new CompleteState()));
    expect(screen.getByText('تثبيت')).toBeOnTheScreen();
    expect(screen.getByText('حذف الحزمة')).toBeOnTheScreen();
  });

  test('a download shows 0% and an empty bar until a poll brings the percentage', () => {
    const { controller } = renderDetails();
    // No progress is passed, which is the situation before the first poll; the page must fall back
    // to 0 instead of showing an undefined percentage.
    act(() => controller().show(new RunningState()));
    expect(screen.getByText('جار التثبيت ..')).toBeOnTheScreen();
    expect(screen.getByTestId('details-percent')).toHaveTextContent('0%');
    // Only the current value is pinned, so the bar may carry other fields, such as its bounds,
    // without failing this test.
    expect(screen.getByTestId('details-progress').props.accessibilityValue).toEqual(
      expect.objectContaining({ now: 0 }),
    );
    // The same kind of state with a new progress must move both the text and the bar, from 0 to
    // 55.
    act(() => controller().show(new RunningState(), 55));
    expect(screen.getByTestId('details-percent')).toHaveTextContent('55%');
    expect(screen.getByTestId('details-progress').props.accessibilityValue).toEqual(
      expect.objectContaining({ now: 55 }),
    );
  });
});

describe('what a screen reader hears', () => {
  // Each case lists role and name pairs, since one state can offer several controls: complete has
  // two buttons, running a cancel button and a progress bar.
  test.each<[string, () => DownloadState, [string, string][]]>([
    ['initial', () => new InitialState(), [['button', 'تحميل مغامرات الفضاء']]],
    [
      'complete',
      () => new CompleteState(),
      [
        ['button', 'تثبيت مغامرات الفضاء'],
        ['button', 'حذف الحزمة مغامرات الفضاء'],
      ],
    ],
    [
      'running',
      () => new RunningState(),
      [
        ['button', 'الغاء تحميل مغامرات الفضاء'],
        ['progressbar', 'تحميل مغامرات الفضاء'],
      ],
    ],
  ])('%s: each control names the application', (_case, state, controls) => {
    const { controller } = renderDetails();
    act(() => controller().show(state()));
    // getByRole throws unless exactly one element matches, so this also rules out two controls
    // sharing a role and name.
    for (const [role, name] of controls) expect(screen.getByRole(role as 'button', { name })).toBeOnTheScreen();
  });

  test('the icon is an image named after the application; the header has its back and share buttons', () => {
    renderDetails();
    expect(screen.getByRole('image', { name: 'أيقونة مغامرات الفضاء' })).toBeOnTheScreen();
    // Both header buttons are found by their spoken names, so a button lacking its label would
    // fail here.
    for (const name of ['رجوع', 'مشاركة']) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});
