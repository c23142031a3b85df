/*
 * Pins the exact texts both receipt layouts show, by passing small records through the row
 * builders. `sale` and `saleLine` come from a shared helper, and a case overrides just the fields
 * it is about. Expected values such as 'si1', 'Kettle' and '#T1-0001' therefore rest on that
 * helper's defaults and break if those change.
 */
import { describe, expect, it } from 'vitest';
import { sale, saleLine } from '../../lib/records.testing.js';
import {
  a4HeaderRows,
  a4Item,
  addressLines,
  billTo,
  cityLine,
  EMPTY_PROFILE,
  itemHasDetail,
  storeHeading,
  thermalItem,
  thermalSaleRows,
  titleCase,
  totalRows,
} from './receipt-rows.js';

/**
 * Lays the overrides on the empty profile, so the fields a case leaves out count as not set.
 */
const profile = (over: Partial<typeof EMPTY_PROFILE> = {}) => ({ ...EMPTY_PROFILE, ...over });

describe('header', () => {
  // Each row removes the name that won in the row before, walking the fallback from public name to
  // legal name, store name and finally the fixed word.
  it.each([
    [{ publicName: 'Ada Phones', legalName: 'Ada Ltd' }, 'Store', 'Ada Phones'],
    [{ legalName: 'Ada Ltd' }, 'Store', 'Ada Ltd'],
    [{}, 'Store', 'Store'],
    [{}, null, 'Receipt'],
  ])('heading of %j with store name %j', (over, storeName, heading) => {
    expect(storeHeading(profile(over), storeName)).toBe(heading);
  });

  // The comma may appear only when both parts are present; with neither, the result is null rather
  // than an empty line.
  it.each([
    [{ city: 'Lagos', state: 'LA' }, 'Lagos, LA'],
    [{ city: 'Lagos' }, 'Lagos'],
    [{ state: 'LA' }, 'LA'],
    [{}, null],
  ])('city line of %j', (over, line) => {
    expect(cityLine(profile(over))).toBe(line);
  });

  it('lists only the address lines that are set, in order', () => {
    // The missing second address line leaves no gap, and a city without a state prints without a
    // comma.
    expect(addressLines(profile({ addressLine1: '1 Marina', city: 'Lagos', phone: '0803' }))).toEqual(['1 Marina', 'Lagos', '0803']);
    expect(addressLines(EMPTY_PROFILE)).toEqual([]);
  });

  it('shows a payment word with capitals', () => {
    expect(titleCase('transfer')).toBe('Transfer');
    expect(titleCase('bank transfer')).toBe('Bank Transfer');
  });
});

describe('totals', () => {
  it('shows only the total without a discount', () => {
    expect(totalRows(sale({ discountCents: 0, totalCents: 1000 }))).toEqual([{ label: 'Total', value: '₦10', total: true }]);
  });

  it('shows subtotal and a minus-signed discount from 1 minor unit up', () => {
    // A discount of 1 is the smallest that passes the `> 0` test. The expected sign is U+2212, the
    // true minus, so an ordinary hyphen would fail here.
    expect(totalRows(sale({ subtotalCents: 1000, discountCents: 1, totalCents: 999 }))).toEqual([
      { label: 'Subtotal', value: '₦10' },
      { label: 'Discount', value: '\u2212₦0.01' },
      { label: 'Total', value: '₦9.99', total: true },
    ]);
  });
});

describe('thermal rows', () => {
  it('lists receipt, date, cashier and payment', () => {
    const rows = thermalSaleRows(sale({ receiptNumber: 'T1-0042', cashierName: 'Bola', paymentMethod: 'transfer' }));
    expect(rows.map(([l]) => l)).toEqual(['Receipt', 'Date', 'Cashier', 'Payment']);
    expect(rows[0][1]).toBe('#T1-0042');
    // The expected text is built with the same locale call because the output depends on the
    // machine's locale and time zone; a fixed string would pass on some machines only.
    expect(rows[1][1]).toBe(new Date('2026-03-01T10:00:00.000Z').toLocaleString());
    expect(rows.slice(2)).toEqual([
      ['Cashier', 'Bola'],
      ['Payment', 'Transfer'],
    ]);
  });

  it('prints the warranty once, on the first serial row, and no condition or note', () => {
    // The amount is 2500 × 3 = 7500 minor units, shown as ₦75. The conditions and the note are
    // filled in on purpose, to show that the roll leaves them out.
    const item = saleLine({
      quantity: 3,
      sellingPriceCents: 2500,
      variantLabel: '128 GB',
      productName: 'Phone',
      warrantyMonths: 12,
      lineNote: 'box',
      serials: [
        { value: 'A', condition: 'used' },
        { value: 'B', condition: null },
        { value: 'C', condition: 'new' },
      ],
    });
    expect(thermalItem(item)).toEqual({
      key: 'si1',
      text: '3× Phone · 128 GB',
      amount: '₦75',
      serialRows: ['\u00a0\u00a0IMEI/SN: A · 12mo warranty', '\u00a0\u00a0IMEI/SN: B', '\u00a0\u00a0IMEI/SN: C'],
    });
  });

  it('a warranty of 0 months still shows; none without serials', () => {
    // Zero months is a stored value, not a missing one: only null hides the warranty.
    expect(thermalItem(saleLine({ warrantyMonths: 0, serials: [{ value: 'X', condition: null }] })).serialRows).toEqual([
      '\u00a0\u00a0IMEI/SN: X · 0mo warranty',
    ]);
    // The roll hangs the warranty on the first serial row, so six months on a line without serials
    // has no row to appear in.
    expect(thermalItem(saleLine({ warrantyMonths: 6 })).serialRows).toEqual([]);
  });
});

describe('A4 rows', () => {
  it('has the invoice header rows', () => {
    expect(a4HeaderRows(sale({ paymentMethod: 'cash' }))).toEqual([
      '#T1-0001',
      new Date('2026-03-01T10:00:00.000Z').toLocaleString(),
      'Paid · Cash',
    ]);
  });

  // The name comes before the phone, and a sale with neither gives null instead of an empty list,
  // which the invoice uses to drop the block.
  it.each([
    [{}, null],
    [{ customerPhone: '0803' }, ['0803']],
    [{ customerName: 'Ada', customerPhone: '0803' }, ['Ada', '0803']],
  ])('bill to of %j', (over, lines) => {
    expect(billTo(sale(over))).toEqual(lines);
  });

  it('labels conditions, shows an unknown one as stored, and writes warranty and note rows', () => {
    // The cast lets 'mint', a word outside the condition type, reach the lookup and come back
    // unchanged. The unit price of 1250 shows as ₦12.50, and two of them make 2500, shown as ₦25.
    const item = a4Item(
      saleLine({
        quantity: 2,
        sellingPriceCents: 1250,
        warrantyMonths: 0,
        lineNote: 'charger',
        serials: [
          { value: 'S1', condition: 'refurbished' },
          { value: 'S2', condition: null },
          { value: 'S3', condition: 'mint' as never },
        ],
      }),
    );
    expect(item).toEqual({
      key: 'si1',
      name: 'Kettle',
      serials: [
        { value: 'S1', condition: 'Refurbished' },
        { value: 'S2', condition: null },
        { value: 'S3', condition: 'mint' },
      ],
      warranty: 'Warranty: 0 months',
      note: 'Note: charger',
      hasDetail: true,
      quantity: '2',
      unit: '₦12.50',
      amount: '₦25',
    });
  });

  // An empty note counts as no note, while a warranty of 0 months counts as detail; a plain
  // truthiness test on both would get the second one wrong.
  it.each([
    [{}, false],
    [{ lineNote: '' }, false],
    [{ warrantyMonths: 0 }, true],
    [{ lineNote: 'x' }, true],
    [{ serials: [{ value: 'a', condition: null }] }, true],
  ])('detail of %j is %s', (over, has) => {
    expect(itemHasDetail(saleLine(over))).toBe(has);
  });

  it('prints quantities sold, whatever was returned', () => {
    // With two of three returned, the receipt still says 3, since it records what was sold.
    expect(a4Item(saleLine({ quantity: 3, returnedQuantity: 2 })).quantity).toBe('3');
    expect(thermalItem(saleLine({ quantity: 3, returnedQuantity: 2 })).text).toBe('3× Kettle');
  });
});
