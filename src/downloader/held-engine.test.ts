/*
 * Drives `heldWhileRunning` over a fake engine and checks that a transfer holds the page from its
 * start until it completes, fails, is cancelled or detached. Nothing is downloaded: each test
 * fires by hand the events that the wrapper passed to the inner engine. The hold is observed from
 * outside, by dispatching a `beforeunload` event on a bare `EventTarget`. That target is shared by
 * the whole block, so a test must end with its holds released or the next one starts on a held
 * page.
 */
import { holdPage } from '@/platform/page-hold.web';

import { heldWhileRunning } from './held-engine';
import type { Transfer, TransferEngine, TransferEvents, TransferJob } from './transfer';

/** An engine whose transfers end when the test says so. */
function steeredEngine() {
  // One entry per `start` call, in call order; `events` is the wrapper's object, so firing it runs
  // the release before the test's own handler.
  const started: { events: TransferEvents; stopped: string[] }[] = [];
  const engine: TransferEngine = {
    resumesPartFiles: true,
    configure: () => undefined,
    survivors: () => Promise.resolve([]),
    start(_job, events): Transfer {
      const run = { events, stopped: [] as string[] };
      started.push(run);
      return {
        cancel: async () => void run.stopped.push('cancel'),
        pause: async () => void run.stopped.push('pause'),
        resume: async () => void run.stopped.push('resume'),
        detach: async () => void run.stopped.push('detach'),
      };
    },
  };
  return { engine, started };
}

const job = { taskId: '1', url: 'http://127.0.0.1/x.apk', fileName: 'x.apk' } as TransferJob;
const quiet: TransferEvents = { progress: () => undefined, complete: () => undefined, fail: () => undefined };

describe('a page held while a transfer runs', () => {
  const page = new EventTarget();
  const hold = () => holdPage(page as unknown as Window);
  /** Whether leaving the page now would be asked about. */
  const asks = () => {
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // even on a held page.
    const leaving = new Event('beforeunload', { cancelable: true });
    page.dispatchEvent(leaving);
    return leaving.defaultPrevented;
  };

  test.each([
    ['completes', (events: TransferEvents) => events.complete(10, 10)],
    ['fails', (events: TransferEvents) => events.fail('server')],
  ])('asks before leaving from the start until the transfer %s, then no more', (_end, end) => {
    const { engine, started } = steeredEngine();
    const held = heldWhileRunning(engine, hold);
    // Wrapping the engine takes no hold; `hold` is called in `start`.
    expect(asks()).toBe(false);
    held.start(job, quiet);
    expect(asks()).toBe(true);
    end(started[0].events);
    expect(asks()).toBe(false);
  });

  test('a transfer paused in place and waiting for a network still holds the page', async () => {
    const { engine, started } = steeredEngine();
    // The wrapper forwards `waiting` only if the caller supplies it; with `quiet` alone the
    // optional call below would do nothing.
    const transfer = heldWhileRunning(engine, hold).start(job, { ...quiet, waiting: () => undefined });
    await transfer.pause?.();
    started[0].events.waiting?.('offline');
    expect(asks()).toBe(true);
    await transfer.resume?.();
    expect(started[0].stopped).toEqual(['pause', 'resume']);
    await transfer.cancel();
    expect(asks()).toBe(false);
  });

  test('two transfers: the page is let go with the last one, a cancel and a detach each counting once', async () => {
    const { engine, started } = steeredEngine();
    const held = heldWhileRunning(engine, hold);
    const first = held.start(job, quiet);
    const second = held.start({ ...job, taskId: '2' }, quiet);
    await first.cancel();
    // This runs the first transfer's release again. Were it counted twice, two holds minus two
    // releases would free the page while the second transfer still runs.
    await first.cancel();
    expect(asks()).toBe(true);
    await second.detach();
    expect(asks()).toBe(false);
    expect(started.map((run) => run.stopped)).toEqual([['cancel', 'cancel'], ['detach']]);
  });

  test("the transfer's events reach the scheduler unchanged", () => {
    const { engine, started } = steeredEngine();
    const seen: unknown[] = [];
    heldWhileRunning(engine, hold).start(job, {
      progress: (r, t) => seen.push(['progress', r, t]),
      complete: (r, t) => seen.push(['complete', r, t]),
      fail: (reason) => seen.push(['fail', reason]),
      waiting: (reason) => seen.push(['waiting', reason]),
      validator: (v) => seen.push(['validator', v]),
    });
    const { events } = started[0];
    events.validator?.('"etag"');
    events.progress(5, null);
    events.waiting?.('retry');
    events.waiting?.(null);
    events.complete(10, 10);
    expect(seen).toEqual([
      ['validator', '"etag"'],
      ['progress', 5, null],
      ['waiting', 'retry'],
      ['waiting', null],
      ['complete', 10, 10],
    ]);
  });
});
