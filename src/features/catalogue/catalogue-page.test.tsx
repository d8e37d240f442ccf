/** Real parts: the sample service and the app-wide catalogue holder; the download controllers are scripted. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DetailsAppScreen } from '@/features/downloads/details-app-screen';
import { appear, renderPage, useSignedInPages } from '@/test-support/render';
import { scriptedDownloads } from '@/test-support/scripted-download';

import { HomeCubit } from './home-cubit';
import { ViewPart } from './view-part';

const world = useSignedInPages();

// Section '3' and applications '42' and '43' are the whole catalogue unless a test scripts another
// reply, so the id '999' used below matches neither a section nor an application.
beforeEach(() => {
  world.service.fail('/Sections.php', {
    json: { Sections: [{ Sections_Id: '3', Sections_CreateKey: '2024-03-09', Sections_Name: 'الأدوات' }] },
  });
  world.service.fail('/list.php', {
    json: {
      List_Apps: [
        { id: '42', Name: 'دفتر الملاحظات', Sections_Id: '3', NSURL: 'http://127.0.0.1/files/notes.apk' },
        { id: '43', Name: 'الآلة الحاسبة', Sections_Id: '3', NSURL: 'http://127.0.0.1/files/calc.apk' },
      ],
    },
  });
});

/** A page opened from its address: the id alone, the catalogue still loading in the shell below. */
function openById(page: 'Details' | 'ViewPart', id: string) {
  // The test keeps the cubit it hands to the page. CataloguePage starts a load only from its
  // try-again button, so the page stays in its waiting state until the test calls `load`.
  const home = new HomeCubit();
  const rendered =
    page === 'Details'
      ? renderPage({
          name: 'Details',
          component: DetailsAppScreen,
          params: { id },
          homeCubit: home,
          downloads: scriptedDownloads().factory,
        })
      : renderPage({
          name: 'ViewPart',
          component: ViewPart,
          params: { sectionId: id },
          homeCubit: home,
          downloads: scriptedDownloads().factory,
        });
  // `act` lets React render the states that `initHome` emits before the test goes on to its
  // checks.
  return { ...rendered, home, load: () => act(() => home.initHome()) };
}

test.each([
  ['Details', '42', 'details-name', 'دفتر الملاحظات'],
  ['ViewPart', '3', 'view-part-title', 'الأدوات'],
] as const)(
  '%s opened by id %s waits for the catalogue, then shows what the id names',
  async (page, id, testID, text) => {
    const { load } = openById(page, id);
    // These two checks have to come before `load`: afterwards the state is no longer one for which
    // CataloguePage draws LoadingUi.
    expect(screen.getByTestId('loading-ui')).toBeOnTheScreen();
    expect(screen.queryByTestId(testID)).toBeNull();
    await load();
    expect(await appear(testID)).toHaveTextContent(text);
    expect(screen.queryByTestId('missing-page')).toBeNull();
  },
);

test.each([
  ['Details', '999', 'لا يوجد هذا التطبيق في المتجر'],
  ['ViewPart', '999', 'لا يوجد هذا القسم في المتجر'],
] as const)('%s of an id the catalogue lacks says so in Arabic, with a button home', async (page, id, message) => {
  const { load } = openById(page, id);
  // The load itself succeeds here. It is `find` returning undefined for '999' that leads to
  // MissingPage, not the error state with its try-again button.
  await load();
  expect(await appear('missing-message')).toHaveTextContent(message);
  // Where the button leads is the browser journeys' to follow: here the page is the stack's only one.
  expect(screen.getByRole('button', { name: 'العودة إلى الرئيسية' })).toBeOnTheScreen();
});

test('a catalogue that fails to load offers to try again, and a retry that succeeds shows the page', async () => {
  // Takes the place of the good reply set before the test. The sections reply stays good, so one
  // failed request is enough for the error state.
  world.service.fail('/list.php', { status: 500 });
  const { load } = openById('Details', '42');
  await load();
  await appear('try-again');
  world.service.recover('/list.php');
  // The good reply has to be in place before the press, because the button calls `initHome` on the
  // same cubit straight away.
  world.service.fail('/list.php', {
    json: { List_Apps: [{ id: '42', Name: 'دفتر الملاحظات', Sections_Id: '3', NSURL: 'http://127.0.0.1/x.apk' }] },
  });
  fireEvent.press(screen.getByTestId('try-again-button'));
  expect(await appear('details-name')).toHaveTextContent('دفتر الملاحظات');
});
