import { describe, expect, it, vi } from 'vitest';
import type { z } from 'zod';
import { CONTRACT } from '../shared/contract/index.js';
import type { ResultEnvelope, Role } from '../shared/types.js';
import { registerAllHandlers } from './register-all.js';
import { registeredChannels } from './router/index.js';
import { eachTest, openStaffHarness, STORE, type StaffHarness } from './testing/harness.js';

// Every channel, for every role and signed out, fed requests built from its own schema with
// edge values in every field: each answer is a well-formed envelope, and none of the
// failures that used to slip past the schemas (too complex a pattern, an overflowing sum, a
// table's own check) comes back as "INTERNAL".

const CODES = new Set([
  'UNAUTHENTICATED', 'FORBIDDEN', 'BAD_REQUEST', 'INTERNAL', 'NOT_FOUND', 'VALIDATION', 'INSUFFICIENT_STOCK',
  'OVERRIDE_REQUIRES_SUPERVISOR', 'INVALID_PIN', 'LOCKED', 'LAST_ADMIN', 'ALREADY_PAID', 'NO_CLOUD_CONFIG', 'CLOUD_AUTH',
  'EMAIL_CONFIRMATION', 'CLOUD_RPC', 'NO_USERS', 'OFFLINE', 'UPLOAD_FAILED', 'WEB_ACCESS', 'NOT_CONFIGURED',
]);
const SLIPPED_PAST = /pattern too complex|integer overflow|CHECK constraint failed/;

const TEXTS = ['x', '', '\u0000', '😀'.repeat(1001), 'a'.repeat(50_000), '%_\\', '  padded  '];
const NUMBERS = [1, 0, -1, 2.5, Number.MAX_SAFE_INTEGER, 100_000_000_000, 1_000_001, 2000];
const ROLES: (Role | null)[] = ['admin', 'manager', 'cashier', null];

let o: StaffHarness;
/** Ids of rows that exist, so that requests reach past "not found". */
let ids: Record<string, string> = {};
eachTest(openStaffHarness, (opened) => (o = opened));

async function seed(): Promise<void> {
  const t = '2025-01-01T00:00:00.000Z';
  const product = await o.ok('products:create', { name: 'Mug', sku: 'MUG', costPriceCents: 100, sellingPriceCents: 250, initialQuantity: 50 });
  const customer = await o.ok('customers:save', { fullName: 'Ada' });
  const plan = await o.ok('subscriptionPlans:save', { name: 'Monthly', priceCents: 500, cadence: 'monthly' });
  const subscription = await o.ok('subscriptions:create', { customerId: customer.id, planId: plan.id });
  const employee = await o.ok('employees:create', { fullName: 'Bo', monthlySalaryCents: 900 });
  const supplier = await o.ok('suppliers:create', { name: 'Acme' });
  const invoice = await o.ok('purchases:create', {
    supplierId: supplier.id, invoiceDate: '2025-01-01', shippingCostCents: 0, items: [{ productId: product.id, quantity: 1, unitRawCostCents: 10 }],
  });
  const category = await o.ok('categories:save', { name: 'Cups' });
  const sale = await o.ok('sales:checkout', { items: [{ productId: product.id, quantity: 1 }], paymentMethod: 'cash' });
  await o.db.run("INSERT INTO online_conversations (id, store_id, buyer_id, created_at, updated_at) VALUES ('conv', ?, 'buyer', ?, ?)", [STORE, t, t]);
  ids = {
    productId: product.id, customerId: customer.id, planId: plan.id, subscriptionId: subscription.id, employeeId: employee.id,
    supplierId: supplier.id, invoiceId: invoice.id, itemId: invoice.items[0].id, categoryId: category.id, transactionId: sale.id,
    saleItemId: sale.items[0].id, conversationId: 'conv', userId: 'u-cashier',
  };
}

interface Leaf {
  path: (string | number)[];
  values: readonly unknown[];
}

/**
 * A tame request from a schema (real ids where a field names one), noting every field that
 * can take edge values; a request is then the tame one with one field changed.
 */
function tame(node: z.ZodType, key: string, path: (string | number)[], leaves: Leaf[]): unknown {
  const def = node._zod.def as unknown as Record<string, any>;
  switch (def.type) {
    case 'object':
      return Object.fromEntries(
        Object.entries(def.shape as Record<string, z.ZodType>).map(([k, v]) => [k, tame(v, k, [...path, k], leaves)]),
      );
    case 'optional':
      leaves.push({ path, values: [undefined] });
      return tame(def.innerType, key, path, leaves);
    case 'nullable':
      leaves.push({ path, values: [null] });
      return tame(def.innerType, key, path, leaves);
    case 'string':
      leaves.push({ path, values: TEXTS });
      return ids[key] ?? 'x';
    case 'number':
      leaves.push({ path, values: NUMBERS });
      return 1;
    case 'boolean':
      leaves.push({ path, values: [false] });
      return true;
    case 'enum': {
      const entries = Object.values(def.entries);
      leaves.push({ path, values: entries.slice(1) });
      return entries[0];
    }
    case 'array':
      leaves.push({ path, values: [[]] });
      return [tame(def.element, key, [...path, 0], leaves)];
    case 'record':
      leaves.push({ path, values: [{ x: 'x' }] });
      return {};
    case 'union':
      return tame(def.options[0], key, path, leaves);
    case 'pipe':
      return tame(def.in, key, path, leaves);
    case 'custom':
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    default:
      return undefined;
  }
}

function withField(request: unknown, path: readonly (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const copy = structuredClone(request) as Record<string | number, unknown>;
  let at = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  at[path[path.length - 1]] = value;
  return copy;
}

function requestsFor(channel: string): unknown[] {
  const schema = (CONTRACT as Record<string, { schema: z.ZodType | null }>)[channel]?.schema ?? null;
  const odd = [undefined, null, {}, 'text', [1], 42];
  if (!schema) return odd;
  const leaves: Leaf[] = [];
  const base = tame(schema, '', [], leaves);
  return [...odd, base, ...leaves.flatMap((leaf) => leaf.values.map((v) => withField(base, leaf.path, v)))];
}

/** Checks the envelope's shape; returns the failure when it is one that should have been a refusal. */
function slippedPast(channel: string, reply: ResultEnvelope<unknown>): string | null {
  expect(typeof reply.ok, channel).toBe('boolean');
  if (reply.ok) return null;
  expect(CODES.has(reply.error.code), `${channel}: ${reply.error.code}`).toBe(true);
  expect(typeof reply.error.message, channel).toBe('string');
  return reply.error.code === 'INTERNAL' && SLIPPED_PAST.test(reply.error.message) ? `${channel}: ${reply.error.message}` : null;
}

registerAllHandlers();

describe('every channel under edge-value requests', () => {
  it('covers all 95 channels', () => {
    expect(registeredChannels()).toHaveLength(95);
  });

  // each channel on a fresh till, so that one channel's edits (a retired employee, say) do not hide another's faults
  it.each(registeredChannels())('%s answers with well-formed envelopes, never a failure its schema should have caught', async (channel) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await seed();
    const slipped = new Set<string>();
    for (const request of requestsFor(channel)) {
      for (const role of ROLES) {
        const failure = slippedPast(channel, await o.callRaw(channel, request, role));
        if (failure) slipped.add(failure);
      }
    }
    expect([...slipped]).toEqual([]);
  });
});
