/*
 * Checks the invoice rules as plain functions, without rendering anything. The state tests spread
 * a small change over one open invoice and compare the resulting pills and permissions. The form
 * tests feed raw text to the payment and add-line checks and expect either the exact request or
 * the exact refusal.
 */
import { describe, expect, it } from 'vitest';
import {
  canCancel,
  canLogPayment,
  checkAddLine,
  checkPayment,
  isDimmed,
  isEditable,
  statusPill,
  stockPill,
  type AddLineFields,
  type InvoiceState,
} from './invoice-rules.js';

/**
 * The neutral starting point: not cancelled, not received, and the full 10000 still owed.
 */
const open: InvoiceState = { isCancelled: false, paymentStatus: 'unpaid', receivedAt: null, totalCents: 10_000, amountPaidCents: 0 };
const at = '2025-03-01T10:00:00.000Z';

describe('invoice pills and states', () => {
  it.each<[string, Partial<InvoiceState>, string, string]>([
    ['unpaid', {}, 'Unpaid', 'red'],
    ['partial', { paymentStatus: 'partial' }, 'Partial', 'amber'],
    ['paid', { paymentStatus: 'paid' }, 'Paid', 'green'],
    ['cancelled overrides the payment word', { paymentStatus: 'paid', isCancelled: true }, 'Cancelled', 'grey'],
  ])('payment pill: %s', (_name, change, label, tone) => {
    expect(statusPill({ ...open, ...change })).toEqual({ label, tone });
  });

  it.each<[string | null, string, string]>([
    [null, 'Not received', 'grey'],
    [at, 'Received', 'green'],
  ])('stock pill with receivedAt %s', (receivedAt, label, tone) => {
    expect(stockPill({ receivedAt })).toEqual({ label, tone });
  });

  // Each row lists all four answers, so a change to one rule shows its effect on the others. With
  // 1 paid of 10000, the balance of 9999 can still be logged but cancelling is ruled out. The
  // cancelled row has log true because canLogPayment looks at the balance alone; it is the dialog
  // that leaves out the payment region for a cancelled invoice.
  it.each<[string, Partial<InvoiceState>, { dim: boolean; editable: boolean; log: boolean; cancel: boolean }]>([
    ['open, nothing paid', {}, { dim: false, editable: true, log: true, cancel: true }],
    ['open, part paid', { amountPaidCents: 1, paymentStatus: 'partial' }, { dim: false, editable: true, log: true, cancel: false }],
    ['open, paid in full', { amountPaidCents: 10_000, paymentStatus: 'paid' }, { dim: false, editable: true, log: false, cancel: false }],
    ['a total of 0', { totalCents: 0 }, { dim: false, editable: true, log: false, cancel: true }],
    ['received, unpaid', { receivedAt: at }, { dim: false, editable: false, log: true, cancel: false }],
    ['cancelled', { isCancelled: true }, { dim: true, editable: false, log: true, cancel: false }],
  ])('%s', (_name, change, expected) => {
    const invoice = { ...open, ...change };
    expect({ dim: isDimmed(invoice), editable: isEditable(invoice), log: canLogPayment(invoice), cancel: canCancel(invoice) }).toEqual(expected);
  });
});

describe('the payment amount', () => {
  // "0" and "0.00" are readable numbers that fail for not being positive; "2.345" fails for its
  // third decimal.
  it.each(['', '0', '0.00', '-5', 'abc', '2.345'])('refuses %j', (text) => {
    expect(checkPayment('inv1', text, 'cash')).toEqual({ ok: false, message: 'Enter a valid amount' });
  });

  // Thousands commas and outer spaces are accepted, and the result is in minor units: 12.5 × 100 =
  // 1250.
  it.each<[string, number]>([
    ['1,500', 150_000],
    [' 12.5 ', 1_250],
    ['0.01', 1],
  ])('reads %j as %d minor units', (text, amountCents) => {
    expect(checkPayment('inv1', text, 'transfer')).toEqual({ ok: true, request: { invoiceId: 'inv1', amountCents, method: 'transfer' } });
  });
});

describe('the add-line form', () => {
  const products = [
    { id: 'mug', name: 'Blue Mug', hasVariants: false },
    { id: 'shirt', name: 'T-Shirt', hasVariants: true },
  ];
  // The defaults form a valid line, 2 mugs at 5, so each case states only what it changes.
  const fields = (change: Partial<AddLineFields>): AddLineFields => ({ productId: 'mug', variantId: '', quantity: '2', unitCost: '5', ...change });

  // each case breaks every later rule too, so only the earliest refusal may show
  it.each<[string, Partial<AddLineFields>, string]>([
    ['no product', { productId: '', quantity: '', unitCost: 'x' }, 'Choose a product'],
    ['a product no longer in the list', { productId: 'gone' }, 'Choose a product'],
    ['a variant product without its variant', { productId: 'shirt', quantity: '0', unitCost: 'x' }, 'T-Shirt tracks stock per variant — pick a variant'],
    ['an empty quantity', { quantity: '', unitCost: 'x' }, 'Enter a valid quantity'],
    ['quantity 0', { quantity: '0', unitCost: 'x' }, 'Enter a valid quantity'],
    ['a negative quantity', { quantity: '-3' }, 'Enter a valid quantity'],
    ['a quantity of letters', { quantity: 'two' }, 'Enter a valid quantity'],
    ['an empty cost', { unitCost: '' }, 'Enter a valid unit cost'],
    ['a cost with three decimals', { unitCost: '1.005' }, 'Enter a valid unit cost'],
  ])('refuses %s', (_name, change, message) => {
    // The quantity test is written as !(quantity > 0), which refuses NaN as well as 0 and negative
    // numbers.
    expect(checkAddLine(fields(change), products)).toEqual({ ok: false, message });
  });

  // A fraction in the quantity is cut off, so 2.5 gives 2, while a cost keeps its decimals:
  // 1,250.5 becomes 125050.
  it.each<[string, Partial<AddLineFields>, object]>([
    ['a cost of 0, no variant field', { unitCost: '0' }, { productId: 'mug', quantity: 2, unitRawCostCents: 0 }],
    ['2.5 reads as 2', { quantity: '2.5', unitCost: '1,250.5' }, { productId: 'mug', quantity: 2, unitRawCostCents: 125_050 }],
    ['the chosen variant', { productId: 'shirt', variantId: 'v-s' }, { productId: 'shirt', variantId: 'v-s', quantity: 2, unitRawCostCents: 500 }],
  ])('sends %s', (_name, change, request) => {
    // With no variant chosen, checkAddLine leaves the variantId key out instead of sending an
    // empty string, which toEqual would report as a difference.
    expect(checkAddLine(fields(change), products)).toEqual({ ok: true, request });
  });
});
