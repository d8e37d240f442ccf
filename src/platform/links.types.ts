export interface LinkLauncher {
  /** Opens the address outside the app, unchanged; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
}

/**
 * The scheme of a link as a browser reads it, lower-cased: surrounding spaces and control
 * characters dropped and tabs and line breaks removed first; undefined for a link without one
 * (an empty, relative or scheme-relative link).
 */
export function linkScheme(url: string): string | undefined {
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return m ? m[1].toLowerCase() : undefined;
}

/** Schemes that would run inside the web app's own page instead of opening elsewhere. */
const IN_PAGE = new Set(['javascript', 'data', 'vbscript']);

/** Whether the link would run inside the web app's own page. */
export function runsInPage(url: string): boolean {
  const scheme = linkScheme(url);
  return scheme !== undefined && IN_PAGE.has(scheme);
}

/** On the web: a link with its own scheme that does not run in the page (a phone opens nothing else). */
export function webOpens(url: string): boolean {
  const scheme = linkScheme(url);
  return scheme !== undefined && !IN_PAGE.has(scheme);
}

/** The web, mail and phone schemes, and the contact apps' own. */
const ANDROID_SCHEMES = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'tg',
  'snapchat',
  'instagram',
  'tiktok',
  'snssdk1233',
  'twitter',
  'youtube',
  'vnd.youtube',
  'whatsapp',
]);

/** On Android: only links another app is meant to open; intent, file and content links are refused. */
export function androidOpens(url: string): boolean {
  const scheme = linkScheme(url);
  return scheme !== undefined && ANDROID_SCHEMES.has(scheme);
}
