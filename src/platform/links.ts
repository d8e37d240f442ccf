import { Linking } from 'react-native';

import type { LinkLauncher } from './links.types';

export const linkLauncher: LinkLauncher = {
  open: (url) => Linking.openURL(url),
};
