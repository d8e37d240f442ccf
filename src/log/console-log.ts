import { maskerFor } from './mask';

export type LogWriter = (line: string) => void;

/** Builds the texts of one log entry; called later, off the path that produced the entry. */
export type LogSource = () => string | readonly string[];

export interface LogOptions {
  /** Where the lines go; the console unless a test or host hands in its own. */
  write?: LogWriter;
  /** Secrets of this entry only (a request's own credential fields), beside the app-wide ones. */
  secrets?: readonly string[];
  /** Cuts one masked text into the lines written (masking comes first, so no cut splits a secret). */
  split?: (text: string) => readonly string[];
}

interface Entry {
  readonly build: LogSource;
  readonly secrets: readonly string[];
  readonly write: LogWriter;
  readonly split: ((text: string) => readonly string[]) | undefined;
}

const consoleWrite: LogWriter = (line) => console.log(line);

/** Codes typed on the login page, masked like the stored one (a refusal may echo a wrong code). */
const TYPED_KEPT = 8;
const typedCodes: string[] = [];

/** Time one slice may take when the platform gives no deadline, or the wait for an idle moment ran out. */
const SLICE_MS = 6;
/** The most one idle slice takes even when the page is idle longer: a reply arriving meanwhile waits no more. */
const IDLE_SLICE_MS = 10;
/** The longest a line waits for an idle moment on a busy page. */
const IDLE_TIMEOUT_MS = 500;

const queue: Entry[] = [];
let head = 0;
let scheduled = false;

/** Readers of app-wide secrets (the stored code, the service token), added by their owners. */
const secretSources: (() => string)[] = [];

/** Adds a secret that every line must mask, read afresh for each entry; a reader may throw (not set yet). */
export function addSecretSource(read: () => string): void {
  secretSources.push(read);
}

/** Masks this code in every line written from now on. */
export function rememberTypedCode(code: string): void {
  if (code === '') return;
  const at = typedCodes.indexOf(code);
  if (at >= 0) typedCodes.splice(at, 1);
  typedCodes.push(code);
  if (typedCodes.length > TYPED_KEPT) typedCodes.shift();
}

/** The texts no console line may show right now: stored code, service token, typed codes, extras. */
export function secretsNow(extra: readonly string[] = []): string[] {
  const out: string[] = [];
  for (const read of secretSources) {
    try {
      out.push(read());
    } catch {
      // Not there yet (the store not open, the settings not read): nothing to hide.
    }
  }
  out.push(...typedCodes, ...extra);
  return [...new Set(out.filter((s) => s !== ''))];
}

/**
 * Queues a log entry. Its texts are built and written in order with every other entry, after the
 * current work, in idle time; the secrets are those of this moment (a later sign-out must not unmask).
 */
export function logLater(build: LogSource, options: LogOptions = {}): void {
  queue.push({
    build,
    secrets: secretsNow(options.secrets),
    write: options.write ?? consoleWrite,
    split: options.split,
  });
  schedule();
}

/** Writes the entry at once, after everything queued before it. */
export function logNow(build: LogSource, options: LogOptions = {}): void {
  logLater(build, options);
  flushLogs();
}

/** Writes every queued entry now (tests, and a page being hidden). */
export function flushLogs(): void {
  drain(() => true);
}

/** Forgets queued entries without writing them (between tests). */
export function dropPendingLogs(): void {
  queue.length = 0;
  head = 0;
  current = undefined;
}

/** Entries not yet written. */
export function pendingLogs(): number {
  return queue.length - head;
}

/** The lines of the entry at the head of the queue, built and masked, and how many are written. */
let current: { lines: readonly string[]; written: number } | undefined;

/**
 * Writes lines while `more` allows, and always at least one, so every slice makes progress. An entry
 * is built and masked whole, then written line by line, so a long one (a reply of thousands of lines)
 * spreads over several slices instead of holding the page in one; entries and lines keep their order.
 */
function drain(more: () => boolean): void {
  let first = true;
  while (head < queue.length && (first || more())) {
    first = false;
    const entry = queue[head];
    current ??= { lines: linesOf(entry), written: 0 };
    while (current.written < current.lines.length) {
      entry.write(current.lines[current.written++]);
      if (!more()) break;
    }
    if (current.written < current.lines.length) return;
    current = undefined;
    head++;
  }
  if (head >= queue.length) dropPendingLogs();
}

function linesOf(entry: Entry): string[] {
  let texts: string | readonly string[];
  try {
    texts = entry.build();
  } catch (error) {
    texts = `(a log line could not be built: ${error instanceof Error ? error.name : 'error'})`;
  }
  const masker = maskerFor(entry.secrets);
  const lines: string[] = [];
  for (const text of typeof texts === 'string' ? [texts] : texts) {
    const safe = masker.apply(text);
    if (entry.split === undefined) lines.push(safe);
    else for (const line of entry.split(safe)) lines.push(line);
  }
  return lines;
}

type IdleDeadline = { readonly didTimeout?: boolean; timeRemaining(): number };
type IdleScheduler = (callback: (deadline: IdleDeadline) => void, options?: { timeout: number }) => unknown;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const run = (more: () => boolean) => {
    scheduled = false;
    drain(more);
    if (pendingLogs() > 0) schedule();
  };
  if (typeof idle === 'function') {
    idle(
      (deadline) => {
        // Called because the wait ran out: the page is busy, so write one bounded slice.
        const end = Date.now() + (deadline.didTimeout === true ? SLICE_MS : IDLE_SLICE_MS);
        run(() => Date.now() < end && (deadline.didTimeout === true || deadline.timeRemaining() > 1));
      },
      { timeout: IDLE_TIMEOUT_MS },
    );
  } else {
    setTimeout(() => {
      const end = Date.now() + SLICE_MS;
      run(() => Date.now() < end);
    }, 0);
  }
}

// A page that is closed or hidden still writes what it has queued.
const page = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
if (typeof page.addEventListener === 'function' && typeof document !== 'undefined') {
  page.addEventListener('pagehide', flushLogs);
}
