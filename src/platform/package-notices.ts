import type { PackageNotices } from './package-notices.types';

// The web build (and Node) post no notices: the browser shows its own downloads.
export const packageNotices: PackageNotices = {
  ready: async () => undefined,
  onTapped: () => () => undefined,
};
