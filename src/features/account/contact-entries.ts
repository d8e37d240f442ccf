import { platform } from '@/platform';

import type { SettingsResponse } from '@/records/settings';

/** The marker that stands for the globe icon instead of a picture. */
export const GLOBE = '_';

export type ContactIcon =
  | typeof GLOBE
  | 'assets/images/telgram.svg'
  | 'assets/images/snap.svg'
  | 'assets/images/insta.svg'
  | 'assets/images/tiktok.svg'
  | 'assets/images/twitter-x.svg'
  | 'assets/images/youtube.svg'
  | 'assets/images/whatsapp.svg';

export interface ContactEntry {
  readonly name: string;
  readonly icon: ContactIcon;
  readonly link: string;
}

/** Always the same eight entries in the same order, whatever the texts hold. */
export function contactEntries(s: SettingsResponse): readonly ContactEntry[] {
  return [
    { name: 'تلغرام', icon: 'assets/images/telgram.svg', link: s.telegram },
    { name: 'سناب شات', icon: 'assets/images/snap.svg', link: s.snapchat },
    { name: 'انستجرام', icon: 'assets/images/insta.svg', link: s.instagram },
    { name: 'تيك توك', icon: 'assets/images/tiktok.svg', link: s.tikTok },
    { name: 'إكس', icon: 'assets/images/twitter-x.svg', link: s.twitter },
    { name: 'يوتيوب', icon: 'assets/images/youtube.svg', link: s.youTube },
    { name: s.webSite, icon: GLOBE, link: s.webSite },
    { name: s.whatsapp, icon: 'assets/images/whatsapp.svg', link: s.whatsapp },
  ];
}

/** Pictures drawn black that would vanish on the dark page. */
export function turnsWhiteInDark(icon: ContactIcon): boolean {
  return icon === 'assets/images/tiktok.svg' || icon === 'assets/images/twitter-x.svg';
}

/** Opens the link unchanged; a link that cannot be opened does nothing visible. */
export function openContactLink(link: string): void {
  try {
    void platform()
      .links.open(link)
      .catch(() => undefined);
  } catch {
    // Nothing to show: the screen stays as it is.
  }
}
