/*
 * Hands a link to the system through Linking once its scheme is on the Android list.
 */
import { Linking } from 'react-native';

import { androidOpens, type LinkLauncher } from './links.types';

export const linkLauncher: LinkLauncher = {
  async open(url) {
    if (!androidOpens(url)) throw new Error('Refused to open a link of this kind');
    await Linking.openURL(url);
  },
};
