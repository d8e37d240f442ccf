/** On a device every page is in the one bundle already; there is nothing to fetch ahead. */
export function noteSignedIn(_signedIn: boolean): void {}
