/*
 * Checks the application tile against scripted download controllers. A test renders the tile as a
 * page, pushes a state into its controller inside act, then looks at what is drawn or presses it.
 * Two records serve as evidence: the calls the controller received and the pages that were opened.
 * The tables cover the download control and its accessible names; the later tests cover the tile's
 * own tap, picture, drag action and clean-up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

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
import { quietGestureWarnings, renderPage } from '@/test-support/render';
import { scriptedDownloads } from '@/test-support/scripted-download';

import { BuildAppWidget } from './build-app-widget';
import { App } from '@/records/app';

/**
 * The id 42 comes back in the test ids and recorded calls below, and the last part of NSURL comes
 * back in the install path, so changing either here means changing those expectations.
 */
const app = App.fromJson({
  id: '42',
  Name: 'دفتر الملاحظات',
  Section: 'الأدوات',
  NSURL: 'http://127.0.0.1/files/notes.apk',
  Icon: 'http://127.0.0.1/images/icons/42.svg',
  SizeFile: '2.4 MB',
  views: '1200',
});

quietGestureWarnings();

/**
 * Props given by a test are spread last, so they override the defaults: no drag action, and the
 * download control visible.
 */
function renderTile(props: Partial<React.ComponentProps<typeof BuildAppWidget>> = {}) {
  const downloads = scriptedDownloads();
  function Page() {
    return <BuildAppWidget app={app} slideToDelete={false} hideControls={false} {...props} />;
  }
  const page = renderPage({ name: 'Shell', component: Page, downloads: downloads.factory });
  // A function, so the controller is looked up when a test asks for it, by the id of the
  // application actually rendered. If several were made for that id, the newest is returned.
  const controller = () => {
    const list = downloads.made.get(props.app?.id ?? app.id) ?? [];
    return list[list.length - 1];
  };
  return { ...page, controller };
}

describe('the download control follows the controller', () => {
  // Columns: case name, state, progress, test id of the control to press, and the expected call.
  // States are built by functions so that every case gets a fresh one. The first five kinds share
  // the control's default branch and therefore the same start button. An undefined call means that
  // the press must do nothing.
  test.each<[string, () => DownloadState, number | undefined, string, string | undefined]>([
    ['initial', () => new InitialState(), undefined, 'download-start', 'requestDownload:42'],
    ['request refused', () => new RequestingFailedState(), undefined, 'download-start', 'requestDownload:42'],
    ['failed', () => new FailedState(), undefined, 'download-start', 'requestDownload:42'],
    ['cancelled', () => new CanceledState(), undefined, 'download-start', 'requestDownload:42'],
    ['no task', () => new TaskNotFoundState(), undefined, 'download-start', 'requestDownload:42'],
    ['complete', () => new CompleteState(), 100, 'download-install', 'install:/data/Download/42-notes.apk'],
    ['requesting', () => new RequestingState(), undefined, 'download-busy', undefined],
    ['cancelling', () => new CancellingSate(), undefined, 'download-busy', undefined],
    ['queued', () => new QueuedState(), 0, 'download-cancel', 'deleteApp:42'],
    ['running', () => new RunningState(), 37, 'download-cancel', 'deleteApp:42'],
    ['running, a tap on the percentage', () => new RunningState(), 37, 'download-percent', undefined],
  ])('%s', (_case, state, progress, control, onTap) => {
    const { controller, opened } = renderTile();
    act(() => controller().show(state(), progress));
    fireEvent.press(screen.getByTestId(control));
    // A press in the test library climbs to the nearest ancestor with a handler. For the spinner
    // and the percentage, two empty records therefore prove that no parent, such as the row, picks
    // up the tap.
    expect(controller().calls).toEqual(onTap ? [onTap] : []);
    // Nothing in the control's area is a tap on the tile.
    expect(opened).toEqual([]);
  });

  test('a running download without progress shows 0% and an empty ring, then each poll its percentage', () => {
    const { controller } = renderTile();
    act(() => controller().show(new RunningState()));
    expect(screen.getByTestId('download-percent')).toHaveTextContent('0%');
    // The light track has no dash pattern; the blue arc has one and is drawn only for a fraction
    // above 0. Finding no dashed element thus means an empty ring.
    expect(screen.getByTestId('download-ring').findAll((n) => n.props.strokeDasharray !== undefined)).toHaveLength(0);
    act(() => controller().show(new RunningState(), 30));
    expect(screen.getByTestId('download-percent')).toHaveTextContent('30%');
    act(() => controller().show(new RunningState(), 40));
    expect(screen.getByTestId('download-percent')).toHaveTextContent('40%');
  });

  test('complete shows the text "تثبيت"', () => {
    const { controller } = renderTile();
    act(() => controller().show(new CompleteState(), 100));
    expect(screen.getByText('تثبيت')).toBeOnTheScreen();
  });
});

describe('a screen reader hears which application each control is for', () => {
  // The running state appears twice because it exposes two elements: the cancel button and the
  // progress ring, each with its own role and name.
  test.each<[string, () => DownloadState, number | undefined, string, string]>([
    ['initial', () => new InitialState(), undefined, 'button', 'تحميل دفتر الملاحظات'],
    ['complete', () => new CompleteState(), 100, 'button', 'تثبيت دفتر الملاحظات'],
    ['running', () => new RunningState(), 37, 'button', 'الغاء تحميل دفتر الملاحظات'],
    ['running', () => new RunningState(), 37, 'progressbar', 'تحميل دفتر الملاحظات'],
  ])('%s: a %s named "%s"', (_case, state, progress, role, name) => {
    const { controller } = renderTile();
    act(() => controller().show(state(), progress));
    // The cast only satisfies the type of getByRole; the role passed at run time is the one from
    // the table, such as progressbar.
    expect(screen.getByRole(role as 'button', { name })).toBeOnTheScreen();
    // The control is beside the row's own button, never inside it.
    expect(screen.getByRole('button', { name: 'دفتر الملاحظات' })).not.toContainElement(
      screen.getByRole(role as 'button', { name }),
    );
  });

  test('the ring gives its percentage as its value', () => {
    const { controller } = renderTile();
    act(() => controller().show(new RunningState(), 37));
    // The ring is drawn from 37 / 100 = 0.37, but the value announced is the whole percentage.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 37 });
  });

  test('the drag action names the application, and the picture in the row is hidden', () => {
    renderTile({ slideToDelete: true });
    expect(screen.getByTestId('delete-package-42')).toHaveAccessibleName('حذف الحزمة دفتر الملاحظات');
    // Role queries leave out elements hidden from screen readers, so null here means hidden, not
    // that no picture is drawn.
    expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('the tile', () => {
  test('search results carry no control; a tap releases the focus and opens the details', () => {
    const blur = jest.fn();
    // The tile calls nothing but blur on the focus node, so a stub with that one method is enough;
    // the cast gets it past the TextInput type.
    const page = renderTile({ hideControls: true, focusNode: { current: { blur } as never } });
    expect(screen.queryByTestId('download-start')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'دفتر الملاحظات' }));
    expect(blur).toHaveBeenCalledTimes(1);
    // The application travels along with its id, so the details page receives the record as well
    // as the key to it.
    expect(page.opened).toEqual([{ name: 'Details', params: { id: app.id, app } }]);
  });

  test.each([
    ['with a count', '1200', 1],
    ['without a count', '', 0],
  ])('the detail line %s', (_case, views, icons) => {
    // Copies the shared application with another count, leaving the original untouched for the
    // other tests.
    const withViews = App.fromJson({ ...app.toJson(), views });
    // The start button draws a download icon too, so the controls are hidden to count only the
    // icon of the detail line.
    renderTile({ app: withViews, hideControls: true });
    expect(screen.queryAllByTestId('icon-download')).toHaveLength(icons);
    // The size is drawn left to right within Arabic text, so the expected string needs the same
    // direction isolation.
    expect(screen.getByText(isolated('2.4 MB', 'ltr'))).toBeOnTheScreen();
  });

  test('a picture that cannot be loaded gives way to the error mark', () => {
    renderTile();
    // The row's picture is hidden from screen readers: the row's name already says what it shows.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('app-icon-error', hidden)).toBeNull();
    // Nothing is loaded in the test; the failure is simulated by firing the image's error event by
    // hand.
    fireEvent(screen.getByTestId('app-icon', hidden), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('app-icon-error', hidden)).toBeOnTheScreen();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('with slideToDelete %s the drag offers "حذف الحزمة" %i times', (slideToDelete, count) => {
    const { controller } = renderTile({ slideToDelete });
    expect(screen.queryAllByText('حذف الحزمة')).toHaveLength(count);
    if (count > 0) {
      // The action can be pressed without simulating a drag, because it is already rendered beside
      // the closed row.
      fireEvent.press(screen.getByTestId('delete-package-42'));
      expect(controller().calls).toEqual(['deleteApp:42']);
    }
  });

  test('the controller is closed when the tile leaves', () => {
    const { controller, unmount } = renderTile();
    // Taken before unmounting, so the check is on the very controller the mounted tile was using.
    const made = controller();
    unmount();
    expect(made.isClosed).toBe(true);
  });
});
