/** The element index.html draws the login picture in before the script runs (see scripts/export-web.ts). */
export const FIRST_PAINT_ID = 'first-paint';
