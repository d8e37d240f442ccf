/*
 * Renders the account tab and the contact page inside the app's navigation and checks what they
 * show, where their rows lead and which links they open. One local sample service answers the
 * contact page's requests for the whole run, while the signed-in preferences and the recording
 * device are made anew before each test. A test that needs a special reply or a stored expiry sets
 * it before rendering, because the screens read both from then on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet, Text, type TextStyle } from 'react-native';

import { DEFAULT_SERVICE_TOKEN, startSampleService, type SampleService } from '../../../sample-service/server';

import { AppSharedPreferences } from '@/storage/app-shared-preferences';
import { installSignedInPrefs, type PrefsDevice } from '@/test-support/signed-in-prefs';
import { appear, settle } from '@/test-support/render';
import { renderInApp } from '@/test-support/render-in-app';

import { ABOUT_TEXT, AboutUs } from './about-us';
import { AccountScreen } from './account-screen';
import { ContactUs } from './contact-us';

let service: SampleService;
let device: PrefsDevice;

// Port 0 lets the system pick a free port, so the address is known only once the service has
// started; the setup before each test reads it from there.
beforeAll(async () => {
  service = await startSampleService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  // Clears the reply a former test set with fail, so that no test inherits a delay, a status or a
  // body.
  service.recover();
  device = await installSignedInPrefs({ url: service.url, token: DEFAULT_SERVICE_TOKEN }, 'KV-2026-ALPHA');
});

/**
 * Flattening merges nested style arrays with later entries winning, so this gives the colour that
 * takes effect.
 */
const colorOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as TextStyle)?.color;
const LoginPage = () => <Text>صفحة الدخول</Text>;

describe('the account tab', () => {
  // The third case is 240 characters long, yet the whole string is expected: the cut is made by
  // numberOfLines at display time and never shortens the text's children.
  test.each([
    ['no expiry stored', undefined, 'الكود ينتهي في : \n'],
    [
      'the stored text, isolated so its reading order holds',
      '2027-06-30 23:59:59',
      'الكود ينتهي في : \n\u20682027-06-30 23:59:59\u2069',
    ],
    ['a long text, cut at two lines', 'ينتهي '.repeat(40), `الكود ينتهي في : \n\u2068${'ينتهي '.repeat(40)}\u2069`],
  ])('the card shows %s', (_case, expiry, shown) => {
    // The expiry must be saved before the render, since the screen reads it while rendering. The
    // undefined case skips the save, which leaves the card's second line blank.
    if (expiry !== undefined) AppSharedPreferences.saveExpiryDate(expiry);
    renderInApp({ pages: [['Shell', AccountScreen]] });
    const text = screen.getByTestId('expiry-text');
    expect(text.props.children).toBe(shown);
    expect([text.props.numberOfLines, text.props.ellipsizeMode]).toEqual([2, 'tail']);
    expect(colorOf(text)).toBe('#FFFFFF');
  });

  test.each([
    [false, '#000000'],
    [true, '#FFFFFF'],
  ])('menu titles follow the appearance and sign-out stays red (dark %p)', (isDark, ink) => {
    renderInApp({ pages: [['Shell', AccountScreen]], isDark });
    for (const title of ['عن Kavelu', 'تلوين التطبيق', 'تواصل معنا'])
      expect(colorOf(screen.getByText(title))).toBe(ink);
    expect(colorOf(screen.getByText('تسجيل الخروج'))).toBe('#F04438');
  });

  test('the rows lead to the about, appearance and contact pages', async () => {
    const Paint = () => <Text>صفحة التلوين</Text>;
    renderInApp({
      pages: [
        ['Shell', AccountScreen],
        ['About', AboutUs],
        ['Paint', Paint],
        ['Contact', ContactUs],
      ],
    });
    // Each press changes page; settling lets the stack finish its update inside act.
    const press = async (testID: string) => {
      // Waits for the row or button to appear, as the page holding it may still be arriving from
      // the press before.
      fireEvent.press(await appear(testID));
      await settle();
    };
    await press('account-about');
    expect(screen.getByText('عن  Kavelu')).toBeOnTheScreen();
    expect(screen.getByTestId('about-text').props.children).toBe(ABOUT_TEXT);
    await press('back-button');
    await press('account-contact');
    // The contact page's own list: the menu row below carries the same title.
    await appear('contact-list');
    await press('back-button');
    await press('account-paint');
    expect(screen.getByText('صفحة التلوين')).toBeOnTheScreen();
  });

  // The expiry saved here still reads back after sign-out; it is the token that is cleared.
  test('sign-out forgets the code at once and leaves only the login page', async () => {
    AppSharedPreferences.saveExpiryDate('2027-06-30 23:59:59');
    const view = renderInApp({
      pages: [
        ['Shell', AccountScreen],
        ['Login', LoginPage],
      ],
    });
    fireEvent.press(screen.getByTestId('account-sign-out'));
    expect(await screen.findByText('صفحة الدخول')).toBeOnTheScreen();
    expect(AppSharedPreferences.getToken()).toBe('');
    expect(AppSharedPreferences.getExpiryDate()).toBe('2027-06-30 23:59:59');
    expect(screen.queryByTestId('account-screen')).toBeNull();
    view.unmount();
  });
});

/**
 * A reply with each key present but blank; tests spread it and fill in just the links they need.
 */
const EMPTY_INFO = {
  Title: '',
  Description: '',
  Icon: '',
  WebSite: '',
  Snapchat: '',
  TikTok: '',
  YouTube: '',
  Twitter: '',
  Instagram: '',
  Telegram: '',
  Whatsapp: '',
};

describe('the contact page', () => {
  // Gives the titles in tree order, so comparing the list checks the order of the rows as well as
  // their text.
  const names = () => screen.getAllByTestId('contact-name').map((n) => n.props.children);

  test('opens on the progress indicator, then lists the eight rows in order', async () => {
    // The delay holds the reply back long enough for the progress indicator to be seen by the
    // check right after the render.
    service.fail('/info.php', { delayMs: 150 });
    renderInApp({ pages: [['Contact', ContactUs]] });
    expect(screen.getByTestId('contact-loading')).toBeOnTheScreen();
    await screen.findByTestId('contact-list');
    expect(names()).toEqual([
      'تلغرام',
      'سناب شات',
      'انستجرام',
      'تيك توك',
      'إكس',
      'يوتيوب',
      'https://example.com/kavelu',
      'https://wa.me/000000000',
    ]);
    expect(screen.getByTestId('contact-icon-globe')).toBeOnTheScreen();
  });

  // The first six titles are fixed labels, while the last two come from the reply and so turn
  // blank with it. Row ids count from 0, so row 7 is the eighth, and its blank link is still
  // handed to the device.
  test('with every link empty it still shows eight rows, the last two without a name', async () => {
    service.fail('/info.php', { json: EMPTY_INFO });
    renderInApp({ pages: [['Contact', ContactUs]] });
    await screen.findByTestId('contact-list');
    expect(names()).toEqual(['تلغرام', 'سناب شات', 'انستجرام', 'تيك توك', 'إكس', 'يوتيوب', '', '']);
    fireEvent.press(screen.getByTestId('contact-row-7'));
    expect(device.links.opened).toEqual(['']);
  });

  // Row 0 takes the Telegram value and row 7 the Whatsapp one. The plus sign and the space in
  // '+966 500' must arrive as they are, with no encoding or added prefix.
  test('a tap opens the link unchanged; one that cannot be opened changes nothing', async () => {
    service.fail('/info.php', { json: { ...EMPTY_INFO, Telegram: 'kavelu_store', Whatsapp: '+966 500' } });
    renderInApp({ pages: [['Contact', ContactUs]] });
    await screen.findByTestId('contact-list');
    fireEvent.press(screen.getByTestId('contact-row-0'));
    fireEvent.press(screen.getByTestId('contact-row-7'));
    expect(device.links.opened).toEqual(['kavelu_store', '+966 500']);
    device.links.failing = true;
    fireEvent.press(screen.getByTestId('contact-row-1'));
    // A zero timer runs after the pending promise callbacks, so the failed opening has settled
    // before the rows are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getAllByTestId('contact-name')).toHaveLength(8);
  });

  test.each([
    [false, []],
    [true, ['tiktok', 'twitter-x']],
  ])('dark %p: pictures turned white are %p', async (isDark, expected) => {
    renderInApp({ pages: [['Contact', ContactUs]], isDark });
    await screen.findByTestId('contact-list');
    const pictures = ['telgram', 'snap', 'insta', 'tiktok', 'twitter-x', 'youtube', 'whatsapp'];
    // The rendered tint is a processed colour, so white is converted the same way before
    // comparing. The filter keeps the order of the pictures list, which the expected names must
    // follow.
    const white = processColor('#FFFFFF');
    const tinted = pictures.filter((p) => screen.getByTestId(`contact-icon-${p}`).props.tintColor === white);
    expect(tinted).toEqual(expected);
  });

  test('a failure shows the retry view; its button fetches again', async () => {
    service.fail('/info.php', { status: 500 });
    renderInApp({ pages: [['Contact', ContactUs]] });
    await screen.findByTestId('try-again');
    // The service has to recover before the button is pressed, or the second fetch would meet the
    // same 500. getAllByTestId throws while no row exists, which makes waitFor try again until the
    // list is there.
    service.recover();
    fireEvent.press(screen.getByTestId('try-again-button'));
    await waitFor(() => expect(screen.getAllByTestId('contact-name')).toHaveLength(8));
  });
});
