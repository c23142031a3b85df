/*
 * Drives the customers channels through a staff harness with a real database and a clock set by
 * the test, so access rules, request checks and SQL are covered together. The save tests separate
 * three paths: creating, updating by id, and linking a shopper to a customer already on file. The
 * list tests share three seeded customers, one of them inactive. Each test starts from an empty
 * customers table, because the harness is opened and closed around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStaffHarness, type StaffHarness } from '../testing/harness.js';
import { registerCustomerHandlers } from './register.js';
import type { ChannelRequest } from '../../shared/contract/index.js';

// Registration happens once as the module loads, before any harness calls a channel.
registerCustomerHandlers();

let o: StaffHarness;
beforeEach(async () => {
  o = await openStaffHarness();
  // Fixes the clock, so created_at and updated_at can be compared exactly.
  o.at('2024-05-01T10:00:00.000Z');
});
afterEach(() => o.close());

/**
 * The name and phone carry outer spaces on purpose: the save trims them but leaves the spaces
 * inside the number alone.
 */
const full = {
  fullName: '  Bola Ade ',
  phone: ' 0803 111 2222 ',
  email: 'bola@example.com',
  whatsapp: '0803',
  address: '1 Main St',
  note: 'likes blue',
};

describe('customers:save', () => {
  it('creates a trimmed, active customer and announces "customers"', async () => {
    const c = await o.ok('customers:save', full);
    expect(c).toEqual({
      id: expect.any(String), fullName: 'Bola Ade', phone: '0803 111 2222', email: 'bola@example.com',
      whatsapp: '0803', address: '1 Main St', note: 'likes blue', isActive: true,
    });
    expect(o.topics).toEqual([['customers']]);
    const row = await o.db.get('SELECT store_id, created_at, updated_at, is_dirty FROM customers WHERE id = ?', [c.id]);
    // The store comes from the session, not from the request, and is_dirty is 1 from the first
    // insert.
    expect(row).toEqual({ store_id: 'store-1', created_at: '2024-05-01T10:00:00.000Z', updated_at: '2024-05-01T10:00:00.000Z', is_dirty: 1 });
  });

  it('an update with only the name keeps every other field; null and blank clear', async () => {
    // Created inactive, so the update that leaves out isActive can prove that the stored flag is
    // kept and not reset to active.
    const c = await o.ok('customers:save', { ...full, isActive: false });
    o.at('2024-05-02T10:00:00.000Z');
    const kept = await o.ok('customers:save', { customerId: c.id, fullName: 'Bola A.' });
    expect(kept).toEqual({ ...c, fullName: 'Bola A.' });
    // Null and a blank string both clear a field, while whatsapp and note are left out and
    // therefore stay.
    const cleared = await o.ok('customers:save', { customerId: c.id, fullName: 'Bola A.', phone: null, email: '   ', isActive: true });
    expect(cleared).toMatchObject({ phone: null, email: null, whatsapp: '0803', note: 'likes blue', isActive: true });
    const row = await o.db.get('SELECT created_at, updated_at FROM customers WHERE id = ?', [c.id]);
    // Only updated_at moves to the second day; the update statement never touches created_at.
    expect(row).toEqual({ created_at: '2024-05-01T10:00:00.000Z', updated_at: '2024-05-02T10:00:00.000Z' });
  });

  // The lookup by the given id finds no row, so the save falls through to the insert and uses that
  // id in place of a new one.
  it('a customerId that names nobody creates the customer under that id; isActive false creates it inactive', async () => {
    const c = await o.ok('customers:save', { customerId: 'cust-x', fullName: 'New', isActive: false });
    expect(c).toMatchObject({ id: 'cust-x', fullName: 'New', phone: null, isActive: false });
  });

  it.each([
    ['empty name, checked by the channel', { fullName: '' }, 'Customer name is required'],
    ['missing name, checked by the channel', { phone: '0803' }, 'Customer name is required'],
    ['blank name, checked by the save', { fullName: '   ' }, 'Customer name is required'],
    ['phone too long', { fullName: 'A', phone: '1'.repeat(41) }, expect.any(String)],
  ])('refuses %s', async (_label, req, message) => {
    expect(await o.callRaw('customers:save', req)).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
    // A refusal must come before any write, so the table is still empty.
    expect(await o.db.get('SELECT COUNT(*) AS n FROM customers')).toEqual({ n: 0 });
  });

  it('refuses a cashier', async () => {
    expect(await o.call('customers:save', full, 'cashier')).toEqual({
      ok: false, error: { code: 'FORBIDDEN', message: 'You do not have permission for this action' },
    });
  });
});

describe('customers:save of a shopper who may be on file already', () => {
  // The order's customer as a request: matchExisting without a customerId is the one combination
  // that makes the save look for a matching contact.
  const shopper = { fullName: 'Ada Obi', phone: '0803 123 4567', email: 'ada@shop.ng', whatsapp: '0803 123 4567', address: null, note: 'From online order #R1', matchExisting: true };
  const count = async () => (await o.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM customers'))?.n;

  it('three presses, two of them at once, give one customer', async () => {
    const first = await o.ok('customers:save', shopper);
    // Both calls start before either has finished. Each one looks for a match and finds the
    // customer made by the first press.
    const [second, third] = await Promise.all([o.ok('customers:save', shopper), o.ok('customers:save', shopper)]);
    expect([second.id, third.id]).toEqual([first.id, first.id]);
    expect(await count()).toBe(1);
  });

  // Here no customer exists when the calls start. It works because lookup and insert share one
  // transaction: the first call inserts, and the other two then find its row.
  it('three racing presses on an empty directory give one customer', async () => {
    const replies = await Promise.all([1, 2, 3].map(() => o.ok('customers:save', shopper)));
    expect(new Set(replies.map((c) => c.id)).size).toBe(1);
    expect(await count()).toBe(1);
  });

  it.each([
    ['the same number with +234', { phone: '+234 803 123 4567', email: null }],
    ['the same number without spaces', { phone: '08031234567', email: null, whatsapp: null }],
    ['the number as their WhatsApp', { phone: null, whatsapp: '2348031234567', email: null }],
    ['the e-mail in other capitals', { phone: '0700 000 0000', whatsapp: null, email: ' ADA@Shop.NG ' }],
  ])('links to the customer on file with %s and leaves that customer as stored', async (_label, contact) => {
    // The customer on file has no WhatsApp number, so the third case can only match by comparing
    // the shopper's WhatsApp with the stored phone: 2348031234567 and 0803-123-4567 reduce to the
    // same digits.
    await o.ok('customers:save', { customerId: 'c-on-file', fullName: 'Ada O.', phone: '0803-123-4567', email: 'ada@shop.ng', note: 'regular' });
    const linked = await o.ok('customers:save', { ...shopper, ...contact });
    // The shopper's name and note are dropped: a match returns the stored customer without
    // updating it.
    expect(linked).toMatchObject({ id: 'c-on-file', fullName: 'Ada O.', phone: '0803-123-4567', note: 'regular' });
    expect(await count()).toBe(1);
  });

  it.each([
    ['another number and e-mail', { ...shopper, phone: '0803 999 0000', whatsapp: null, email: 'other@shop.ng' }, undefined],
    ['no phone and no e-mail', { ...shopper, phone: null, whatsapp: null, email: null }, undefined],
    ['a deactivated customer with that number', shopper, false],
    ['a plain create from the customers screen', { ...shopper, matchExisting: undefined }, true],
  ])('makes a new customer for %s', async (_label, request, onFileActive) => {
    // The third column says whether the customer on file is active; undefined counts as active.
    // With false, the contact query passes over the row, so even an identical number makes a new
    // customer.
    await o.ok('customers:save', { customerId: 'c-on-file', fullName: 'Ada O.', phone: '0803 123 4567', isActive: onFileActive ?? true });
    const made = await o.ok('customers:save', request);
    expect(made.id).not.toBe('c-on-file');
    // Two rows are expected: the one on file and the new one.
    expect(await count()).toBe(2);
  });
});

describe('customers:list, get and setActive', () => {
  // The ids are given so that tests can address the rows. Zed is saved first and Bob is inactive,
  // so the tests can tell sorting from insertion order and see the active filter at work.
  beforeEach(async () => {
    await o.ok('customers:save', { customerId: 'c1', fullName: 'zed', phone: '0805', email: 'Z@Mail.com' });
    await o.ok('customers:save', { customerId: 'c2', fullName: 'Amy', phone: '0901 SHOP', email: null });
    await o.ok('customers:save', { customerId: 'c3', fullName: 'Bob', email: 'bob@shop.ng', isActive: false });
  });

  // Reduces the reply to names in the order returned, so each expectation checks the filter and
  // the sorting together.
  const names = async (req?: ChannelRequest<'customers:list'>) => ((await o.ok('customers:list', req)) as { fullName: string }[]).map((c) => c.fullName);

  it('lists active customers in plain text order (capitals first)', async () => {
    expect(await names()).toEqual(['Amy', 'zed']);
    expect(await names({ includeInactive: true })).toEqual(['Amy', 'Bob', 'zed']);
  });

  it.each([
    ['name, ignoring case', 'ZE', false, ['zed']],
    ['phone', 'shop', false, ['Amy']],
    ['e-mail, inactive only when asked', 'shop', true, ['Amy', 'Bob']],
    ['blank search is no search', '   ', false, ['Amy', 'zed']],
    ['"_" keeps its wildcard meaning', '0_0', false, ['zed', 'Amy'].sort()],
  ])('searches by %s', async (_label, search, includeInactive, expected) => {
    // The search text goes into a LIKE pattern over name, phone and e-mail. "shop" finds Amy by
    // the phone 0901 SHOP and Bob by his e-mail domain; "0_0" finds 0805 through 080 and 0901
    // through 090, since the underscore stands for one character.
    expect(await names({ search, includeInactive })).toEqual(expected);
  });

  it('gets one customer, and refuses an unknown id', async () => {
    expect(await o.ok('customers:get', { customerId: 'c2' })).toMatchObject({ id: 'c2', phone: '0901 SHOP' });
    expect(await o.call('customers:get', { customerId: 'nope' })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Customer not found' },
    });
  });

  it('setActive flips the flag and refuses an unknown id', async () => {
    expect(await o.ok('customers:setActive', { customerId: 'c3', isActive: true })).toMatchObject({ isActive: true });
    // Bob now appears in the default list, so the change reached the stored flag and not just the
    // reply.
    expect(await names()).toEqual(['Amy', 'Bob', 'zed']);
    expect(await o.call('customers:setActive', { customerId: 'nope', isActive: true })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Customer not found' },
    });
  });
});
