import { redact } from './mask';

const METHODS = ['log', 'info', 'warn', 'error'] as const;

let activeSecrets: (() => readonly string[]) | undefined;
let restoreConsole: (() => void) | undefined;

/** An error's own text, redacted: the toolkit reports caught render errors with the raw message. */
function redactArgument(arg: unknown, secrets: readonly string[]): unknown {
  if (typeof arg === 'string') return redact(arg, secrets);
  if (arg instanceof Error) return redact(arg.stack ?? `${arg.name}: ${arg.message}`, secrets);
  return arg;
}

/**
 * Masks the secrets in every text and error handed to the console, whoever writes it (the toolkit's
 * own error reports included). A second call only replaces the secrets. Returns the function that
 * puts the console back.
 */
export function redactConsole(secrets: () => readonly string[]): () => void {
  activeSecrets = secrets;
  if (restoreConsole) return restoreConsole;
  const originals = METHODS.map((name) => [name, console[name]] as const);
  for (const [name, original] of originals) {
    console[name] = (...args: unknown[]) => {
      const current = (activeSecrets?.() ?? []).filter((s) => s !== '');
      original.apply(console, current.length === 0 ? args : args.map((arg) => redactArgument(arg, current)));
    };
  }
  restoreConsole = () => {
    for (const [name, original] of originals) console[name] = original;
    activeSecrets = undefined;
    restoreConsole = undefined;
  };
  return restoreConsole;
}
