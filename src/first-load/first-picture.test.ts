/** Each case loads the module afresh: a page whose first picture is still to come. */
function freshPage(): typeof import('./first-picture') {
  let module: typeof import('./first-picture') | undefined;
  // The module keeps its painted flag and waiting work at module level. Without a fresh copy, the
  // picture noted in one test would make the next test's work run at once.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./first-picture')>('./first-picture');
  });
  // The compiler does not see the assignment inside the callback; isolateModules runs it
  // synchronously, so the module is set by now.
  return module as typeof import('./first-picture');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('work waits for the first picture, runs once with it, and not again when the latest wait ends', () => {
  const page = freshPage();
  const runs: string[] = [];
  page.afterFirstPicture(() => runs.push('faces'), 4000);
  page.afterFirstPicture(() => runs.push('other'), 4000);
  // One millisecond short of the limit, so only the painting can start the work below.
  jest.advanceTimersByTime(3999);
  expect(runs).toEqual([]);
  page.noteFirstPicturePainted();
  expect(runs).toEqual(['faces', 'other']);
  // Goes well past the 4000 ms, so a timer left running would add a second run.
  jest.advanceTimersByTime(10_000);
  page.noteFirstPicturePainted();
  expect(runs).toEqual(['faces', 'other']);
  // Asked for after the picture, it runs at once.
  page.afterFirstPicture(() => runs.push('late'), 4000);
  expect(runs).toEqual(['faces', 'other', 'late']);
});

test('a page that never paints its picture runs the work at the latest wait, once', () => {
  const page = freshPage();
  let runs = 0;
  page.afterFirstPicture(() => runs++, 4000);
  jest.advanceTimersByTime(3999);
  expect(runs).toBe(0);
  jest.advanceTimersByTime(1);
  expect(runs).toBe(1);
  page.noteFirstPicturePainted();
  expect(runs).toBe(1);
});

test('cancelled work runs neither with the picture nor at the latest wait', () => {
  const page = freshPage();
  let runs = 0;
  const cancel = page.afterFirstPicture(() => runs++, 4000);
  cancel();
  // Both triggers are tried, since cancelling has to clear the timer and the waiting entry alike.
  page.noteFirstPicturePainted();
  jest.advanceTimersByTime(5000);
  expect(runs).toBe(0);
});
