/*
 * Runs a shared table of links through the pure scheme checks, then through the launcher with
 * Linking.openURL mocked, so no link leaves the test.
 */
import { Linking } from 'react-native';

import { LINK_CASES } from '@/test-support/link-cases';

import { linkLauncher } from './links';
import { androidOpens, linkScheme, runsInPage, webOpens } from './links.types';

describe.each(LINK_CASES)('%j', (link, scheme, onWeb, onAndroid) => {
  test(`reads as ${String(scheme)}; web ${onWeb ? 'opens' : 'refuses'}; Android ${onAndroid ? 'opens' : 'refuses'}`, () => {
    expect(linkScheme(link)).toBe(scheme);
    expect(webOpens(link)).toBe(onWeb);
    expect(androidOpens(link)).toBe(onAndroid);
    // The schemes are spelled out rather than taken from links.types, so the two must agree for
    // the listed links.
    expect(runsInPage(link)).toBe(scheme === 'javascript' || scheme === 'data' || scheme === 'vbscript');
  });
});

test('refused links reject before the system sees them; others go to it unchanged', async () => {
  const refused = LINK_CASES.filter(([, , , onAndroid]) => !onAndroid).map(([link]) => link);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  for (const link of refused) await expect(linkLauncher.open(link)).rejects.toThrow();
  // Checked before the accepted link is opened, since that call would be counted on the same spy.
  expect(openURL).not.toHaveBeenCalled();
  await linkLauncher.open('tg://resolve?domain=kavelu');
  expect(openURL).toHaveBeenCalledWith('tg://resolve?domain=kavelu');
});
