/**
 * Arabic as people type it: without hamza, with or without marks, with either yaa or taa marbuta,
 * with Arabic-Indic digits. Folding maps each of those spellings to one form, so that a typed text
 * and a catalogue text that differ only so can be matched.
 */

// What folding makes of each character of the Arabic block: itself, another, or nothing (-1).
const ARABIC = new Int32Array(0x100).map((_, i) => 0x0600 + i);
const mapTo = (from: number, to: number) => (ARABIC[from - 0x0600] = to);
// Alef with hamza above, hamza below, madda, and alef wasla.
[0x0623, 0x0625, 0x0622, 0x0671].forEach((c) => mapTo(c, 0x0627));
// Alef maqsura and yaa with hamza to yaa, taa marbuta to haa, waw with hamza to waw.
[0x0649, 0x0626].forEach((c) => mapTo(c, 0x064a));
mapTo(0x0629, 0x0647);
mapTo(0x0624, 0x0648);
// The marks (tashkeel U+064B–U+065F, the superscript alef U+0670) and tatweel go.
for (let c = 0x064b; c <= 0x065f; c++) mapTo(c, -1);
mapTo(0x0670, -1);
mapTo(0x0640, -1);
// Arabic-Indic and Eastern Arabic-Indic digits.
for (let d = 0; d <= 9; d++) {
  mapTo(0x0660 + d, 0x30 + d);
  mapTo(0x06f0 + d, 0x30 + d);
}

/** The Arabic block's characters mapped; the text itself when none changes. */
function mapArabic(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x0600 || code > 0x06ff) continue;
    const to = ARABIC[code - 0x0600];
    if (to === code) continue;
    out += text.slice(from, i);
    if (to >= 0) out += String.fromCharCode(to);
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

// The characters of the Arabic block that are their own NFKC form, in any text of such characters
// and ASCII once the marks are gone: the letters up to U+063A and from U+0641, the marks that compose
// with nothing, punctuation and digits. Most catalogue texts hold nothing else.
const STABLE = new Uint8Array(0x100);
for (const [from, to] of [
  [0x060c, 0x060c],
  [0x061b, 0x061b],
  [0x061f, 0x063a],
  [0x0640, 0x0652],
  [0x0660, 0x066d],
  [0x0670, 0x0671],
  [0x06f0, 0x06f9],
]) {
  for (let c = from; c <= to; c++) STABLE[c - 0x0600] = 1;
}

/** Whether the text is its own NFKC form by the rule above, without asking the engine. */
function plainlyStable(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x0600 || code > 0x06ff || STABLE[code - 0x0600] === 0) return false;
  }
  return true;
}

/** Unicode compatibility forms folded (NFKC), where the engine has the mapping. */
function compatible(text: string): string {
  if (plainlyStable(text)) return text;
  try {
    return text.normalize('NFKC');
  } catch {
    return text;
  }
}

/**
 * The text lower-cased (locale-independent) and folded: NFKC, the alef forms to alef, alef maqsura
 * and yaa with hamza to yaa, taa marbuta to haa, waw with hamza to waw, marks and tatweel removed,
 * Arabic-Indic and Eastern Arabic-Indic digits to 0–9. `lowered`, the text already lower-cased, is
 * given back itself when folding changes nothing.
 */
export function foldForSearch(text: string, lowered: string = text.toLowerCase()): string {
  const compat = compatible(text);
  const lower = compat === text ? lowered : compat.toLowerCase();
  return mapArabic(lower);
}
