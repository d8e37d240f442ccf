import { webOpens, type LinkLauncher } from './links.types';

export const linkLauncher: LinkLauncher = {
  async open(url) {
    // A link without a scheme would open the app's own address; one that runs in the page is refused.
    if (!webOpens(url)) throw new Error('Refused to open a link of this kind');
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // noopener makes window.open return null even on success, so only a throw means failure.
    void opened;
  },
};
