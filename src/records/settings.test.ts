import { SettingsResponse, settingsResponseFromJson } from './settings';

const FULL = {
  Title: 'Kavelu',
  Description: '',
  Icon: 'https://example.com/icon.svg',
  WebSite: 'example.com',
  Snapchat: '',
  TikTok: 'https://example.com/t',
  YouTube: '',
  Twitter: 'x',
  Instagram: '',
  Telegram: 'tg',
  Whatsapp: '+000',
};

describe('settingsResponseFromJson', () => {
  test('reads all eleven members, empty texts included, and ignores others', () => {
    const read = settingsResponseFromJson(JSON.stringify({ ...FULL, Other: 5 }));
    expect(read).toEqual(
      new SettingsResponse({
        title: 'Kavelu',
        description: '',
        icon: 'https://example.com/icon.svg',
        webSite: 'example.com',
        snapchat: '',
        tikTok: 'https://example.com/t',
        youTube: '',
        twitter: 'x',
        instagram: '',
        telegram: 'tg',
        whatsapp: '+000',
      }),
    );
    expect(read.toJson()).toEqual(FULL);
  });

  const without = (member: keyof typeof FULL) => {
    const copy: Record<string, unknown> = { ...FULL };
    delete copy[member];
    return copy;
  };

  test.each<[string, unknown]>([
    ['"Icon" missing', without('Icon')],
    ['"Whatsapp" missing', without('Whatsapp')],
    ['"Telegram" the number 0', { ...FULL, Telegram: 0 }],
    ['"Title" null', { ...FULL, Title: null }],
    ['an array', [FULL]],
    ['the text "null"', 'null'],
  ])('fails with %s', (_case, value) => {
    expect(() => settingsResponseFromJson(JSON.stringify(value))).toThrow();
  });

  test('fails on a body that is not JSON', () => {
    expect(() => settingsResponseFromJson('<html>')).toThrow();
  });
});
