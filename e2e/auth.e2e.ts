/*
 * Checks the login page from an empty field to a stored code, and what a later start of the app
 * makes of that code. The refusal tests replace the service's answer on the sign-in path and read
 * the snack bar; the later tests disturb Web Crypto or IndexedDB inside the browser. Scripts given
 * to addInitScript run before the app's own but take effect from the next load, so a reload
 * follows each of them. codeStored marks the point at which the code is known to be stored or
 * gone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_CODE } from '../sample-service/server';

import { phone, snap } from './support/harness';
import { codeStored, settled, signIn } from './support/journeys';
import { world } from './support/world';

describe('sign-in', () => {
  test('an empty field asks for the code and sends nothing; the code typed then signs in', async () => {
    const { context, page } = await phone(world());
    // Counted as the browser sends them, so a request still on its way is not missed.
    const sent: string[] = [];
    // Registered before the first press, so a request sent by the empty field would be recorded
    // too and the list would end as two entries instead of one POST.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api.php') sent.push(request.method());
    });
    await page.getByTestId('login-button').click();
    await page.getByText('هذا الحقل مطلوب.').waitFor();
    // A sign-in with the code follows: once its reply is in, the one request seen must be its own.
    await signIn(page);
    assert.deepEqual(sent, ['POST']);
    await context.close();
  });

  test("a wrong code shows the service's reason in the red bar", async () => {
    const { context, page } = await phone(world());
    await page.getByTestId('code-field').fill('NOT-A-CODE');
    await page.getByTestId('login-button').click();
    const bar = page.getByTestId('snack-bar');
    await bar.waitFor();
    // The reason's wording belongs to the service, so the test looks for one word of it instead of
    // the whole sentence.
    assert.match((await bar.innerText()).trim(), /الكود/);
    // The bar fades in; the picture shows it once it is in.
    await settled(page);
    await snap(page, 'login-refused');
    await context.close();
  });

  // Refusals that have a short plain text form: the bar shows that text as it is, so the number 7
  // reads "7" and true reads "true".
  for (const [name, refusal, shown] of [
    ['a number', 7, '7'],
    ['true', true, 'true'],
    ['punctuation only', '!!', '!!'],
  ] as const) {
    test(`a refusal of ${name} shows it as "${shown}"`, async () => {
      const { context, page } = await phone(world());
      // The service now gives this JSON as its answer to the sign-in, so the result depends on the
      // refusal's type and not on the code typed below.
      world().service.fail('/api.php', { json: { Checked_0x: refusal } });
      try {
        await page.getByTestId('code-field').fill('KV-2026-ALPHA');
        await page.getByTestId('login-button').click();
        const bar = page.getByTestId('snack-bar');
        await bar.waitFor();
        assert.equal((await bar.innerText()).trim(), shown);
      } finally {
        // Recovering in finally keeps the replaced answer from reaching the sign-ins of later
        // tests, which use the same service.
        world().service.recover('/api.php');
        await context.close();
      }
    });
  }

  // The counterpart of the cases above: a list, an object and a text of 2,097,152 characters have
  // no form fit for the bar, so one fixed sentence stands in for them.
  for (const [name, refusal] of [
    ['an empty list', []],
    ['an object', { why: 'x' }],
    ['a 2 MB text', 'x'.repeat(2 * 1024 * 1024)],
  ] as const) {
    test(`a refusal of ${name} shows the generic refusal, not the value`, async () => {
      const { context, page } = await phone(world());
      world().service.fail('/api.php', { json: { Checked_0x: refusal } });
      try {
        await page.getByTestId('code-field').fill('KV-2026-ALPHA');
        await page.getByTestId('login-button').click();
        const bar = page.getByTestId('snack-bar');
        await bar.waitFor();
        assert.equal((await bar.innerText()).trim(), 'رفض الخادم هذا الكود. تحقق منه وحاول مجددا.');
        // The three cases show the same sentence, so one picture is enough.
        if (name === 'an object') {
          // The bar fades in; the picture shows it once it is in.
          await settled(page);
          await snap(page, 'login-refused-generic');
        }
      } finally {
        world().service.recover('/api.php');
        await context.close();
      }
    });
  }

  test('a right code reaches the shell and survives a reload', async () => {
    const { context, page } = await phone(world());
    // The request log is shared with earlier tests; cleared here, it makes find() return this
    // sign-in and not an older one.
    world().service.clearRequests();
    await signIn(page);
    const signInRequest = world().service.requests.find((r) => r.path === '/api.php' && r.method === 'POST');
    assert.ok(signInRequest, 'the web build talks to the sample service it was built against');
    // Object.keys keeps the order in which the fields stand in the body, so this checks their
    // order as well as their names, and an extra field fails it.
    assert.deepEqual(Object.keys(JSON.parse(signInRequest.body) as object), ['key', 'udid', 'token']);
    await codeStored(page, true);
    await page.reload();
    await page.getByText('اهلا بك في Kavelu').waitFor();
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    // Keys and values are joined into one text, so the code is found wherever it stands, even
    // inside a longer value.
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .map(([k, v]) => `${k}=${v}`)
        .join('\n'),
    );
    assert.ok(!stored.includes(DEMO_CODE), 'the access code is not kept in plain storage');
    await context.close();
  });

  test('a reload straight after the shell appears stays signed in, even when sealing the code is slow', async () => {
    const { context, page } = await phone(world());
    // Sealing takes 1.5 s longer than usual: a shell shown before the code is stored would lose it.
    await page.addInitScript(() => {
      const subtle = crypto.subtle;
      // Bound to its object because the browser's crypto methods throw when called without their
      // receiver.
      const encrypt = subtle.encrypt.bind(subtle);
      subtle.encrypt = (...args: Parameters<SubtleCrypto['encrypt']>) =>
        new Promise<void>((resolve) => setTimeout(resolve, 1500)).then(() => encrypt(...args));
    });
    await page.reload();
    await signIn(page);
    // No codeStored in between: waiting for the code here would hide the very loss this test looks
    // for.
    await page.reload();
    const shell = page.getByText('اهلا بك في Kavelu');
    const login = page.getByTestId('login-screen');
    // Whichever page appears first decides the result. If neither comes in time, both waits reject
    // and the catch turns that into 'neither', so the assertion reports it as a plain mismatch.
    const first = await Promise.race([shell.waitFor().then(() => 'shell'), login.waitFor().then(() => 'login')]).catch(
      () => 'neither',
    );
    assert.equal(first, 'shell');
    await context.close();
  });

  test('a sealing key that could not be made at the first touch is made by the sign-in, and the code survives a reload', async () => {
    const { context, page } = await phone(world());
    // The first touch readies the key that seals the code; here making it fails once.
    await page.addInitScript(() => {
      const subtle = crypto.subtle;
      const generateKey = subtle.generateKey.bind(subtle) as (...args: unknown[]) => Promise<unknown>;
      // The counter lives on window so that the test can read it from outside through
      // waitForFunction.
      const seen = window as unknown as { keyFailures: number };
      seen.keyFailures = 0;
      subtle.generateKey = ((...args: unknown[]) => {
        // The first call finds 0, raises the counter to 1 and rejects; later calls find 1 and
        // reach the real method.
        if (seen.keyFailures > 0) return generateKey(...args);
        seen.keyFailures += 1;
        return Promise.reject(new DOMException('no key now', 'OperationError'));
      }) as SubtleCrypto['generateKey'];
    });
    await page.reload();
    await page.getByTestId('code-field').focus();
    // Makes sure the one failure is used up by the focus. Otherwise the sign-in's own attempt
    // could be the one that fails.
    await page.waitForFunction(() => (window as unknown as { keyFailures: number }).keyFailures === 1);
    await signIn(page);
    await codeStored(page, true);
    await page.reload();
    await page.getByText('اهلا بك في Kavelu').waitFor();
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    await context.close();
  });

  test('a sealed code the key no longer opens counts as absent: the login page, and the sealed value is gone', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    // The code has to be stored first, or its absence at the end would prove nothing.
    await codeStored(page, true);
    // The sealing key is lost (as when the key store is cleared): the sealed code cannot be opened.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('kavelu-secure');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // Removes the one record 'master'. The evaluate call settles through this request's
            // events, so the reload below waits for the removal to succeed.
            const removal = open.result.transaction('keys', 'readwrite').objectStore('keys').delete('master');
            removal.onsuccess = () => resolve();
            removal.onerror = () => reject(removal.error);
          };
        }),
    );
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    // A lost key is told apart from a store that does not answer: the next test expects the
    // failure page, this one the login page.
    assert.equal(await page.getByTestId('startup-failure').count(), 0);
    await codeStored(page, false);
    await context.close();
  });

  test('a protected store that fails to answer at start keeps the code: the failure page, whose retry opens the shell', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    await codeStored(page, true);
    // From the next load on, the app's first opening of its protected store fails.
    await page.addInitScript(() => {
      // The script runs on each load, so a flag in sessionStorage, which survives a reload, arms
      // it. Removing the flag at once limits the failure to a single load.
      if (sessionStorage.getItem('failSecureOpen') !== '1') return;
      sessionStorage.removeItem('failSecureOpen');
      const open = indexedDB.open.bind(indexedDB);
      let failed = false;
      indexedDB.open = (name: string, version?: number) => {
        // One opening of this database throws; the retry on the same page finds failed set and
        // goes through, as do databases of other names.
        if (name === 'kavelu-secure' && !failed) {
          failed = true;
          throw new DOMException('the storage is busy', 'UnknownError');
        }
        return open(name, version);
      };
    });
    // Set in the page already signed in, where the script has not run, so the failure comes with
    // the reload.
    await page.evaluate(() => sessionStorage.setItem('failSecureOpen', '1'));
    await page.reload();
    await page.getByTestId('startup-failure').waitFor();
    // Unlike a lost key, a failed opening must not count as an absent code, or the person would be
    // signed out by a passing fault.
    await codeStored(page, true);
    await settled(page);
    await snap(page, 'startup-failure-retry');
    await page.getByRole('button', { name: 'اعادة المحاولة' }).click();
    await page.getByText('اهلا بك في Kavelu').waitFor();
    assert.equal(await page.getByTestId('startup-failure').count(), 0);
    await context.close();
  });
});
