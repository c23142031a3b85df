/*
 * Exercises the rules behind the new-invoice form as plain functions, with no rendering and no
 * bridge. Typed text goes through `previewInvoice`, which drops incomplete lines and splits the
 * fee over the rest. The same preview is then handed to `checkInvoice` and `invoiceRequest`, so
 * the tests build it from the form they pass alongside it. Money is typed as decimal text and
 * expected as whole cents.
 */
import { describe, expect, it } from 'vitest';
import {
  checkInvoice,
  initialForm,
  invoiceRequest,
  newLine,
  previewInvoice,
  readFee,
  supplierPlan,
  type InvoiceForm,
  type InvoiceFormLine,
} from './new-invoice.js';
import { todayUtc } from '../../lib/dates.js';

/**
 * Fields stay strings, as typed; an empty `variantId` stands for no variant and becomes null once
 * the line is complete.
 */
const line = (productId: string, quantity: string, unitCost: string, variantId = ''): InvoiceFormLine => ({ productId, quantity, unitCost, variantId });
/**
 * Only the shirt has variants, so it alone can trigger the pick-a-variant refusal.
 */
const products = [
  { id: 'mug', name: 'Blue Mug', hasVariants: false },
  { id: 'tea', name: 'Green Tea', hasVariants: false },
  { id: 'shirt', name: 'T-Shirt', hasVariants: true },
];
/**
 * A fixed clock keeps the default date independent of the day the tests run. `change` is spread
 * last, so it wins over the starting values.
 */
const form = (change: Partial<InvoiceForm>): InvoiceForm => ({ ...initialForm(new Date('2025-06-30T23:59:00Z')), ...change });

describe('starting values', () => {
  it('opens with one empty line, fee "0" and the UTC date', () => {
    expect(newLine()).toEqual({ productId: '', quantity: '', unitCost: '', variantId: '' });
    // late evening west of Greenwich is already the next day in UTC
    expect(todayUtc(new Date('2025-07-01T02:30:00.000Z'))).toBe('2025-07-01');
    expect(form({})).toEqual({
      supplierId: '', newSupplierName: '', invoiceNumber: '', invoiceDate: '2025-06-30', shippingFee: '0', lines: [newLine()],
    });
  });
});

describe('the fee', () => {
  // Text that gives no usable amount ends at 0 instead of blocking the form. A thousands comma is
  // accepted: "1,500.5" is 1,500.50, or 150,050 cents.
  it.each<[string, number]>([
    ['', 0],
    ['0', 0],
    ['abc', 0],
    ['1.005', 0],
    ['-10', 0],
    ['1,500.5', 150_050],
  ])('%j reads as %d', (text, cents) => {
    expect(readFee(text)).toBe(cents);
  });
});

describe('the preview', () => {
  it('spreads 10 over (1 × 100) and (2 × 100) as 3 and 7, with landed costs 103 and 104', () => {
    // Subtotals are 100 and 200, so exact shares of 10 would be 3.33 and 6.67, and the split gives
    // 3 and 7. Per unit that makes 100 + 3 = 103, and 100 + 7 / 2 = 103.5, which rounds up to 104.
    const p = previewInvoice([line('mug', '1', '1.00'), line('tea', '2', '1')], '0.10');
    expect(p.complete.map((l) => [l.shareCents, l.landedUnitCostCents])).toEqual([[3, 103], [7, 104]]);
    expect([p.rawSubtotalCents, p.feeCents, p.totalCents]).toEqual([300, 10, 310]);
  });

  it('leaves incomplete lines out, keeps screen positions, and spreads over the rest', () => {
    const p = previewInvoice(
      [
        line('mug', '2', '1'), // complete
        line('', '5', '1'), // no product
        line('tea', '0', '1'), // quantity 0
        line('tea', '', '1'), // empty quantity
        line('tea', '3', 'x'), // cost unreadable
        line('tea', '2.5', '0'), // complete: 2 at cost 0
      ],
      '9',
    );
    // `byLine` keeps one slot per typed line, so a row can look up its own result by index even
    // when lines before it are incomplete.
    expect(p.byLine.map((l) => l?.position ?? null)).toEqual([0, null, null, null, null, 5]);
    // The tea line costs nothing, so its subtotal of 0 carries no weight beside the mug's 200 and
    // the mug takes the whole 900.
    expect(p.complete.map((l) => [l.quantity, l.unitRawCostCents, l.shareCents])).toEqual([[2, 100, 900], [2, 0, 0]]);
    // 100 + 900 / 2 = 550.
    expect(p.complete[0].landedUnitCostCents).toBe(550);
    expect(p.complete[1].landedUnitCostCents).toBe(0);
  });

  // Ties decide these rows. One cent over two subtotals of 500 is half a cent each, and the
  // earlier line gets it. With zero costs the quantities 1 and 3 are the weights: 2.5 and 7.5 of
  // 10 tie for the last cent, which again goes to the earlier line.
  it.each<[string, InvoiceFormLine[], string, number[]]>([
    ['one unit over equal subtotals goes to the earlier line', [line('mug', '1', '5'), line('tea', '1', '5')], '0.01', [1, 0]],
    ['zero costs spread by quantity', [line('mug', '1', '0'), line('tea', '3', '0')], '0.10', [3, 7]],
    ['no fee, no shares', [line('mug', '1', '5')], '', [0]],
  ])('%s', (_name, lines, fee, shares) => {
    expect(previewInvoice(lines, fee).complete.map((l) => l.shareCents)).toEqual(shares);
  });

  it('works subtotals past what a double holds exactly', () => {
    // 999 999 × 99 999 999 999 is odd and above 2^53, so a double would round it
    const p = previewInvoice([line('mug', '999999', '999999999.99'), line('tea', '1', '0.01')], '0.01');
    expect(p.complete[0].subtotalCents).toBe(99_999_899_999_000_001n);
    expect(p.complete.map((l) => l.shareCents)).toEqual([1, 0]);
  });
});

describe('saving', () => {
  // A complete line, so the rows that use it can only be refused over the supplier.
  const one = [line('mug', '1', '1')];
  // The checks run supplier first, then complete lines, then variants, and only the first refusal
  // is returned. In the variant row the first shirt has quantity 0, so it is skipped as
  // incomplete; the third line is the one that causes the refusal.
  it.each<[string, Partial<InvoiceForm>, string | null]>([
    ['no supplier, no name', { lines: one }, 'Choose or create a supplier'],
    ['a name of spaces only', { newSupplierName: '   ', lines: one }, 'Choose or create a supplier'],
    ['no supplier comes before no line', { lines: [] }, 'Choose or create a supplier'],
    ['every line removed', { supplierId: 's1', lines: [] }, 'Add at least one complete line'],
    ['no line complete', { supplierId: 's1', lines: [line('mug', '0', '1'), line('', '1', '1')] }, 'Add at least one complete line'],
    [
      'the first complete variant line without its variant is named',
      { newSupplierName: 'Acme', lines: [line('shirt', '0', '1'), line('mug', '1', '1'), line('shirt', '1', '1'), line('shirt', '2', '1')] },
      'T-Shirt tracks stock per variant — pick a variant',
    ],
    ['a variant line with its variant passes', { supplierId: 's1', lines: [line('shirt', '1', '1', 'v1')] }, null],
    ['a new supplier name passes', { newSupplierName: ' Acme ', lines: one }, null],
  ])('%s', (_name, change, refusal) => {
    const f = form(change);
    expect(checkInvoice(f, products, previewInvoice(f.lines, f.shippingFee))).toBe(refusal);
  });

  it('sends the complete lines in screen order, the fee as read and a null for no number', () => {
    const f = form({
      supplierId: 's1',
      invoiceDate: '2025-05-02',
      shippingFee: 'lots',
      lines: [line('shirt', '2', '3.5', 'v1'), line('mug', '', '1'), line('tea', '2.5', '0')],
    });
    // The mug has no quantity and is left out, and the fee "lots" is sent as 0. The tea item has
    // no `variantId`, because the key is added only for a line with a variant.
    expect(invoiceRequest(f, 's1', previewInvoice(f.lines, f.shippingFee))).toEqual({
      supplierId: 's1',
      invoiceNumber: null,
      invoiceDate: '2025-05-02',
      shippingCostCents: 0,
      items: [
        { productId: 'shirt', variantId: 'v1', quantity: 2, unitRawCostCents: 350 },
        { productId: 'tea', quantity: 2, unitRawCostCents: 0 },
      ],
    });
    // Only an empty invoice number becomes null; spaces go through as typed, unlike a supplier
    // name, which is trimmed.
    expect(invoiceRequest({ ...f, invoiceNumber: '  ' }, 's1', previewInvoice(f.lines, '')).invoiceNumber).toBe('  ');
  });

  it.each<[string, Partial<InvoiceForm>, { name: string; id: string } | null, object]>([
    ['a chosen supplier wins over a typed name', { supplierId: 's1', newSupplierName: 'Acme' }, null, { kind: 'use', id: 's1' }],
    ['a typed name is created trimmed', { newSupplierName: '  Acme Ltd ' }, null, { kind: 'create', name: 'Acme Ltd' }],
    ['a retry reuses the supplier made for the refused attempt', { newSupplierName: 'Acme Ltd ' }, { name: 'Acme Ltd', id: 'made1' }, { kind: 'use', id: 'made1' }],
    ['a changed name makes another', { newSupplierName: 'Acme Plc' }, { name: 'Acme Ltd', id: 'made1' }, { kind: 'create', name: 'Acme Plc' }],
  ])('supplier: %s', (_name, change, made, plan) => {
    // The name is trimmed before it is compared with the supplier already made, so a trailing
    // space does not create a second one.
    expect(supplierPlan(form(change), made)).toEqual(plan);
  });
});
