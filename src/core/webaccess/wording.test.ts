/*
 * Checks the two pure text helpers of web access, the wording of refusals and the normalising of
 * addresses, with tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { normalizeEmail } from './email.js';
import { humanize } from './humanize.js';

describe('humanize', () => {
  // Several inputs wrap the phrase in other words or capitals, since matching is by inclusion in a
  // lower-cased copy. The last row keeps its capital S because an unknown text is returned from
  // the original, not from that copy.
  it.each<[string, string]>([
    ['pos user is not in this store', 'That staff member is not in this store.'],
    ['User DEACTIVATED', 'That staff member is deactivated — reactivate them first.'],
    ['that user cannot sign in on the till', 'That staff member cannot sign in — turn on their POS login first.'],
    ['pos user already has a web login', 'That staff member already has a web login. Revoke it before inviting another email.'],
    ['not authorized for this store', 'You cannot manage web access for this store.'],
    ['no invite for that account in this store', 'There is no invite for that account.'],
    // earlier phrases win, wherever they stand in the text
    ['deactivated, and not in this store either', 'That staff member is not in this store.'],
    ['no invite: not authorized', 'You cannot manage web access for this store.'],
    ['Something else went wrong', 'Something else went wrong'],
  ])('%j → %j', (text, message) => {
    expect(humanize(text)).toBe(message);
  });
});

describe('normalizeEmail', () => {
  it.each<[string, string]>([
    ['  Ada.Obi@Shop.NG ', 'ada.obi@shop.ng'],
    ['a@b.c', 'a@b.c'],
    ['first.last+tag@mail.example.com', 'first.last+tag@mail.example.com'],
  ])('%j → %j', (typed, email) => {
    expect(normalizeEmail(typed)).toBe(email);
  });

  // The near misses each lack one part: 'ada@.ng' has nothing between "@" and the dot, 'a.b@c' has
  // its dot only before the "@", and the blanks trim down to an empty text.
  it.each(['ada@shop', 'ada.shop.ng', 'ada@.ng', '@shop.ng', 'ada@shop.', 'ada obi@shop.ng', 'ada@shop .ng', '   ', 'a.b@c'])(
    'refuses %j',
    (typed) => {
      expect(() => normalizeEmail(typed)).toThrow(expect.objectContaining({ code: 'BAD_REQUEST', message: 'Enter a valid email address.' }));
    },
  );
});
