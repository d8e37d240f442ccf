import { runsInPage, type LinkLauncher } from './links.types';

export const linkLauncher: LinkLauncher = {
  async open(url) {
    if (runsInPage(url)) throw new Error('Refused to open a link that runs in the page');
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // noopener makes window.open return null even on success, so only a throw means failure.
    void opened;
  },
};
