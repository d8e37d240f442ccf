/** @jest-environment node */
import { startSampleService, type SampleService } from '../../../sample-service/server';

import { HomeCubit } from '@/features/catalogue/home-cubit';
import { flushLogs } from '@/log/console-log';
import { getBanners, postInfo, postList, postNotifications, postSections } from '@/service/endpoints';
import { Network } from '@/service/network';
import { TEST_TOKEN, installTestDevice, nodeFetch, startTestServer, type TestServer } from '@/test-support/service';
import { BlocObservable, setCubitObserver } from '@/state';

import { AuthCubit } from './auth-cubit';
import { AUTH_MESSAGES } from './auth-messages';
import { AuthErrorState } from './auth-state';

/**
 * The service is expected to accept this code. The refused attempt uses the same text with "-x"
 * added, so a search for CODE finds a leak of either.
 */
const CODE = 'KV-2026-BETA';

let service: SampleService;
beforeAll(async () => {
  service = await startSampleService({ token: TEST_TOKEN });
});
afterAll(() => service.close());
// The observer is set for all cubits at once, so it is removed after each test to keep it from
// watching those of the next.
afterEach(() => setCubitObserver(undefined));

test('no console line of a sign-in and the catalogue, inbox, info and banner requests holds the code or the token', async () => {
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  // The spies keep the output off the terminal and record it. They are installed before the
  // device, observer and network are set up, so lines written during setup are checked as well.
  const spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
  try {
    await installTestDevice(service.url);
    setCubitObserver(new BlocObservable());
    // No log function is passed, because the request and response lines have to reach the spied
    // console.
    Network.init({ fetch: nodeFetch() });

    const refused = new AuthCubit();
    await refused.login(`${CODE}-x`, 'device-5');
    refused.close();
    const cubit = new AuthCubit();
    await cubit.login(CODE, 'device-5');
    expect(cubit.state.kind).toBe('AuthSuccessState');
    cubit.close();
    const replies = await Promise.all([postList(), postSections(), postInfo(), postNotifications(), getBanners()]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    // Lines still held back by the logger must be written before the spies are read, or a leak in
    // them would go unnoticed.
    flushLogs();

    const lines = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    // An empty log would pass the search for secrets, so these checks first prove that the udid,
    // the state changes and the responses were logged. Seven responses are two sign-ins plus five
    // requests.
    expect(lines).toContain('udid: device-5');
    expect(lines.some((l) => l.startsWith('on change -- AuthCubit'))).toBe(true);
    expect(lines.filter((l) => l.startsWith('╔ Response')).length).toBe(7);
    const offending = lines.filter((l) => l.includes(CODE) || l.includes(TEST_TOKEN));
    expect(offending).toEqual([]);
  } finally {
    // Restoring in finally gives the real console back even when an expectation fails.
    spies.forEach((s) => s.mockRestore());
  }
});

describe('a service that echoes the code everywhere', () => {
  // A code whose plain, JSON-escaped, URL-encoded and \u-escaped forms all differ.
  const TYPED = 'KV/2026 "ع" ALPHA';
  const WRONG = 'KV/2026 "ع" WRONG';
  // Stringifying and cutting off the outer quotes leaves the text as it stands inside a JSON
  // string: each " of the code becomes \".
  const once = (s: string) => JSON.stringify(s).slice(1, -1);
  const php = (s: string) =>
    once(s).replace(/[^\x20-\x7e]|\//g, (c) =>
      c === '/' ? '\\/' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
  // The doubly escaped form covers JSON text that is itself written out as a JSON string.
  const formsOf = (s: string) => [s, once(s), once(once(s)), encodeURIComponent(s), php(s)];

  let echo: TestServer;
  beforeAll(async () => {
    echo = await startTestServer((req, res) => {
      // A request without a body is read as an empty object, which leaves the code as an empty
      // string instead of failing in JSON.parse.
      const body = (req.body ? JSON.parse(req.body) : {}) as { key?: string };
      const code = body.key ?? '';
      const every = `${code} ${encodeURIComponent(code)} ${php(code)} ${TEST_TOKEN}`;
      let reply: unknown;
      if (req.path === '/api.php') {
        // Only TYPED is accepted. Another code is refused with a reason that contains it, which is
        // what makes refusalText fall back to the generic message.
        reply =
          code === TYPED
            ? { Checked_0x: 'Yes', Finished_Time: '2030-01-01', echo: every }
            : { Checked_0x: `الكود ${code} غير صالح`, echo: every };
      } else if (req.path === '/Sections.php') {
        reply = { Sections: [{ Sections_Id: '1', Sections_CreateKey: '2024-01-01', Sections_Name: every }] };
      } else {
        // Every other path gets a list with one app, whose links, names and description carry the
        // code raw, URL-encoded or escaped.
        const app = {
          id: '1',
          Icon: `https://store.example/i.png?key=${encodeURIComponent(code)}`,
          Section: code,
          Name: `تطبيق ${code}`,
          Version: '1.0',
          Bundleid: 'com.example.one',
          Data: '2024-01-01',
          NSURL: `https://store.example/files/one.apk?key=${encodeURIComponent(code)}&raw=${code}`,
          Sections_Id: '1',
          SizeFile: '1 MB',
          Description: every,
          views: '1',
        };
        reply = { List_Apps: [app], echo: every };
      }
      // The type is text/html on purpose: a sign-in reply with a JSON content type ends as
      // unreadable, as the cubit tests show.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(JSON.stringify(reply));
    });
  });
  afterAll(() => echo.close());

  test('no console line holds the stored code, the code just typed or the token, in any form', async () => {
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
    try {
      await installTestDevice(echo.url);
      setCubitObserver(new BlocObservable());
      Network.init({ fetch: nodeFetch() });

      const refused = new AuthCubit();
      // This attempt ends before anything is stored, so the log can know WRONG as a secret only
      // from the attempt itself; login hands it to rememberTypedCode before sending.
      await refused.login(WRONG, 'device-7');
      // A refusal that echoes the typed code is not shown as sent: the code would be on screen.
      expect(refused.state).toEqual(new AuthErrorState(AUTH_MESSAGES.refused));
      refused.close();
      const cubit = new AuthCubit();
      await cubit.login(TYPED, 'device-7');
      expect(cubit.state.kind).toBe('AuthSuccessState');
      cubit.close();
      const home = new HomeCubit();
      // The catalogue is loaded after the sign-in, so its requests carry the stored code and the
      // replies echo it back.
      await home.initHome();
      expect(home.state.kind).toBe('SectionsSuccessState');
      home.close();
      flushLogs();

      const lines = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
      expect(lines.some((l) => l.startsWith('on change -- AuthCubit') && l.includes('AuthErrorState'))).toBe(true);
      expect(lines.some((l) => l.startsWith('show the list '))).toBe(true);
      // Two sign-ins, the sections and the list make four responses.
      expect(lines.filter((l) => l.startsWith('╔ Response')).length).toBe(4);
      const forbidden = [...formsOf(TYPED), ...formsOf(WRONG), TEST_TOKEN];
      const offending = lines.filter((l) => forbidden.some((f) => l.includes(f)));
      expect(offending).toEqual([]);
      // The mask must appear somewhere, which shows that lines with secrets were written with the
      // secret replaced.
      expect(lines.some((l) => l.includes('***'))).toBe(true);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
  });
});
