/*
 * Checks the translation between addresses and page stacks in both directions, as tables of cases.
 * The first two tables go from an address to a stack, the third from a page and its params to an
 * address, and the last chains both to show that they agree. The functions take plain strings and
 * objects, so no navigator is mounted.
 */
import { addressOf, pagesOf, signedInPagesOf } from './addresses';

const shell = (tab?: string) => ({ name: 'Shell', params: tab ? { tab } : undefined });

// Segments are split before they are decoded, so %2F..%2F reaches the id check as the one segment
// /../ and fails on its slashes. The malformed escape %E0%A4%A decodes to an empty string, too
// short for an id.
describe('the pages an address opens signed in', () => {
  test.each([
    ['/', [shell()]],
    ['/apps', [shell('apps')]],
    ['/downloads/', [shell('downloads')]],
    ['/account', [shell('account')]],
    ['/app/12', [shell(), { name: 'Details', params: { id: '12' } }]],
    ['/app/12?utm=x#top', [shell(), { name: 'Details', params: { id: '12' } }]],
    ['/section/3', [shell(), { name: 'ViewPart', params: { sectionId: '3' } }]],
    ['/search', [shell(), { name: 'Search' }]],
    ['/notifications', [shell(), { name: 'Notifications' }]],
    ['/account/contact', [shell('account'), { name: 'Contact' }]],
    ['/account/about', [shell('account'), { name: 'About' }]],
    ['/account/appearance', [shell('account'), { name: 'Paint' }]],
    // Addresses the app does not have open the home page.
    ['/app', [shell()]],
    ['/app/12/more', [shell()]],
    ['/app/%2F..%2F', [shell()]],
    ['/app/%E0%A4%A', [shell()]],
    ['/elsewhere', [shell()]],
  ])('%s', (address, routes) => {
    expect(signedInPagesOf(address).routes).toEqual(routes);
  });
});

// The kept address is judged after decoding: %2F%2Fexample.com becomes //example.com, which a
// browser would read as another host, so it is dropped and a signed-in start falls back to the
// home page.
describe('an address opened signed out or on the login page', () => {
  test.each([
    ['/', false, [{ name: 'Login', params: undefined }]],
    ['/app/12', false, [{ name: 'Login', params: { next: '/app/12' } }]],
    ['/login?next=%2Fsection%2F3', false, [{ name: 'Login', params: { next: '/section/3' } }]],
    // Another site is never kept as the page to open.
    ['/login?next=https%3A%2F%2Fexample.com', false, [{ name: 'Login', params: undefined }]],
    ['/login?next=%2F%2Fexample.com', false, [{ name: 'Login', params: undefined }]],
    ['/login?next=%2Fapp%2F12', true, [shell(), { name: 'Details', params: { id: '12' } }]],
    ['/login', true, [shell()]],
    ['/login?next=%2F%2Fexample.com', true, [shell()]],
  ])('%s, signed in %s', (address, signedIn, routes) => {
    expect(pagesOf(address, signedIn).routes).toEqual(routes);
  });
});

describe('the address of a page', () => {
  test.each([
    ['Shell', undefined, '/'],
    ['Shell', { tab: 'downloads' }, '/downloads'],
    ['Details', { id: '12', app: { id: '12', appName: 'x' } }, '/app/12'],
    ['Details', { id: 'a b' }, '/app/a%20b'],
    ['ViewPart', { sectionId: '3', sectionApps: [], title: 'الأدوات' }, '/section/3'],
    ['Paint', undefined, '/account/appearance'],
    ['Login', undefined, '/login'],
    ['Login', { next: '/app/12' }, '/login?next=%2Fapp%2F12'],
  ] as const)('%s %j -> %s', (name, params, address) => {
    expect(addressOf(name, params)).toBe(address);
  });

  // An address listed here must be in the form addressOf writes: /downloads/ opens the downloads
  // tab but would come back as /downloads.
  test.each(['/', '/apps', '/app/7', '/section/2', '/search', '/notifications', '/account/about'])(
    '%s opens the page whose address it is',
    (address) => {
      const routes = signedInPagesOf(address).routes;
      // Routes run bottom first, so /account/about is checked through About and not the shell
      // below it.
      const top = routes[routes.length - 1];
      expect(addressOf(top.name, top.params)).toBe(address);
    },
  );
});
