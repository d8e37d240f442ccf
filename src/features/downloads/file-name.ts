const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/** One part of a file name with path separators and control characters made harmless. */
function safePart(text: string): string {
  return text === '..' ? '__' : text.replace(UNSAFE, '_');
}

/**
 * The package file name of an application: its id, "-", then the text after the last "/" of the
 * package URL (all of it when there is none). A part that could lead the path out of the download
 * directory has each separator or control character replaced with "_", and ".." becomes "__".
 */
export function downloadFileName(appId: string, packageUrl: string): string {
  const segment = packageUrl.slice(packageUrl.lastIndexOf('/') + 1);
  return `${safePart(appId)}-${safePart(segment)}`;
}
