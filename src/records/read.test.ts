/*
 * Tests the readers that the records share: the strict and the lenient field readers, the checks
 * on whole replies, and the date parser. The field readers signal bad input by throwing
 * RecordError, while the date parser returns undefined.
 */
import {
  member,
  optionalText,
  parseIsoDateTime,
  parseJson,
  RecordError,
  replyText,
  requireArray,
  requireObject,
  requireText,
} from './read';

describe('field readers', () => {
  const object = { name: 'متجر', none: null, count: 3, list: [1] };

  test('an inherited name is not a member', () => {
    // Every object literal inherits "constructor", so a plain `object[key]` would find a function
    // here.
    expect(member(object, 'constructor')).toBeUndefined();
    expect(() => requireText(object, 'toString')).toThrow(RecordError);
  });

  test.each([
    ['a text', 'name', 'متجر'],
    ['absent', 'missing', ''],
    ['null', 'none', ''],
  ])('an optional text that is %s reads as %p', (_case, key, read) => {
    expect(optionalText(object, key)).toBe(read);
  });

  test('an optional text that is a number fails the read', () => {
    expect(() => optionalText(object, 'count')).toThrow(RecordError);
  });

  test.each([null, [], 'text', 3, undefined])('%p is not an object', (value) => {
    // Given an error object, `toThrow` compares the message, so this pins the wording too.
    expect(() => requireObject(value, 'the reply')).toThrow(new RecordError('the reply must be a JSON object'));
  });

  test('arrays, texts and whole replies', () => {
    expect(requireArray(object, 'list')).toEqual([1]);
    expect(() => requireArray(object, 'name')).toThrow(RecordError);
    expect(() => parseJson('{"a":')).toThrow(RecordError);
    expect(() => replyText({ already: 'decoded' }, 'the reply')).toThrow(RecordError);
    expect(replyText('{}', 'the reply')).toBe('{}');
  });
});

describe('the ISO 8601 parser', () => {
  // The fields come back as written, with missing time parts as 0. In the basic form "1020" splits
  // into 10 and 20, and a signed year takes six digits, so "+012345" is 12345.
  test.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0, '']],
    ['2024-03-05 14:20:00', [2024, 3, 5, 14, 20, 0, 0, '']],
    ['2024-03-05T14:20:30.125Z', [2024, 3, 5, 14, 20, 30, 125, 'Z']],
    ['2024-03-05t14:20z', [2024, 3, 5, 14, 20, 0, 0, 'Z']],
    ['20240229T1020+0200', [2024, 2, 29, 10, 20, 0, 0, '+0200']],
    ['+012345-06-07', [12345, 6, 7, 0, 0, 0, 0, '']],
  ])('%s', (text, [year, month, day, hour, minute, second, millisecond, zone]) => {
    expect(parseIsoDateTime(text)).toEqual({ year, month, day, hour, minute, second, millisecond, zone });
  });

  // Some of these fit the pattern and fail on range: 2023 is no leap year, so its February ends at
  // 28, and an offset of 24 hours is too large. A zone without a time does not fit the pattern at
  // all.
  test.each([
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-03-05 24:00',
    '2024-03-05T10:61',
    '2024-03-05Z',
    '2024-03-05T10:00+24:00',
    '05/03/2024',
    '',
  ])('%p is refused', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
