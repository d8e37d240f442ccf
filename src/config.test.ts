/*
 * Runs validateConfig over tables of raw settings: addresses it accepts with the form it keeps,
 * settings it refuses with the message expected, and the stricter release rule. Each case changes
 * one key of a valid set, so a refusal can only come from that key.
 */
import { ConfigError, validateConfig } from './config';

const TOKEN = '0123456789abcdef0123456789abcdef01234567';
const PUSH = '0b7c3f4e-2a91-4d6b-9e58-7c1d2f3a4b5c';
/**
 * `over` is spread last, so `{ serviceUrl: undefined }` replaces the valid address and counts as
 * not set.
 */
const settings = (over: Record<string, unknown>) => ({
  serviceUrl: 'https://store.example',
  serviceToken: TOKEN,
  pushAppId: PUSH,
  ...over,
});

test.each([
  ['an https address', 'https://store.example', 'https://store.example'],
  [
    'an https address with a path, its trailing slashes dropped',
    'https://store.example/api//',
    'https://store.example/api',
  ],
  ['plain http on 127.0.0.1', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ['plain http on localhost', 'http://localhost:8787/', 'http://localhost:8787'],
  ['plain http on the IPv6 loopback', 'http://[::1]:8787', 'http://[::1]:8787'],
])('accepts %s', (_case, serviceUrl, kept) => {
  expect(validateConfig(settings({ serviceUrl }))).toEqual({ serviceUrl: kept, serviceToken: TOKEN, pushAppId: PUSH });
});

test.each([
  ['no address', { serviceUrl: undefined }, 'KAVELU_SERVICE_URL is not set'],
  ['an address that does not parse', { serviceUrl: 'store example' }, 'not an address'],
  ['plain http to another machine', { serviceUrl: 'http://store.example' }, 'must use https'],
  [
    'plain http to a name that only starts like loopback',
    { serviceUrl: 'http://localhost.evil.example' },
    'must use https',
  ],
  ['another scheme', { serviceUrl: 'ftp://store.example' }, 'must use https'],
  ['credentials in the address', { serviceUrl: 'https://user:pw@store.example' }, 'plain base address'],
  ['a query in the address', { serviceUrl: 'https://store.example/?a=1' }, 'plain base address'],
  ['a short token', { serviceToken: TOKEN.slice(1) }, 'KAVELU_SERVICE_TOKEN must be'],
  ['an upper-case token', { serviceToken: TOKEN.toUpperCase() }, 'KAVELU_SERVICE_TOKEN must be'],
  ['a push id that is not a UUID', { pushAppId: 'push' }, 'KAVELU_PUSH_APP_ID must be a UUID'],
])('refuses %s, naming the setting but never the token', (_case, over, message) => {
  // Stays undefined when nothing is thrown, which fails the instance check below.
  let thrown: unknown;
  try {
    validateConfig(settings(over));
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(ConfigError);
  expect((thrown as Error).message).toContain(message);
  // Lower-casing the message catches an echo of the upper-case token too. The 39-character one
  // still contains these 20 characters, because the pattern repeats every 16.
  expect((thrown as Error).message.toLowerCase()).not.toContain(TOKEN.slice(0, 20));
  // `pw` is the password in the credentials case; that message prints only the origin, which
  // leaves it out.
  expect((thrown as Error).message).not.toContain('pw');
});

test.each([
  ['plain http on loopback', 'http://127.0.0.1:8787'],
  ['plain http on localhost', 'http://localhost:8787'],
])('a release build refuses %s', (_case, serviceUrl) => {
  // Both addresses pass without `release`, so the refusal comes from that option alone.
  expect(() => validateConfig(settings({ serviceUrl }), { release: true })).toThrow(
    'KAVELU_SERVICE_URL must use https (in a release build)',
  );
  expect(validateConfig(settings({ serviceUrl: 'https://store.example' }), { release: true }).serviceUrl).toBe(
    'https://store.example',
  );
});
