/*
 * Pins down which stretches of a log text redact hides, and where chunks cuts a long text into
 * lines.
 */
import { chunks } from '@/service/request-log';
import { redact } from './mask';

describe('redact', () => {
  // In xabababy, abab matches at 1 and at 3; the ranges 1 to 5 and 3 to 7 merge, giving one mask.
  // Touching ranges merge too, so k1k2 yields a single ***.
  test.each([
    ['every occurrence', 'a SECRET b SECRET', ['SECRET'], 'a *** b ***'],
    ['overlapping occurrences as one stretch', 'xabababy', ['abab'], 'x***y'],
    ['two secrets side by side', 'k1k2!', ['k1', 'k2'], '***!'],
    ['the JSON-escaped form', '{"key":"a\\"b"}', ['a"b'], '{"key":"***"}'],
    [
      'the form inside JSON nested in JSON',
      '{"echo":"{\\"key\\":\\"a\\\\\\"b\\"}"}',
      ['a"b'],
      '{"echo":"{\\"key\\":\\"***\\"}"}',
    ],
    ['the URL-encoded form', '/p?key=a%20b%2Fc', ['a b/c'], '/p?key=***'],
    ['nothing when the secret is empty', 'plain text', [''], 'plain text'],
    ['nothing when nothing matches', 'plain text', ['zzz'], 'plain text'],
  ])('masks %s', (_case, text, secrets, expected) => {
    expect(redact(text, secrets)).toBe(expected);
  });

  // The mask uses a character that none of the secret's forms holds: ▀ for *, and ▁ for *▀, which
  // rules out both earlier choices.
  test.each([['*'], ['**'], ['a*'], ['*▀']])('a secret made with the mask character (%s) cannot reappear', (secret) => {
    const text = `x${secret}${secret}y*${secret}▀z`;
    const out = redact(text, [secret]);
    expect(out).not.toContain(secret);
    expect(out.startsWith('x')).toBe(true);
    expect(out.endsWith('z')).toBe(true);
  });
});

describe('chunks', () => {
  // Size counts UTF-16 units: the emoji takes two, so the first piece stops at ab, one short of 3.
  test.each([
    ['short text as is', 'abc', 3, ['abc']],
    ['exact multiple', 'abcdef', 3, ['abc', 'def']],
    ['remainder last', 'abcdefg', 3, ['abc', 'def', 'g']],
    ['empty text as one empty line', '', 3, ['']],
    ['never splits a surrogate pair', 'ab😀cd', 3, ['ab', '😀c', 'd']],
  ])('%s', (_case, text, size, expected) => {
    expect(chunks(text, size)).toEqual(expected);
  });
});
