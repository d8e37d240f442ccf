/**
 * Arabic as people type it: without hamza, with or without marks, with either yaa or taa marbuta,
 * with Arabic-Indic digits. Folding maps each of those spellings to one form, so that a typed text
 * and a catalogue text that differ only so can be matched.
 */

const LETTERS: Readonly<Record<string, string>> = {
  // Alef with hamza above, hamza below, madda, and alef wasla.
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0622': '\u0627',
  '\u0671': '\u0627',
  // Alef maqsura to yaa, taa marbuta to haa, waw and yaa with hamza to their letters.
  '\u0649': '\u064a',
  '\u0629': '\u0647',
  '\u0624': '\u0648',
  '\u0626': '\u064a',
};

// Everything folding changes after the compatibility mapping: the letters above, the marks
// (tashkeel U+064B–U+065F and the superscript alef U+0670), tatweel, and both sets of Arabic digits.
const FOLDED = /[\u0622\u0623\u0624\u0625\u0626\u0629\u0649\u0671\u064b-\u065f\u0670\u0640\u0660-\u0669\u06f0-\u06f9]/g;
const NEEDS_FOLDING = new RegExp(FOLDED.source);

function foldOne(ch: string): string {
  const code = ch.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String.fromCharCode(0x30 + code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String.fromCharCode(0x30 + code - 0x06f0);
  return LETTERS[ch] ?? '';
}

// Texts of these characters only are their own NFKC form once the marks are removed: ASCII, the
// basic Arabic letters, marks, punctuation and both sets of digits. Most catalogue texts are.
const STABLE = /^[\t\n\r\u0020-\u007e\u060c\u061b\u061f\u0621-\u063a\u0640-\u0652\u0660-\u066d\u0670\u0671\u06f0-\u06f9]*$/;

// Texts of these characters only are left as they are by folding (beyond lower-casing): ASCII
// and the Arabic letters, punctuation and space that folding does not touch.
const PLAIN = /^[\t\n\r\u0020-\u007e\u060c\u061b\u061f\u0621\u0627\u0628\u062a-\u063a\u0641-\u0648\u064a]*$/;

/** Unicode compatibility forms folded (NFKC), where the engine has the mapping. */
function compatible(text: string): string {
  if (STABLE.test(text)) return text;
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
  if (PLAIN.test(text)) return lowered;
  const compat = compatible(text);
  const lower = compat === text ? lowered : compat.toLowerCase();
  return NEEDS_FOLDING.test(lower) ? lower.replace(FOLDED, foldOne) : lower;
}
