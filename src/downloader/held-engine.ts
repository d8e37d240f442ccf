import type { TransferEngine } from './transfer';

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
      const transfer = engine.start(job, {
        progress: (received, total) => events.progress(received, total),
        complete(received, total) {
          release();
          events.complete(received, total);
        },
        fail(reason) {
          release();
          events.fail(reason);
        },
        validator: events.validator && ((value) => events.validator?.(value)),
      });
      return {
        cancel: () => transfer.cancel().finally(release),
        detach: () => transfer.detach().finally(release),
      };
    },
  };
}
