/*
 * Pins the rules that carry a customer between the record, the dialog's text boxes and the save
 * request, plus the list search and the card subtitle. Forms start from formFrom, given null or a
 * customer built by aCustomer, and pass through the rules as plain objects. Blank text is judged
 * by its place: a blank search is left out, a blank name blocks saving, and the other boxes are
 * sent even when blank.
 */
import { describe, expect, it } from 'vitest';
import { canSave, cardSubtitle, formFrom, listRequest, saveRequest } from './customer-form.js';
import { aCustomer } from './testing.js';

describe('customer rules', () => {
  it.each([
    ['', {}],
    ['   ', {}],
    ['  ada ', { search: 'ada' }],
    ['a_c', { search: 'a_c' }],
  ])('search %j is sent as %j', (text, request) => {
    expect(listRequest(text)).toEqual(request);
  });

  it.each([
    [{ phone: '0803', email: 'a@b.ng' }, '0803'],
    [{ email: 'a@b.ng' }, 'a@b.ng'],
    [{}, '—'],
  ])('card subtitle of %j is %s', (change, subtitle) => {
    expect(cardSubtitle(aCustomer(change))).toBe(subtitle);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' Ada ', true],
  ])('a name of %j can be saved: %s', (fullName, ok) => {
    expect(canSave({ ...formFrom(null), fullName })).toBe(ok);
  });

  it('a new customer goes out as typed, without an id, active', () => {
    // isActive goes in as false and must come out true, because saveRequest ignores that box
    // without a stored customer.
    const form = { ...formFrom(null), fullName: ' Ada ', phone: '   ', note: 'likes\nmugs', isActive: false };
    expect(saveRequest(form, null)).toEqual({
      fullName: ' Ada ', phone: '   ', email: '', whatsapp: '', address: '', note: 'likes\nmugs', isActive: true,
    });
  });

  it('an edit starts from the stored values and sends every box, an emptied one as empty text', () => {
    const stored = aCustomer({ id: 'c9', email: 'old@x.ng', whatsapp: '234803' });
    const form = formFrom(stored);
    expect(form).toEqual({ fullName: 'Ada Obi', phone: '', whatsapp: '234803', email: 'old@x.ng', address: '', note: '', isActive: true });
    expect(saveRequest({ ...form, email: '', isActive: false }, stored)).toEqual({
      customerId: 'c9', fullName: 'Ada Obi', phone: '', email: '', whatsapp: '234803', address: '', note: '', isActive: false,
    });
  });
});
