import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** On a device the pages have no addresses: the stack starts at its first page. */
export function pageLinking(_signedIn: () => boolean): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}

/** Pages an address asked for that wait for the first page to be in; none on a device. */
export function openAskedPages(): void {}
