/** @jest-environment node */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { DEFAULT_SERVICE_TOKEN, DEMO_CODE, readPackageBytes, startSampleService, type SampleService } from './server';

/**
 * Compared with Object.keys through toEqual, which checks the order of the members as well as
 * their names; moving a line in appJson makes the list test fail.
 */
const APP_KEYS = [
  'id',
  'Icon',
  'Section',
  'Name',
  'Version',
  'Bundleid',
  'Data',
  'NSURL',
  'Sections_Id',
  'SizeFile',
  'Description',
  'views',
];
const INFO_KEYS = [
  'Title',
  'Description',
  'Icon',
  'WebSite',
  'Snapchat',
  'TikTok',
  'YouTube',
  'Twitter',
  'Instagram',
  'Telegram',
  'Whatsapp',
];
/**
 * The endpoints that refuse a bad token or code with status 403. /api.php is left out because it
 * reports a refusal inside a 200 reply.
 */
const CATALOGUE_ENDPOINTS = ['/list.php', '/Sections.php', '/info.php', '/api_Notifications.php'];
const TEXT_TYPE = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const NOTES = '/files/notes-2.3.0.apk';

/**
 * One service on a free port serves the whole file. Tests that need other options start a second
 * one and close it themselves.
 */
let service: SampleService;

beforeAll(async () => {
  service = await startSampleService();
});

afterAll(async () => {
  await service.close();
});

// Failures and the request log live in the shared service, so they are reset after each test;
// otherwise an injected failure would reach the next test, and checks on the first logged request
// would see older ones. The package rate is not reset here, which is why the rate test starts its
// own service.
afterEach(() => {
  service.recover();
  service.clearRequests();
});

/**
 * The defaults are a valid pair, so a test names just the part it wants to be wrong. The service
 * reads key and token; udid travels along and shows up in the logged body text.
 */
function body(key: string = DEMO_CODE, token: string = DEFAULT_SERVICE_TOKEN): string {
  return JSON.stringify({ key, udid: 'device-1', token });
}

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** True when the connection ended before the whole body arrived. */
  cut: boolean;
}

interface Call {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  base?: string;
}

/**
 * One request through node:http (the Expo test preset replaces the global fetch with a stub);
 * it also reports a transfer dropped short of its Content-Length.
 */
function call(
  path: string,
  { method = 'GET', headers = {}, body: payload, base = service.url }: Call = {},
): Promise<Reply> {
  // Settles on the response's 'close' and not on 'end', since a transfer that is cut short never
  // reaches 'end'. A dropped connection therefore resolves with the bytes received and cut = true;
  // the promise rejects when the request itself fails before that.
  return new Promise((resolve, reject) => {
    // With agent: false the call gets a connection of its own, so a socket destroyed by a cut
    // transfer cannot be handed to the next call.
    const req = httpRequest(`${base}${path}`, { method, headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      let cut = false;
      res.on('data', (chunk: Buffer) => parts.push(chunk));
      res.on('aborted', () => {
        cut = true;
      });
      // Needed even though the flag is set elsewhere too: an 'error' event without a listener
      // would be thrown and end the test run.
      res.on('error', () => {
        cut = true;
      });
      res.on('close', () => {
        // res.complete is true once the whole message has been received and parsed, so this also
        // catches a short body that raised neither of the events above.
        cut ||= !res.complete;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), cut });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

function json(reply: Reply): unknown {
  return JSON.parse(reply.body.toString('utf8'));
}

/**
 * Sends the header set of an app request; the log test later looks for this Accept-Charset value
 * among the recorded headers.
 */
function post(path: string, text: string = body(), base: string = service.url): Promise<Reply> {
  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Accept-Charset': 'application/json',
  };
  return call(path, { method: 'POST', headers, body: text, base });
}

function head(path: string): Promise<Reply> {
  return call(path, { method: 'HEAD' });
}

/**
 * The JSON content type is required by the service's control endpoints, which answer 415 to other
 * types.
 */
function control(path: string, payload: unknown): Promise<Reply> {
  return call(`/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  });
}

describe('endpoints', () => {
  it.each([...CATALOGUE_ENDPOINTS, '/api.php'])('POST %s answers JSON text typed as HTML', async (path) => {
    const res = await post(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(TEXT_TYPE);
    expect(typeof json(res)).toBe('object');
  });

  // A plain GET with no body: the banner endpoint asks for neither token nor code, and it is typed
  // as JSON, unlike the POST endpoints.
  it('GET /banner_api.php answers a JSON array of three banners', async () => {
    const res = await call('/banner_api.php');
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    const banners = json(res) as Record<string, unknown>[];
    expect(banners).toHaveLength(3);
    for (const banner of banners) {
      expect(Object.keys(banner)).toEqual(['id', 'banner_path', 'banner_url']);
      expect(banner.banner_path).toMatch(new RegExp(`^${service.url}/images/banners/\\d+\\.svg$`));
      expect(banner.banner_url).toMatch(/^https:\/\//);
    }
  });

  it('lists applications with every key as a text, links on this server', async () => {
    const { List_Apps: apps } = json(await post('/list.php')) as { List_Apps: Record<string, unknown>[] };
    expect(apps.length).toBeGreaterThanOrEqual(40);
    for (const app of apps) {
      expect(Object.keys(app)).toEqual(APP_KEYS);
      // Numbers such as views and the file size must arrive as texts too.
      for (const value of Object.values(app)) expect(typeof value).toBe('string');
      expect(app.Icon).toBe(`${service.url}/images/icons/${app.id}.png`);
      expect(app.NSURL).toMatch(new RegExp(`^${service.url}/files/[a-z0-9.-]+\\.apk$`));
    }
    expect(apps.map((a) => a.Name)).toContain('Kavelu Notes');
  });

  it('builds links from publicUrl when one is given', async () => {
    // The requests still go to other.url, where the service listens; just the links carry the
    // public address. The trailing slash is given on purpose, as the pattern below allows a single
    // slash before "files".
    const other = await startSampleService({ publicUrl: 'https://store.example/' });
    // The finally block closes the extra server even when an expectation throws; left listening,
    // it could keep the test process from ending.
    try {
      const { List_Apps: apps } = json(await post('/list.php', body(), other.url)) as {
        List_Apps: { NSURL: string }[];
      };
      expect(apps[0].NSURL).toMatch(/^https:\/\/store\.example\/files\/[^/]+$/);
    } finally {
      await other.close();
    }
  });

  it('has an overview section, dated sections and one without applications', async () => {
    const { Sections: sections } = json(await post('/Sections.php')) as { Sections: Record<string, string>[] };
    const { List_Apps: apps } = json(await post('/list.php')) as { List_Apps: Record<string, string>[] };
    expect(sections.length).toBeGreaterThanOrEqual(6);
    expect(sections[0].Sections_Id).toBe('0');
    for (const s of sections) {
      expect(Object.keys(s)).toEqual(['Sections_Id', 'Sections_CreateKey', 'Sections_Name']);
      expect(s.Sections_CreateKey).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const used = new Set(apps.map((a) => a.Sections_Id));
    expect(used.has('0')).toBe(false);
    // Looks for a section besides '0' that no application refers to, so the client has an empty
    // list to show. It holds because generated and hand-written apps share the same set of filled
    // sections.
    expect(sections.some((s) => s.Sections_Id !== '0' && !used.has(s.Sections_Id))).toBe(true);
  });

  it('adds generated applications for large lists', async () => {
    const big = await startSampleService({ catalogueSize: 500 });
    try {
      const { List_Apps: apps } = json(await post('/list.php', body(), big.url)) as {
        List_Apps: { id: string; NSURL: string }[];
      };
      // 500 generated applications on top of the at least 40 hand-written ones that the list test
      // asks for.
      expect(apps.length).toBeGreaterThanOrEqual(540);
      // Ids must differ across both groups: the store also keeps the applications in a map by id,
      // where a repeated id would hide the earlier application and its icon.
      expect(new Set(apps.map((a) => a.id)).size).toBe(apps.length);
      // Generated applications are appended after the hand-written ones, so the last entry shows
      // that they have package files as well.
      const file = new URL(apps[apps.length - 1].NSURL).pathname;
      expect((await call(file, { method: 'HEAD', base: big.url })).status).toBe(200);
    } finally {
      await big.close();
    }
  });

  it('gives the eleven information members as texts', async () => {
    const info = json(await post('/info.php')) as Record<string, unknown>;
    expect(Object.keys(info)).toEqual(INFO_KEYS);
    for (const value of Object.values(info)) expect(typeof value).toBe('string');
  });

  it('gives notifications, and the empty-inbox answer for the third code', async () => {
    const full = json(await post('/api_Notifications.php')) as { List_Notifications: Record<string, unknown>[] };
    expect(full.List_Notifications.length).toBeGreaterThanOrEqual(3);
    for (const n of full.List_Notifications)
      expect(Object.keys(n)).toEqual(['id', 'Title', 'Description', 'created_at']);
    expect(full.List_Notifications.some((n) => String(n.created_at).endsWith('Z'))).toBe(true);
    // The inbox depends on the code in the body, and the empty answer is the text 'null', not a
    // JSON null.
    expect(json(await post('/api_Notifications.php', body(service.codes[2].code)))).toEqual({ Notifications: 'null' });
  });

  it('serves PNG icons, SVG banners and logo, 404 for unknown pictures and paths', async () => {
    const icons = [];
    // Asking for 15 twice, with 16 between, shows both that different ids give different pictures
    // and that the same id gives the same bytes again.
    for (const id of ['15', '16', '15']) {
      const res = await call(`/images/icons/${id}.png`);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      // The signature, then the header chunk: 192 × 192, 8 bits per channel.
      expect(res.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(res.body.toString('latin1', 12, 16)).toBe('IHDR');
      // After the 8 signature bytes come the chunk's length (4 bytes) and its type (bytes 12 to
      // 15), so the width starts at byte 16, the height at 20 and the bit depth is byte 24.
      expect([res.body.readUInt32BE(16), res.body.readUInt32BE(20), res.body[24]]).toEqual([192, 192, 8]);
      icons.push(res.body);
    }
    expect(icons[0].equals(icons[1])).toBe(false);
    expect(icons[0].equals(icons[2])).toBe(true);
    for (const path of ['/images/banners/1.svg', '/images/logo.svg']) {
      const res = await call(path);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.body.toString('utf8')).toContain('<svg');
    }
    // One id that no application has, and one real id with the wrong extension; both end in the
    // same 404.
    for (const path of ['/images/icons/999999.png', '/images/icons/15.svg'])
      expect((await call(path)).status).toBe(404);
    const missing = await call('/nothing-here');
    expect(missing.status).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('answers preflights with 204 and puts CORS headers on every reply', async () => {
    const res = await call('/list.php', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toBe('Content-Type, Accept, Accept-Charset, Range, If-Range');
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    // bytes=0-0 asks for a single byte, which brings the headers of a package reply without moving
    // the whole file.
    const file = await call(NOTES, { headers: { Range: 'bytes=0-0' } });
    expect(file.headers['access-control-allow-origin']).toBe('*');
    expect(file.headers['access-control-expose-headers']).toBe('Content-Length, Content-Range, Accept-Ranges, ETag');
    expect(file.headers['access-control-allow-credentials']).toBeUndefined();
    const reply = await post('/list.php');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('logs requests with their headers and raw body text', async () => {
    const text = body();
    await post('/list.php', text);
    // The log was emptied after the previous test, so the first entry is the request just sent.
    const [logged] = service.requests;
    expect(logged.method).toBe('POST');
    expect(logged.path).toBe('/list.php');
    expect(logged.body).toBe(text);
    expect(logged.headers['accept-charset']).toBe('application/json');
  });
});

describe('sign-in and refusals', () => {
  it('accepts a sample code and sends its expiry text', async () => {
    const reply = json(await post('/api.php', body(service.codes[1].code)));
    expect(reply).toMatchObject({ Checked_0x: 'Yes', Finished_Time: service.codes[1].expiry });
  });

  // Codes are compared exactly, with no trimming and no change of letter case; the second and
  // third rows would pass if the service tidied its input.
  it.each([
    ['an unknown code', body('KV-0000-NONE')],
    ['a code with a trailing space', body(`${DEMO_CODE} `)],
    ['a code in other letter case', body(DEMO_CODE.toLowerCase())],
    ['a wrong token', body(DEMO_CODE, 'f'.repeat(40))],
  ])('refuses %s with a reason text', async (_, text) => {
    const reply = json(await post('/api.php', text)) as Record<string, unknown>;
    expect(typeof reply.Checked_0x).toBe('string');
    expect(reply.Checked_0x).not.toBe('Yes');
    expect(reply.Finished_Time).toBeUndefined();
  });

  it.each(CATALOGUE_ENDPOINTS)('%s refuses a wrong token and an unknown code with 403', async (path) => {
    // The token 'short' differs from the real one in length too, which the comparison must turn
    // into a refusal and not into an exception.
    expect((await post(path, body(DEMO_CODE, 'short'))).status).toBe(403);
    expect((await post(path, body('KV-0000-NONE'))).status).toBe(403);
    expect((await post(path, body(''))).status).toBe(403);
  });

  it('honours a configured token', async () => {
    const other = await startSampleService({ token: 'a'.repeat(40) });
    try {
      // A configured token replaces the default one, so the default must now be refused.
      expect((await post('/list.php', body(), other.url)).status).toBe(403);
      expect((await post('/list.php', body(DEMO_CODE, 'a'.repeat(40)), other.url)).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('answers 400 to a body that is not a JSON object', async () => {
    // Form-style text fails in JSON.parse, and that is told apart from bad credentials, which get
    // 403.
    expect((await post('/list.php', 'key=1')).status).toBe(400);
  });
});

describe('package files', () => {
  it('sends the whole file with its size, type and stable validators', async () => {
    const first = await head(NOTES);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(first.headers['accept-ranges']).toBe('bytes');
    const size = Number(first.headers['content-length']);
    expect(size).toBeGreaterThan(1024 * 1024);
    const full = await call(NOTES);
    expect(full.body.length).toBe(size);
    // The served bytes are compared with what readPackageBytes computes for the same name and
    // positions; its end is exclusive, so 0 and 4096 cover the first 4096 bytes.
    expect(full.body.subarray(0, 4096).equals(readPackageBytes('notes-2.3.0.apk', 0, 4096))).toBe(true);
    const again = await head(NOTES);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['last-modified']).toBe(first.headers['last-modified']);
  });

  // An undefined start or end is filled in from the real size below: the suffix range bytes=-500
  // becomes size - 500 to size - 1, and bytes=1000000- runs to the last byte.
  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=1000000-', 1000000, undefined],
    ['bytes=-500', undefined, undefined],
  ])('answers %s with 206 and the same bytes as the whole file', async (range, start, end) => {
    const size = Number((await head(NOTES)).headers['content-length']);
    const first = start ?? size - 500;
    const last = end ?? size - 1;
    const res = await call(NOTES, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${first}-${last}/${size}`);
    expect(Number(res.headers['content-length'])).toBe(last - first + 1);
    expect(res.body.equals(readPackageBytes('notes-2.3.0.apk', first, last + 1))).toBe(true);
  });

  it('answers 416 to a range beyond the end', async () => {
    const size = Number((await head(NOTES)).headers['content-length']);
    // Positions count from 0, so the last byte is size - 1 and a range starting at size is the
    // first one that cannot be met.
    const res = await call(NOTES, { headers: { Range: `bytes=${size}-` } });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('ignores the range when If-Range names another version', async () => {
    // The validator does not match the file's ETag, so the range is dropped and all 1000 bytes
    // come back with status 200.
    const res = await call('/files/bytes-1000.apk', { headers: { Range: 'bytes=0-9', 'If-Range': '"old"' } });
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(1000);
  });

  it('offers big files for benchmarks', async () => {
    // HEAD gives the size without the body and the suffix range fetches 16 bytes, so the test
    // never transfers the 209715200 bytes.
    expect(Number((await head('/files/big-200mb.apk')).headers['content-length'])).toBe(200 * 1024 * 1024);
    const tail = await call('/files/big-200mb.apk', { headers: { Range: 'bytes=-16' } });
    expect(tail.body.equals(readPackageBytes('big-200mb.apk', 200 * 1024 * 1024 - 16, 200 * 1024 * 1024))).toBe(true);
    expect((await call('/files/unknown.apk')).status).toBe(404);
  });

  it.each([0, 1000])('cuts a transfer after %i bytes while announcing the full length', async (bytes) => {
    // The failure is set for '/files/' and applies to the package path below it.
    service.fail('/files/', { cutAfterBytes: bytes });
    const res = await call(NOTES);
    expect(res.status).toBe(200);
    expect(Number(res.headers['content-length'])).toBeGreaterThan(1000);
    expect(res.cut).toBe(true);
    expect(res.body.length).toBe(bytes);
  });

  it('slows a transfer down to the rate limit', async () => {
    const bytes = 300_000;
    const rate = 600_000;
    const slow = await startSampleService({ rateLimitBytesPerSec: rate });
    try {
      const began = Date.now();
      const res = await call(`/files/bytes-${bytes}.apk`, { base: slow.url });
      expect(res.body.length).toBe(bytes);
      // At 600000 bytes per second, 300000 bytes should take 500 ms. Half of that, 250 ms, is
      // asked for, so timer slack and an initial burst do not break the test while an unlimited
      // transfer still does.
      expect(Date.now() - began).toBeGreaterThanOrEqual(0.5 * (bytes / rate) * 1000);
    } finally {
      await slow.close();
    }
  });
});

describe('failure injection', () => {
  // Each row holds a label, the failure to inject and the check for its reply; the shared body
  // below then proves that other paths are untouched and that recovery brings back the normal
  // answer.
  it.each([
    [
      'a status',
      { status: 500, body: 'down' },
      (res: Reply) => {
        expect(res.status).toBe(500);
        expect(res.body.toString()).toBe('down');
      },
    ],
    [
      'a malformed body',
      { malformed: true as const },
      (res: Reply) => {
        expect(res.status).toBe(200);
        expect(() => json(res)).toThrow();
      },
    ],
    [
      'a custom JSON body',
      { json: { List_Apps: [{ id: 7 }] } },
      (res: Reply) => {
        expect(res.headers['content-type']).toBe(TEXT_TYPE);
        expect(res.body.toString()).toBe('{"List_Apps":[{"id":7}]}');
      },
    ],
    [
      'another content type',
      { contentType: 'application/json' },
      (res: Reply) => {
        expect(res.headers['content-type']).toBe('application/json');
      },
    ],
    [
      'a cut body',
      { cutAfterBytes: 5 },
      (res: Reply) => {
        expect(res.cut).toBe(true);
        // The first five bytes of the normal reply, which begins with {"List_Apps".
        expect(res.body.toString()).toBe('{"Lis');
      },
    ],
  ])('replies with %s until recovered', async (_, failure, check) => {
    service.fail('/list.php', failure);
    check(await post('/list.php'));
    expect((await post('/Sections.php')).status).toBe(200);
    service.recover('/list.php');
    const res = await post('/list.php');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(TEXT_TYPE);
    expect(json(res)).toHaveProperty('List_Apps');
  });

  it('delays a reply', async () => {
    service.fail('/banner_api.php', { delayMs: 300 });
    const began = Date.now();
    expect((await call('/banner_api.php')).status).toBe(200);
    // 50 ms less than the injected delay, as slack for timers and clock rounding.
    expect(Date.now() - began).toBeGreaterThanOrEqual(250);
  });

  it('works through the control endpoints', async () => {
    expect((await control('fail', { path: '/info.php', failure: { status: 503 } })).status).toBe(200);
    expect((await post('/info.php')).status).toBe(503);
    expect((await control('recover', { path: '/info.php' })).status).toBe(200);
    expect((await post('/info.php')).status).toBe(200);

    await control('fail', { path: '/files/', failure: { cutAfterBytes: 10 } });
    expect((await call(NOTES)).body.length).toBe(10);
    // An empty object names no path, so all failures are cleared; the full 2000 bytes on the next
    // line show that the '/files/' cut is gone.
    await control('recover', {});
    expect((await call('/files/bytes-2000.apk')).body.length).toBe(2000);

    const logged = json(await call('/__control/requests?path=/info.php')) as { body: string }[];
    // The two posts to /info.php, the failed one included, since a request is logged before its
    // failure is applied. The control calls themselves are not in the log.
    expect(logged).toHaveLength(2);
    expect(logged[0].body).toBe(body());
  });

  it('refuses bad control requests', async () => {
    // Three ways to be refused with 400: a status outside HTTP's range, a path without its leading
    // slash and an unknown failure member.
    expect((await control('fail', { path: '/info.php', failure: { status: 42 } })).status).toBe(400);
    expect((await control('fail', { path: 'info.php', failure: { status: 500 } })).status).toBe(400);
    expect((await control('fail', { path: '/info.php', failure: { explode: true } })).status).toBe(400);
    const plain = await call('/__control/fail', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ path: '/info.php', failure: { status: 500 } }),
    });
    expect(plain.status).toBe(415);
    // Proves that none of the refused calls left a failure behind on this path.
    expect((await post('/info.php')).status).toBe(200);
    // The connection comes from loopback, but the Host header names another site, and that alone
    // must bring the 403. The missing CORS header also keeps a page from another origin from
    // reading the answer.
    const foreignHost = await call('/__control/requests', { headers: { Host: 'attacker.example' } });
    expect(foreignHost.status).toBe(403);
    expect(foreignHost.headers['access-control-allow-origin']).toBeUndefined();
  });
});
