/*
 * Checks the rule for KAVELU_SERVICE_TOKEN by passing small environment objects, so process.env
 * stays untouched. Unset is accepted and gives undefined, whereas an empty string counts as set
 * and is refused.
 */
import { serviceTokenFromEnvironment } from './environment';

test.each([
  ['not set', undefined, undefined],
  ['40 lower-case hexadecimal characters', 'aa'.repeat(20), 'aa'.repeat(20)],
])('a token %s is taken as it is', (_case, token, taken) => {
  expect(serviceTokenFromEnvironment({ KAVELU_SERVICE_TOKEN: token })).toBe(taken);
});

test.each([
  ['too short', 'abc'],
  ['upper case', 'AA'.repeat(20)],
  ['empty', ''],
])('a token that is %s stops the start', (_case, token) => {
  expect(() => serviceTokenFromEnvironment({ KAVELU_SERVICE_TOKEN: token })).toThrow('KAVELU_SERVICE_TOKEN must be');
});
