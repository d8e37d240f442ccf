import type { Transfer, TransferEngine, TransferEvents } from './transfer';

/**
 * An engine whose every transfer holds `hold` from its start until it completes, fails, is cancelled
 * or left: on the web, the page then asks before it is closed under a running download.
 */
export function heldWhileRunning(engine: TransferEngine, hold: () => () => void): TransferEngine {
  return {
    get resumesPartFiles() {
      return engine.resumesPartFiles;
    },
    configure: (options) => engine.configure(options),
    survivors: () => engine.survivors(),
    announce: engine.announce?.bind(engine),
    start(job, events) {
      const release = hold();
      const held: TransferEvents = {
        progress: (received, total) => events.progress(received, total),
        complete(received, total) {
          release();
          events.complete(received, total);
        },
        fail(reason) {
          release();
          events.fail(reason);
        },
      };
      if (events.waiting) held.waiting = (reason) => events.waiting?.(reason);
      if (events.validator) held.validator = (value) => events.validator?.(value);
      const transfer = engine.start(job, held);
      const wrapped: Transfer = {
        cancel: () => transfer.cancel().finally(release),
        detach: () => transfer.detach().finally(release),
      };
      if (transfer.pause) wrapped.pause = () => transfer.pause?.() ?? Promise.resolve();
      if (transfer.resume) wrapped.resume = () => transfer.resume?.() ?? Promise.resolve();
      return wrapped;
    },
  };
}
