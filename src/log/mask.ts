/** JSON text nested in JSON text (a reply echoing a request body) escapes the secret again each time. */
const JSON_DEPTH = 3;

/** `\uXXXX` for every non-ASCII unit and `\/` for "/", as PHP's JSON encoder writes by default. */
function asciiJson(text: string, upper: boolean): string {
  return text.replace(/[^\x20-\x7e]|\//g, (c) => {
    if (c === '/') return '\\/';
    const hex = c.charCodeAt(0).toString(16).padStart(4, '0');
    return `\\u${upper ? hex.toUpperCase() : hex}`;
  });
}

/** The forms a secret takes in log texts: as is, inside (nested) JSON strings, inside a URL. */
function forms(secret: string): string[] {
  const out = [secret];
  let escaped = secret;
  for (let depth = 0; depth < JSON_DEPTH; depth++) {
    escaped = JSON.stringify(escaped).slice(1, -1);
    out.push(escaped);
  }
  const ascii = JSON.stringify(secret).slice(1, -1);
  out.push(asciiJson(ascii, false), asciiJson(ascii, true));
  try {
    const component = encodeURIComponent(secret);
    out.push(component, component.replace(/%20/g, '+'), encodeURI(secret));
  } catch {
    // A lone surrogate cannot be URL-encoded; it cannot appear in a URL that way either.
  }
  return out;
}

/** A mask character that no secret contains, so masks can never join with text into a secret. */
function maskChar(secrets: readonly string[]): string {
  const used = (c: string) => secrets.some((s) => s.includes(c));
  if (!used('*')) return '*';
  for (let code = 0x2580; ; code++) {
    const c = String.fromCharCode(code);
    if (!used(c)) return c;
  }
}

/** The needles and mask of one set of secrets, worked out once and reused for every line. */
export class Masker {
  private readonly needles: readonly string[];
  private readonly mask: string;

  constructor(secrets: readonly string[]) {
    this.needles = [...new Set(secrets.filter((s) => s !== '').flatMap(forms))].filter((s) => s !== '');
    this.mask = maskChar(this.needles).repeat(3);
  }

  /** Replaces every stretch covered by an occurrence of a secret (overlaps included) with the mask. */
  apply(text: string): string {
    if (this.needles.length === 0) return text;
    let covered: [number, number][] | undefined;
    for (const needle of this.needles) {
      for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) {
        (covered ??= []).push([at, at + needle.length]);
      }
    }
    if (covered === undefined) return text;
    covered.sort((a, b) => a[0] - b[0]);
    let out = '';
    let pos = 0;
    let i = 0;
    while (i < covered.length) {
      let [start, end] = covered[i++];
      while (i < covered.length && covered[i][0] <= end) end = Math.max(end, covered[i++][1]);
      out += text.slice(pos, start) + this.mask;
      pos = end;
    }
    return out + text.slice(pos);
  }
}

let last: { key: string; masker: Masker } | undefined;

/** The masker of these secrets; the last one is kept, since nearly every line has the same secrets. */
export function maskerFor(secrets: readonly string[]): Masker {
  const key = secrets.join('\u0000');
  if (last?.key !== key) last = { key, masker: new Masker(secrets) };
  return last.masker;
}

/** Replaces every stretch of `text` covered by an occurrence of a secret; empty secrets are ignored. */
export function redact(text: string, secrets: readonly string[]): string {
  return maskerFor(secrets).apply(text);
}
