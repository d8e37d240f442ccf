/** On a device every page is in the one bundle already; there is nothing to fetch ahead. */
export function noteSignedIn(_signedIn: boolean): void {}

/** A device's start-up has nothing to fetch ahead of its first page, so nothing is noted. */
export function signedInNoted(): boolean {
  return false;
}
