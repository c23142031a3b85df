/*
 * Runs requests through the contract's own schemas, without handlers, to pin down where each bound
 * lies. Text bounds must count UTF-16 code units, so the probes are built of emoji, which take two
 * units but one code point. A walk over the schemas then makes sure that no string is measured by
 * the validator's own length checks. Amounts and quantities are tried in pairs, one request at the
 * bound and one beyond it.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { CONTRACT } from './index.js';
import { MONEY_MAX, QUANTITY_MAX } from './bounds.js';

/**
 * Works only for channels that take a request: an unknown name, or a channel whose schema is null,
 * makes the test throw instead of passing unnoticed.
 */
const schemaOf = (channel: string) => (CONTRACT as Record<string, { schema: z.ZodType | null }>)[channel].schema!;
const accepts = (channel: string, request: unknown) => schemaOf(channel).safeParse(request).success;

/** A text of exactly `units` UTF-16 code units, made of emoji (two units each) as far as it goes. */
const emoji = (units: number) => '😀'.repeat(Math.floor(units / 2)) + (units % 2 === 1 ? 'a' : '');

/**
 * All but the serial is valid and fixed, so the verdict depends on the text under test alone. The
 * same holds for the PIN in storeSetup.
 */
const checkoutWith = (serial: string) => ({
  items: [{ productId: 'p', quantity: 1, serials: [serial] }],
  paymentMethod: 'cash',
});
const storeSetup = (adminPin: string) => ({
  deviceEmail: 'till@example.com', devicePassword: 'password1', terminalId: 'T1', storeName: 'Shop', adminName: 'Ada', adminPin,
});

// [channel, request around the text, bound in units]
const maxima: [string, (text: string) => unknown, number][] = [
  ['messages:send', (body) => ({ conversationId: 'c', body }), 2000],
  ['customers:save', (note) => ({ fullName: 'Ada', note }), 2000],
  ['sales:checkout', checkoutWith, 64],
  ['auth:login', (pin) => ({ userId: 'u', pin }), 8],
  ['settings:update', (currencySymbol) => ({ currencySymbol }), 4],
  ['storeProfile:update', (publicName) => ({ publicName }), 200],
  ['setup:createStore', storeSetup, 8],
  ['onlineOrders:list', (search) => ({ search }), 100],
  ['subscriptions:create', (note) => ({ customerId: 'c', planId: 'p', note }), 2000],
  ['products:create', (description) => ({ name: 'A', sku: 'A', costPriceCents: 0, sellingPriceCents: 0, initialQuantity: 0, description: `<p>${description}</p>` }), 20_000 - 7],
];

/**
 * The probe for the invite address is one emoji and an 'a', with no "@" in it. It is accepted
 * because the contract bounds only the length; the shape is left to normalizeEmail.
 */
const minima: [string, (text: string) => unknown, number][] = [
  ['auth:login', (pin) => ({ userId: 'u', pin }), 4],
  ['auth:verifySupervisorPin', (pin) => ({ pin }), 4],
  ['setup:createStore', storeSetup, 4],
  ['webAccess:invite', (email) => ({ email, posUserId: 'u' }), 3],
];

describe('text bounds count UTF-16 code units', () => {
  // For a bound of 64, 32 emoji fit and 32 emoji plus an 'a' do not. 33 emoji are 66 units but
  // only 33 code points, so a count by code points would let them in. The product description's
  // bound is lowered by 7 because its surrounding paragraph tags take 3 + 4 units of the 20,000.
  it.each(maxima)('%s takes emoji text up to its bound and no further', (channel, request, max) => {
    expect(accepts(channel, request(emoji(max)))).toBe(true);
    expect(accepts(channel, request(emoji(max + 1)))).toBe(false);
    // half as many emoji as the bound plus one: within the bound in code points, beyond it in units
    expect(accepts(channel, request('😀'.repeat(Math.floor(max / 2) + 1)))).toBe(false);
  });

  it.each(minima)('%s takes emoji text that meets its minimum in units', (channel, request, min) => {
    // For a minimum of 4 this is two emoji: enough in units, yet only two code points, so a
    // validator counting those would refuse it.
    expect(accepts(channel, request(emoji(min)))).toBe(true);
    // One unit less, an emoji and an 'a' for a minimum of 4, must fail.
    expect(accepts(channel, request(emoji(min - 1)))).toBe(false);
  });

  it('measures a trimmed field after trimming, and keeps its own message', () => {
    // 2004 units arrive and 2000 remain after trimming, exactly the bound; measuring before the
    // trim would refuse this.
    expect(schemaOf('messages:send').safeParse({ conversationId: 'c', body: `  ${emoji(2000)}  ` }).success).toBe(true);
    // A single emoji is 2 units, below the minimum of 4. The custom length check has to carry the
    // field's own message through.
    expect(schemaOf('setup:createStore').safeParse(storeSetup('😀')).error?.issues[0].message).toBe('Admin PIN must be 4 to 8 characters');
    // Several required fields are missing here, so the name must also be the first one reported.
    expect(schemaOf('products:create').safeParse({ sku: 'A' }).error?.issues[0].message).toBe('Name is required');
  });

  it('leaves no length check of the validator, which counts code points, anywhere in the contract', () => {
    const found: string[] = [];
    // Visits a schema and everything nested in it, depth first. The path is handed down unchanged,
    // so a finding names its channel but not the field. There is no record of visited nodes, so
    // the walk relies on schemas that do not contain themselves.
    const walk = (node: z.ZodType, path: string): void => {
      const def = node._zod.def as unknown as Record<string, any>;
      // Only strings are examined: arrays can carry checks of the same names, but those count
      // elements and are legitimate.
      for (const check of def.type === 'string' ? (def.checks ?? []) : []) {
        const kind = check._zod.def.check as string;
        if (kind === 'min_length' || kind === 'max_length' || kind === 'length_equals') found.push(`${path} ${kind}`);
      }
      // The ways one schema can hold another: object fields, union options, wrappers such as
      // optional, array elements, both ends of a pipe, and record keys and values. Absent ones are
      // filtered out. A kind that keeps its children under another property must be added here, or
      // its strings go unexamined.
      const children: z.ZodType[] = [
        ...Object.values((def.shape ?? {}) as Record<string, z.ZodType>),
        ...(def.options ?? []),
        ...[def.innerType, def.element, def.in, def.out, def.keyType, def.valueType].filter(Boolean),
      ];
      for (const child of children) walk(child, path);
    };
    // Channels without a request have a null schema and nothing to walk.
    for (const [channel, entry] of Object.entries(CONTRACT)) if (entry.schema) walk(entry.schema, channel);
    // Comparing the list rather than its length makes a failure print the offending channels.
    expect(found).toEqual([]);
  });
});

/**
 * Overrides are spread last so that they replace the defaults, quantity included. Fields of the
 * line go in the first argument, those of the whole sale, such as the discount, in the second.
 */
const sale = (item: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  items: [{ productId: 'p', quantity: 1, ...item }], paymentMethod: 'cash', ...extra,
});
const newProduct = (fields: Record<string, unknown>) => ({
  name: 'A', sku: 'A', costPriceCents: 0, sellingPriceCents: 0, initialQuantity: 0, ...fields,
});
/**
 * Shipping is a separate argument because it belongs to the invoice, not to a line.
 */
const invoice = (line: Record<string, unknown>, shippingCostCents = 0) => ({
  supplierId: 's', invoiceDate: '2025-01-01', shippingCostCents, items: [{ productId: 'p', quantity: 1, unitRawCostCents: 0, ...line }],
});

// [what, channel, request at the bound, request just past it]
const amounts: [string, string, unknown, unknown][] = [
  ['a selling price', 'products:create', newProduct({ sellingPriceCents: MONEY_MAX }), newProduct({ sellingPriceCents: MONEY_MAX + 1 })],
  ['a cost price', 'products:create', newProduct({ costPriceCents: MONEY_MAX }), newProduct({ costPriceCents: MONEY_MAX + 1 })],
  ['an opening quantity', 'products:create', newProduct({ initialQuantity: QUANTITY_MAX }), newProduct({ initialQuantity: QUANTITY_MAX + 1 })],
  ['a low-stock threshold', 'products:update', { productId: 'p', lowStockThreshold: QUANTITY_MAX }, { productId: 'p', lowStockThreshold: QUANTITY_MAX + 1 }],
  ['a new cost', 'products:updateCostPrice', { productId: 'p', newCostCents: MONEY_MAX }, { productId: 'p', newCostCents: MONEY_MAX + 1 }],
  ['an addition of stock', 'products:adjustStock', { productId: 'p', deltaQty: QUANTITY_MAX, reason: 'manual_adjustment' }, { productId: 'p', deltaQty: Number.MAX_SAFE_INTEGER, reason: 'manual_adjustment' }],
  ['a removal of stock', 'products:adjustStock', { productId: 'p', deltaQty: -QUANTITY_MAX, reason: 'damaged' }, { productId: 'p', deltaQty: -QUANTITY_MAX - 1, reason: 'damaged' }],
  ['a variant price', 'products:saveVariants', { productId: 'p', options: [], variants: [{ id: 'v', sku: 'V', sellingPriceCents: MONEY_MAX, costPriceCents: 0, position: 0, optionValueIds: {} }] }, { productId: 'p', options: [], variants: [{ id: 'v', sku: 'V', sellingPriceCents: MONEY_MAX + 1, costPriceCents: 0, position: 0, optionValueIds: {} }] }],
  ['a sold quantity', 'sales:checkout', sale({ quantity: QUANTITY_MAX }), sale({ quantity: QUANTITY_MAX + 1 })],
  ['an override price', 'sales:checkout', sale({ priceOverrideCents: MONEY_MAX }), sale({ priceOverrideCents: Number.MAX_SAFE_INTEGER })],
  ['a discount', 'sales:checkout', sale({}, { discountCents: MONEY_MAX }), sale({}, { discountCents: MONEY_MAX + 1 })],
  ['a refund', 'returns:process', { saleItemId: 'i', quantity: 1, refundAmountCents: MONEY_MAX, restock: false }, { saleItemId: 'i', quantity: 1, refundAmountCents: MONEY_MAX + 1, restock: false }],
  ['a returned quantity', 'returns:process', { saleItemId: 'i', quantity: QUANTITY_MAX, refundAmountCents: 0, restock: false }, { saleItemId: 'i', quantity: QUANTITY_MAX + 1, refundAmountCents: 0, restock: false }],
  ['an invoice quantity', 'purchases:create', invoice({ quantity: QUANTITY_MAX }), invoice({ quantity: QUANTITY_MAX + 1 })],
  ['an invoice unit cost', 'purchases:addItems', { invoiceId: 'i', items: [{ productId: 'p', quantity: 1, unitRawCostCents: MONEY_MAX }] }, { invoiceId: 'i', items: [{ productId: 'p', quantity: 1, unitRawCostCents: MONEY_MAX + 1 }] }],
  ['a shipping fee', 'purchases:create', invoice({}, MONEY_MAX), invoice({}, MONEY_MAX + 1)],
  ['a supplier payment', 'purchases:logPayment', { invoiceId: 'i', amountCents: MONEY_MAX }, { invoiceId: 'i', amountCents: MONEY_MAX + 1 }],
  ['a salary', 'employees:create', { fullName: 'Ade', monthlySalaryCents: MONEY_MAX }, { fullName: 'Ade', monthlySalaryCents: MONEY_MAX + 1 }],
  ['an expense', 'expenses:create', { category: 'rent', amountCents: MONEY_MAX, expenseDate: '2025-01-01' }, { category: 'rent', amountCents: MONEY_MAX + 1, expenseDate: '2025-01-01' }],
  ['a plan price', 'subscriptionPlans:save', { name: 'P', priceCents: MONEY_MAX, cadence: 'monthly' }, { name: 'P', priceCents: MONEY_MAX + 1, cadence: 'monthly' }],
  ['a subscription payment', 'subscriptions:recordPayment', { subscriptionId: 's', amountCents: MONEY_MAX, paymentMethod: 'cash' }, { subscriptionId: 's', amountCents: MONEY_MAX + 1, paymentMethod: 'cash' }],
  ['the first payroll year', 'payroll:pay', { employeeId: 'e', year: 2000, month: 1 }, { employeeId: 'e', year: 1999, month: 1 }],
  ['the last payroll year', 'payroll:pay', { employeeId: 'e', year: 2200, month: 12 }, { employeeId: 'e', year: 2201, month: 12 }],
];

// The pairs cover lower ends as well: a stock removal stops at -QUANTITY_MAX, and a payroll year
// must lie from 2000 to 2200, both included. Some requests past the bound use the largest safe
// integer instead of one step more, to show that being a safe integer is not enough.
describe('amounts and quantities are bounded', () => {
  it.each(amounts)('%s (%s) is taken at its bound and refused past it', (_what, channel, atBound, past) => {
    // Compares the issues instead of the success flag, so that a wrongly refused request prints
    // which field failed and why.
    expect(schemaOf(channel).safeParse(atBound).error?.issues).toBeUndefined();
    expect(accepts(channel, past)).toBe(false);
  });
});
