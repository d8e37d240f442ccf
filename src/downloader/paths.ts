/** Whether `name` is one plain name inside a directory: no separator, no "..", no control character. */
export function isSingleName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** The most bytes one name may have on the file systems the app writes to. */
export const MAX_NAME_BYTES = 255;

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/** FNV-1a over the UTF-16 code units: short, stable across platforms, no library needed. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The longest start of `text` within `maxBytes` of UTF-8, never splitting a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let used = 0;
  for (const char of text) {
    const size = byteLength(char);
    if (used + size > maxBytes) break;
    out += char;
    used += size;
  }
  return out;
}

/**
 * `name` itself when it fits in `maxBytes`; else its start, "~", a hash of the whole name and its
 * extension, so that two long names that differ anywhere stay apart and the same name always
 * gives the same result.
 */
export function fitName(name: string, maxBytes = MAX_NAME_BYTES): string {
  if (byteLength(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const tail = `~${shortHash(name)}${extension}`;
  return cutToBytes(name.slice(0, name.length - extension.length), maxBytes - byteLength(tail)) + tail;
}

/** Where a task's bytes gather until the file is whole; one per task, so two tasks never share it. */
export function partName(fileName: string, taskId: string): string {
  const suffix = `.${taskId}.part`;
  return fitName(fileName, MAX_NAME_BYTES - byteLength(suffix)) + suffix;
}
