/*
 * Runs one table of links through the scheme parser and the web and Android checks, then drives
 * both launchers with the rows each check refuses. The second block filters the same table by its
 * expected columns, so a new refused row is tested against its launcher too. window.open and
 * Linking.openURL are replaced, so no link really opens.
 */
import { Linking } from 'react-native';

// The lint resolves modules as the web build does; Jest, as the phone does, takes links.ts here.
// eslint-disable-next-line import/no-duplicates
import { linkLauncher as nativeLinks } from './links';
import { androidOpens, linkScheme, runsInPage, webOpens } from './links.types';
// eslint-disable-next-line import/no-duplicates
import { linkLauncher as webLinks } from './links.web';

// [link, scheme as a browser reads it, opened on the web, opened on Android]
const CASES: [string, string | undefined, boolean, boolean][] = [
  ['https://t.me/kavelu', 'https', true, true],
  ['HTTP://example.com', 'http', true, true],
  ['mailto:help@example.com', 'mailto', true, true],
  ['tel:+966500000000', 'tel', true, true],
  ['tg://resolve?domain=kavelu', 'tg', true, true],
  ['whatsapp://send?phone=966500000000', 'whatsapp', true, true],
  ['snapchat://add/kavelu', 'snapchat', true, true],
  ['instagram://user?username=kavelu', 'instagram', true, true],
  ['vnd.youtube://channel/kavelu', 'vnd.youtube', true, true],
  ['  https://example.com  ', 'https', true, true],
  ['example.com', undefined, false, false],
  ['//example.com/page', undefined, false, false],
  ['/relative/path', undefined, false, false],
  ['', undefined, false, false],
  ['   ', undefined, false, false],
  ['javascript:alert(1)', 'javascript', false, false],
  ['JaVaScRiPt:alert(1)', 'javascript', false, false],
  ['java\tscript:alert(1)', 'javascript', false, false],
  ['java\nscript:alert(1)', 'javascript', false, false],
  ['jav\r\nascript:alert(1)', 'javascript', false, false],
  ['\u0001\u0008 javascript:alert(1)', 'javascript', false, false],
  ['\u0000javascript:alert(1)', 'javascript', false, false],
  ['data:text/html,<b>x</b>', 'data', false, false],
  ['vbscript:msgbox(1)', 'vbscript', false, false],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent', true, false],
  ['file:///sdcard/secret.txt', 'file', true, false],
  ['content://com.android.contacts/contacts', 'content', true, false],
  ['market://details?id=com.example', 'market', true, false],
  ['1http://example.com', undefined, false, false],
];

// %j prints the link as JSON, so tabs, line breaks and control characters show as escapes in the
// test name.
describe.each(CASES)('%j', (link, scheme, onWeb, onAndroid) => {
  test(`reads as ${String(scheme)}; web ${onWeb ? 'opens' : 'refuses'}; Android ${onAndroid ? 'opens' : 'refuses'}`, () => {
    expect(linkScheme(link)).toBe(scheme);
    expect(webOpens(link)).toBe(onWeb);
    expect(androidOpens(link)).toBe(onAndroid);
    // Derived from the scheme column: 'intent' is refused on Android yet gives false here, as does
    // a link with no scheme.
    expect(runsInPage(link)).toBe(scheme === 'javascript' || scheme === 'data' || scheme === 'vbscript');
  });
});

describe('the launchers open only what the checks allow', () => {
  // The third column is the web answer and the fourth the Android one, so the 'intent' row lands
  // only in the second list.
  const refused = CASES.filter(([, , onWeb]) => !onWeb).map(([link]) => link);
  const androidRefused = CASES.filter(([, , , onAndroid]) => !onAndroid).map(([link]) => link);

  test('web: refused links reject and open no window; others open a new tab', async () => {
    // Returns null as a browser does when noopener is set, so the launcher has to count null as
    // success.
    const open = jest.fn(() => null);
    const original = window.open;
    window.open = open;
    try {
      for (const link of refused) await expect(webLinks.open(link)).rejects.toThrow();
      // Checked before the accepted link is opened, because that call is recorded by the same
      // mock.
      expect(open).not.toHaveBeenCalled();
      await webLinks.open('https://example.com/a');
      expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    } finally {
      // Put back even when an expectation fails, so the mock does not outlive this test.
      window.open = original;
    }
  });

  test('Android: refused links reject before the system sees them; others go to it unchanged', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    for (const link of androidRefused) await expect(nativeLinks.open(link)).rejects.toThrow();
    expect(openURL).not.toHaveBeenCalled();
    // linkScheme cleans only its own copy for the check, so the system gets the link as it was
    // given.
    await nativeLinks.open('tg://resolve?domain=kavelu');
    expect(openURL).toHaveBeenCalledWith('tg://resolve?domain=kavelu');
  });
});
