/*
 * Pins how memberRecord turns a reply's data into fields: numbers become text, and unusable values
 * become undefined or the empty text, depending on the field.
 */
import { expect, test } from 'vitest';
import { memberRecord } from './member-record';

test.each([
  ['numbers become their text', { id: 7, m_money: 12.5 }, { id: '7', m_money: '12.5' }],
  ['a phone sent as null is none', { mobile: null }, { mobile: undefined }],
  ['an empty phone is a phone', { mobile: '' }, { mobile: '' }],
  [
    'a value that is neither text nor number is left out',
    { g_id: { x: 1 }, user_login: [1] },
    { g_id: undefined, user_login: '' },
  ],
  ['missing texts are empty', {}, { freeze_money: '', avatar: '', user_email: '' }],
])('reading a member record: %s', (_, data, expected) => {
  // toMatchObject ignores fields the row does not name, so a row lists only those it is about.
  expect(memberRecord(data)).toMatchObject(expected);
});

test('a reply without a record reads as a record without fields', () => {
  expect(memberRecord(null)).toMatchObject({ id: undefined, m_money: undefined, user_login: '' });
});
