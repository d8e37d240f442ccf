import type { RootStackParamList, RouteName, ShellTab } from './routes';

/** One page of the stack as an address opens it: its name and the params an address can carry. */
export interface PageRoute {
  name: RouteName;
  params?: object;
}

/** The pages an address stands for, bottom first: the shell under every signed-in page. */
export interface PageStack {
  routes: PageRoute[];
}

const TAB_PATHS: Record<ShellTab, string> = { home: '/', apps: '/apps', downloads: '/downloads', account: '/account' };
// Pages opened from the account tab have it below them.
const FIXED: Partial<Record<RouteName, { path: string; tab?: ShellTab }>> = {
  Notifications: { path: '/notifications' },
  Search: { path: '/search' },
  Contact: { path: '/account/contact', tab: 'account' },
  About: { path: '/account/about', tab: 'account' },
  Paint: { path: '/account/appearance', tab: 'account' },
};
// An id is the service's: digits, letters and a few signs, never a slash.
const ID = /^[\w.~-]{1,64}$/;

const shell = (tab: ShellTab = 'home'): PageRoute => ({ name: 'Shell', params: tab === 'home' ? undefined : { tab } });

/** The address of a page with its params (the shell's tab, the application's or the section's id). */
export function addressOf(name: RouteName, params?: object): string {
  const p = (params ?? {}) as Partial<RootStackParamList['Details'] & RootStackParamList['ViewPart']> &
    Partial<NonNullable<RootStackParamList['Shell']>> &
    Partial<NonNullable<RootStackParamList['Login']>>;
  switch (name) {
    case 'Shell':
      return TAB_PATHS[p.tab ?? 'home'] ?? '/';
    case 'Login':
      return p.next && p.next !== '/' ? `/login?next=${encodeURIComponent(p.next)}` : '/login';
    case 'Details':
      return p.id ? `/app/${encodeURIComponent(p.id)}` : '/';
    case 'ViewPart':
      return p.sectionId ? `/section/${encodeURIComponent(p.sectionId)}` : '/';
    default:
      return FIXED[name]?.path ?? '/';
  }
}

/** The signed-in pages an address opens; an address the app does not know opens the home page. */
export function signedInPagesOf(address: string): PageStack {
  const { path } = split(address);
  const segments = path.split('/').filter(Boolean).map(safeDecode);
  const [first, second] = segments;
  if (segments.length === 2 && first === 'app' && second !== undefined && ID.test(second)) {
    return { routes: [shell(), { name: 'Details', params: { id: second } }] };
  }
  if (segments.length === 2 && first === 'section' && second !== undefined && ID.test(second)) {
    return { routes: [shell(), { name: 'ViewPart', params: { sectionId: second } }] };
  }
  const normal = `/${segments.join('/')}`;
  const tab = (Object.keys(TAB_PATHS) as ShellTab[]).find((t) => TAB_PATHS[t] === normal);
  if (tab) return { routes: [shell(tab)] };
  for (const [name, fixed] of Object.entries(FIXED)) {
    if (fixed.path === normal) return { routes: [shell(fixed.tab), { name: name as RouteName }] };
  }
  return { routes: [shell()] };
}

/**
 * The pages an address opens for a person signed in or not. Signed out, the login page comes first
 * and keeps the address asked for, to open once signed in; signed in, the login page's own address
 * leads to the page it kept.
 */
export function pagesOf(address: string, signedIn: boolean): PageStack {
  const { path, query } = split(address);
  const kept = path === '/login' ? keptAddress(query) : undefined;
  if (signedIn) return signedInPagesOf(kept ?? (path === '/login' ? '/' : address));
  const next = path === '/login' ? kept : path === '/' || path === '' ? undefined : address;
  return { routes: [{ name: 'Login', params: next ? { next } : undefined }] };
}

/** The `next` of a login address, when it is an address of this app (never another site's). */
function keptAddress(query: string): string | undefined {
  const next = new URLSearchParams(query).get('next');
  return next && next.startsWith('/') && !next.startsWith('//') && !next.startsWith('/\\') ? next : undefined;
}

function split(address: string): { path: string; query: string } {
  const [withoutHash] = address.split('#', 1);
  const at = withoutHash.indexOf('?');
  return at === -1
    ? { path: withoutHash, query: '' }
    : { path: withoutHash.slice(0, at), query: withoutHash.slice(at + 1) };
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}
