import { fitName } from '@/downloader/paths';

const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/** One part of a file name with path separators and control characters made harmless. */
function safePart(text: string): string {
  return text === '..' ? '__' : text.replace(UNSAFE, '_');
}

/**
 * The package file name of an application: its id, "-", then the text after the last "/" of the
 * package URL's path (all of it when there is none), without query or fragment. A part that could
 * lead the path out of the download directory has each separator or control character replaced
 * with "_", and ".." becomes "__". A name over 255 bytes is shortened, keeping its extension.
 */
export function downloadFileName(appId: string, packageUrl: string): string {
  const path = packageUrl.replace(/[?#].*$/s, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return fitName(`${safePart(appId)}-${safePart(segment)}`);
}
