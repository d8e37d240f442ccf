/** @jest-environment node */
type Host = {
  addEventListener?: EventTarget['addEventListener'];
  removeEventListener?: EventTarget['removeEventListener'];
  navigator?: unknown;
};

const host = globalThis as unknown as Host;
let page: EventTarget;
let onUserIntent: typeof import('./user-intent').onUserIntent;
let userHasActed: typeof import('./user-intent').userHasActed;

/** A fresh module (its memory of an earlier act is per page) on a page the browser counts as `active` or not. */
function load(active: boolean) {
  page = new EventTarget();
  // Bound because the module calls these as methods of globalThis; unbound, they would run with
  // globalThis as `this` instead of the event target.
  host.addEventListener = page.addEventListener.bind(page);
  host.removeEventListener = page.removeEventListener.bind(page);
  Object.defineProperty(globalThis, 'navigator', {
    value: { userActivation: { hasBeenActive: active } },
    configurable: true,
  });
  // Loads the module in a registry of its own, so its `seen` flag starts false again whatever an
  // earlier test fired.
  jest.isolateModules(() => {
    ({ onUserIntent, userHasActed } = require('./user-intent') as typeof import('./user-intent'));
  });
}

const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  delete host.addEventListener;
  delete host.removeEventListener;
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
});

const fire = (type: string) => page.dispatchEvent(new Event(type));

test.each(['pointerdown', 'touchstart', 'keydown', 'wheel'])(
  'a %s calls both kinds once, and counts as acting',
  (type) => {
    load(false);
    const now = jest.fn();
    const ahead = jest.fn();
    onUserIntent(now);
    onUserIntent(ahead, { ahead: true });
    fire(type);
    // The second event shows that the first one removed the listeners: the counts stay at 1 and 1.
    fire(type);
    expect([now.mock.calls.length, ahead.mock.calls.length]).toEqual([1, 1]);
    // The fake navigator says false here, so true can only come from the flag set by the event.
    expect(userHasActed()).toBe(true);
  },
);

test('focus coming into the page calls only work begun ahead, and is not counted as acting', () => {
  load(false);
  const now = jest.fn();
  const ahead = jest.fn();
  onUserIntent(now);
  onUserIntent(ahead, { ahead: true });
  // Only the `ahead` call listens for focusin, and its handler leaves `seen` alone, so
  // userHasActed still answers from the navigator: false.
  fire('focusin');
  expect(now).not.toHaveBeenCalled();
  expect(ahead).toHaveBeenCalledTimes(1);
  expect(userHasActed()).toBe(false);
});

test('on a page already counted as activated, intent is there at once; work begun ahead still waits for a touch', () => {
  load(true);
  const now = jest.fn();
  const ahead = jest.fn();
  onUserIntent(now);
  onUserIntent(ahead, { ahead: true });
  // `now` was called inside onUserIntent itself, before any event was fired.
  expect(now).toHaveBeenCalledTimes(1);
  expect(ahead).not.toHaveBeenCalled();
  fire('pointerdown');
  expect(ahead).toHaveBeenCalledTimes(1);
});

test('a cancelled wait is never called', () => {
  load(false);
  const then = jest.fn();
  // The trailing call runs the returned cancel at once, which has to remove the focus listener as
  // well as the four intent ones; both kinds are fired below.
  onUserIntent(then, { ahead: true })();
  fire('pointerdown');
  fire('focusin');
  expect(then).not.toHaveBeenCalled();
});
