import { useEffect, useState } from 'react';

/** What a person does to a page, as opposed to what the page does to itself (a scroll set by code). */
const INTENT_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;
/** Focus coming into the page also counts for work begun ahead of a person (a reader's or a test's focus). */
const FOCUS_EVENTS = ['focusin'] as const;

// Heard before the page's own handlers, which may stop the event; never delaying a scroll.
const LISTEN = { capture: true, passive: true } as const;
const CAPTURE = { capture: true } as const;

type ActivationApi = { userActivation?: { hasBeenActive?: boolean } };

let seen = false;

/** Whether the person has touched, clicked, typed or scrolled the wheel on this page since it loaded. */
export function userHasActed(): boolean {
  if (seen) return true;
  const nav = (globalThis as { navigator?: ActivationApi }).navigator;
  seen = nav?.userActivation?.hasBeenActive === true;
  return seen;
}

export interface IntentOptions {
  /**
   * For work begun ahead of the person: focus moving into the page also calls `then` (without counting
   * as the person having acted), and only what happens from now on does; a page the browser already
   * counts as activated (a navigation may count) is not taken as touched.
   */
  ahead?: boolean;
}

/**
 * Calls `then` once, at the person's next touch, click, key or wheel (at once if they have already
 * acted on the page). Returns its cancel. Where there is no window to listen to, `then` is never called.
 */
export function onUserIntent(then: () => void, { ahead = false }: IntentOptions = {}): () => void {
  if (!ahead && userHasActed()) {
    then();
    return () => undefined;
  }
  const target = (globalThis as { addEventListener?: Window['addEventListener'] }).addEventListener
    ? (globalThis as unknown as Window)
    : undefined;
  if (!target) return () => undefined;
  const focus = ahead ? FOCUS_EVENTS : [];
  const stop = () => {
    for (const type of INTENT_EVENTS) target.removeEventListener(type, acted, CAPTURE);
    for (const type of focus) target.removeEventListener(type, focused, CAPTURE);
  };
  function acted() {
    seen = true;
    stop();
    then();
  }
  function focused() {
    stop();
    then();
  }
  for (const type of INTENT_EVENTS) target.addEventListener(type, acted, LISTEN);
  for (const type of focus) target.addEventListener(type, focused, LISTEN);
  return stop;
}

/** True once the person has acted on the page; only listened for while `wanted`. */
export function useUserIntent(wanted: boolean): boolean {
  const [acted, setActed] = useState(() => wanted && userHasActed());
  useEffect(() => {
    if (!wanted || acted) return;
    return onUserIntent(() => setActed(true));
  }, [wanted, acted]);
  return acted;
}
