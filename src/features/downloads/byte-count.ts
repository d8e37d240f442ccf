const UNITS = ['بايت', 'كيلوبايت', 'ميغابايت', 'غيغابايت'] as const;

/** A count of bytes as the person reads it: "3.2 ميغابايت" (one decimal from a kilobyte on). */
export function byteCountText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = unit === 0 ? String(Math.round(value)) : (Math.floor(value * 10) / 10).toFixed(1);
  return `${shown} ${UNITS[unit]}`;
}

/** What a progress text shows: the percentage where the length is known, else the bytes received. */
export function progressText(download: {
  progress: number | undefined;
  totalBytes: number | null;
  receivedBytes: number;
}): string {
  if (download.totalBytes === null && download.receivedBytes > 0) return byteCountText(download.receivedBytes);
  return `${download.progress ?? 0}%`;
}

/** The Arabic words of a wait between two attempts. */
export function waitingText(reason: 'retry' | 'offline'): string {
  return reason === 'offline' ? 'بانتظار الشبكة' : 'إعادة المحاولة بعد قليل';
}
