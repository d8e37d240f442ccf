import { RecordError } from './read';
import { signInReplyFromJson } from './sign-in';

const reply = (value: unknown) => JSON.stringify(value);

test.each([
  ['accepted', reply({ Checked_0x: 'Yes', Finished_Time: '2030-01-01' }), { kind: 'accepted', expiry: '2030-01-01' }],
  ['refused with a reason', reply({ Checked_0x: 'unknown code' }), { kind: 'refused', reason: 'unknown code' }],
  ['refused with a number', reply({ Checked_0x: 0 }), { kind: 'refused', reason: 0 }],
  [
    '"yes" in another case is a refusal',
    reply({ Checked_0x: 'yes', Finished_Time: 'x' }),
    { kind: 'refused', reason: 'yes' },
  ],
  ['no verdict', reply({ Finished_Time: '2030-01-01' }), { kind: 'no-verdict' }],
  ['a null verdict', reply({ Checked_0x: null }), { kind: 'no-verdict' }],
  ['an inherited name is no verdict', reply({ constructor: 'Yes' }), { kind: 'no-verdict' }],
  ['accepted without an expiry', reply({ Checked_0x: 'Yes' }), { kind: 'no-expiry' }],
  ['accepted with a numeric expiry', reply({ Checked_0x: 'Yes', Finished_Time: 20300101 }), { kind: 'no-expiry' }],
])('%s', (_case, body, verdict) => {
  expect(signInReplyFromJson(body)).toEqual(verdict);
});

const deep = (levels: number) => '{"Checked_0x":"Yes","x":' + '['.repeat(levels) + ']'.repeat(levels) + '}';

test.each([
  ['a decoded value rather than text', { Checked_0x: 'Yes' }],
  ['a body that is not JSON', '{"Checked_0x":'],
  ['a JSON array', reply([{ Checked_0x: 'Yes' }])],
  ['a JSON text', reply('Yes')],
  ['a reply nested deeper than any the service sends', deep(300)],
])('%s is unreadable', (_case, body) => {
  expect(() => signInReplyFromJson(body)).toThrow(RecordError);
});

test('a reply nested as deep as the service may is read', () => {
  expect(signInReplyFromJson(deep(255))).toEqual({ kind: 'no-expiry' });
});
