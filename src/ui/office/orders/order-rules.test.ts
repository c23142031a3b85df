/*
 * Pins the pure rules behind the order inbox, using tables of input and expected output. Nothing
 * is rendered and no channel is called: the builders supply whole records, each case overrides the
 * fields it is about, and requests are compared as plain objects. Texts shown to staff are
 * compared word for word, so rewording one means changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../../shared/types.js';
import {
  buyerHistoryLine,
  customerRequest,
  driftedLines,
  driftWarning,
  emptyListText,
  FILTERS,
  isShort,
  listRequest,
  mayHandle,
  mayManageStore,
  ordinalOf,
  statusNotice,
  statusRequest,
} from './order-rules.js';
import { aBuyer, anOrder, anOrderLine } from './testing.js';

describe('ordinalOf', () => {
  // 11 to 13 take "th" although they end in 1 to 3. That exception is tested on n % 100, so 111
  // and 112 follow it too, while 102 leaves 2 and falls through to the last digit's "nd".
  it.each<[number, string]>([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [11, '11th'], [12, '12th'], [13, '13th'],
    [21, '21st'], [22, '22nd'], [102, '102nd'], [111, '111th'], [112, '112th'], [0, '0th'],
  ])('%d → %s', (n, text) => {
    expect(ordinalOf(n)).toBe(text);
  });
});

describe('the list request', () => {
  it('keeps the filters in their order with "open" first', () => {
    expect(FILTERS.map((f) => [f.value, f.label])).toEqual([
      ['open', 'Needs attention'], ['new', 'New'], ['contacted', 'Contacted'], ['fulfilled', 'Fulfilled'], ['cancelled', 'Cancelled'],
    ]);
  });

  // A search of blanks trims to nothing and must leave the search key out, not send it empty.
  // toEqual also fails when the request gains any further defined key, which is how a limit would
  // be caught.
  it.each([
    ['open', '', { status: 'open' }],
    ['new', '   ', { status: 'new' }],
    ['fulfilled', '  #ord-1 ', { status: 'fulfilled', search: '#ord-1' }],
  ] as const)('%s with %j sends %j and never a limit', (filter, search, request) => {
    expect(listRequest(filter, search)).toEqual(request);
  });

  it('says why the list is empty', () => {
    expect(emptyListText('open')).toBe('No orders waiting. New ones appear here within a minute of a customer sending them.');
    expect(emptyListText('fulfilled')).toBe('Nothing here.');
  });
});

describe('who may do what', () => {
  it.each<[Role | undefined, boolean, boolean]>([
    ['admin', true, true],
    ['manager', true, false],
    ['cashier', false, false],
    [undefined, false, false],
  ])('%s: handles %s, manages the store %s', (role, handles, manages) => {
    expect(mayHandle(role)).toBe(handles);
    expect(mayManageStore(role)).toBe(manages);
  });
});

describe('price drift and stock', () => {
  it('counts only lines priced today that differ from the quote', () => {
    // Each line is quoted at the builder's 1000 cents. 1200 and 900 both count, since a drop is
    // drift as much as a rise; null has nothing to compare and 1000 is unchanged, so the result is
    // 2. Slicing from the front then removes one drifted line at a time.
    const lines = [
      anOrderLine({ currentUnitPriceCents: 1200 }),
      anOrderLine({ id: 'l2', currentUnitPriceCents: 900 }),
      anOrderLine({ id: 'l3', currentUnitPriceCents: null, productIsActive: false }),
      anOrderLine({ id: 'l4', currentUnitPriceCents: 1000 }),
    ];
    expect(driftedLines(lines)).toBe(2);
    expect(driftedLines(lines.slice(1))).toBe(1);
    expect(driftedLines(lines.slice(2))).toBe(0);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, 'One price has changed since this order. Loading it into the Terminal uses today’s price — adjust there if you want to honour the quote.'],
    [2, '2 prices have changed since this order. Loading it into the Terminal uses today’s price — adjust there if you want to honour the quote.'],
  ])('%d drifted lines warn %j', (n, text) => {
    expect(driftWarning(n)).toBe(text);
  });

  // Stock equal to the quantity is enough, and a null stock is not reported as short. Zero is a
  // real count, so 1 ordered with 0 left is short; a truthiness check in place of the null check
  // would break that row.
  it.each<[number, number | null, boolean]>([
    [3, 1, true],
    [3, 3, false],
    [3, 5, false],
    [3, null, false],
    [1, 0, true],
  ])('%d ordered with %j in stock is short: %s', (quantity, stock, short) => {
    expect(isShort(anOrderLine({ quantity, currentAvailableQty: stock }))).toBe(short);
  });
});

describe('the buyer’s history line', () => {
  // Replaces the locale formatter that the caller passes in, so the results do not depend on the
  // machine's time zone. Its "on " prefix is why the expected texts read "since on".
  const date = (iso: string) => `on ${iso.slice(0, 10)}`;
  it.each<[number, string | null, string]>([
    [0, null, 'First order from this store'],
    [1, '2025-01-02T10:00:00Z', 'First order from this store · since on 2025-01-02'],
    [2, null, '2nd order from this store'],
    [11, null, '11th order from this store'],
    [22, '2024-06-01T00:00:00Z', '22nd order from this store · since on 2024-06-01'],
  ])('%d orders since %j', (orderCount, firstOrderAt, text) => {
    expect(buyerHistoryLine(aBuyer({ orderCount, firstOrderAt }), date)).toBe(text);
  });
});

describe('a status change', () => {
  // The typed text is compared with the stored note, null counting as "". An empty box over "old"
  // therefore differs and is sent to clear the note, while an empty box over null is equal and
  // leaves the key out.
  it.each([
    ['a typed note goes with it', 'old', 'new words', { sellerNote: 'new words' }],
    ['an untouched note stays out', 'old', 'old', {}],
    ['no stored note and an empty box send nothing', null, '', {}],
    ['a cleared note is sent empty', 'old', '', { sellerNote: '' }],
    ['a note on an order without one goes', null, 'call after 5', { sellerNote: 'call after 5' }],
  ] as const)('%s', (_name, stored, typed, extra) => {
    const order = anOrder({ id: 'o9', sellerNote: stored });
    expect(statusRequest(order, 'contacted', typed)).toEqual({ orderId: 'o9', status: 'contacted', ...extra });
  });

  it('tells what happened', () => {
    expect(statusNotice('cancelled')).toBe('Order cancelled');
    expect(statusNotice('contacted')).toBe('Marked contacted');
  });
});

describe('saving the buyer as a customer', () => {
  it('sends what the order knows, with absent fields as null and the order in the note', () => {
    const order = anOrder({ reference: 'ORD-5', buyerName: 'Ada', buyerPhone: '0803', buyerEmail: null, deliveryAddress: '1 Broad St' });
    expect(customerRequest(order)).toEqual({
      fullName: 'Ada', phone: '0803', email: null, whatsapp: '0803', address: '1 Broad St', note: 'From online order #ORD-5',
      matchExisting: true,
    });
    // The one phone number fills both phone and whatsapp, so both must turn null together.
    expect(customerRequest(anOrder({ buyerPhone: null }))).toMatchObject({ phone: null, whatsapp: null });
  });
});
