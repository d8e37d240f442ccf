/** JSON text nested in JSON text (a reply echoing a request body) escapes the secret again each time. */
const JSON_DEPTH = 3;

/** The forms a secret takes in log texts: as is, inside (nested) JSON strings, inside a URL. */
function forms(secret: string): string[] {
  const out = [secret];
  let escaped = secret;
  for (let depth = 0; depth < JSON_DEPTH; depth++) {
    escaped = JSON.stringify(escaped).slice(1, -1);
    out.push(escaped);
  }
  try {
    out.push(encodeURIComponent(secret));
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

/**
 * Replaces every stretch of `text` covered by an occurrence of a secret (overlaps included)
 * with a fixed mask; empty secrets are ignored.
 */
export function redact(text: string, secrets: readonly string[]): string {
  const needles = [...new Set(secrets.filter((s) => s !== '').flatMap(forms))].filter((s) => s !== '');
  if (needles.length === 0) return text;
  const covered: [number, number][] = [];
  for (const needle of needles) {
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) {
      covered.push([at, at + needle.length]);
    }
  }
  if (covered.length === 0) return text;
  covered.sort((a, b) => a[0] - b[0]);
  const mask = maskChar(needles).repeat(3);
  let out = '';
  let pos = 0;
  let i = 0;
  while (i < covered.length) {
    let [start, end] = covered[i++];
    while (i < covered.length && covered[i][0] <= end) end = Math.max(end, covered[i++][1]);
    out += text.slice(pos, start) + mask;
    pos = end;
  }
  return out + text.slice(pos);
}
