/*
 * Runs the online order and shopper channels against a shop database, with the manager signed in
 * and a clock the tests move by hand. Orders, lines and shoppers are inserted directly, then read
 * or changed through the channels, and the stored row is checked where the reply alone would not
 * prove enough. The groups go from listing and reading an order, through its status changes, to
 * the count of new orders and the shopper records. The status "archived" appears on purpose as a
 * word the program does not know.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../router/index.js';
import type { OnlineOrderDetail } from '../../shared/records/online.js';
import { checkout } from '../sales/index.js';
import { insertProduct, insertVariant, openShop, T0, type Shop } from '../sales/testing.js';
import { eachTest, STORE } from '../testing/harness.js';
import { registerOnlineOrderHandlers } from './register-orders.js';
import { insertBuyer, insertOrder, insertOrderLine } from './testing.js';
import type { ChannelRequest } from '../../shared/contract/index.js';

const NOW_ISO = '2026-05-05T12:00:00.000Z';
let now = Date.parse(NOW_ISO);
let shop: Shop;

beforeAll(() => registerOnlineOrderHandlers());
// Tests add to this time, so it has to be set back before each one, or expected stamps would
// depend on the order the tests run in.
beforeEach(() => {
  now = Date.parse(NOW_ISO);
  setClock(() => now);
});
afterEach(() => setClock());
eachTest(openShop, (opened) => {
  shop = opened;
  // Status changes are closed to cashiers, so the manager is the default here and the tests about
  // cashiers switch over themselves.
  shop.signIn(shop.manager);
});
const ids = async (request?: ChannelRequest<'onlineOrders:list'>) => (await shop.ok('onlineOrders:list', request)).map((o) => o.id);

describe('onlineOrders:list', () => {
  // c and d share one time to show the tie-break by id, and e has the unknown status. The
  // references differ in the last digit, so a search can hit one order or the whole set.
  beforeEach(async () => {
    await insertOrder(shop.db, { id: 'a', status: 'new', createdAt: '2026-05-01T00:00:00.000Z', reference: 'MV-100', buyerName: 'Amaka Obi' });
    await insertOrder(shop.db, { id: 'b', status: 'contacted', createdAt: '2026-05-03T00:00:00.000Z', reference: 'MV-101', buyerPhone: '0803 000 0001' });
    await insertOrder(shop.db, { id: 'c', status: 'fulfilled', createdAt: '2026-05-02T00:00:00.000Z', reference: 'MV-102' });
    await insertOrder(shop.db, { id: 'd', status: 'cancelled', createdAt: '2026-05-02T00:00:00.000Z', reference: 'MV-103' });
    await insertOrder(shop.db, { id: 'e', status: 'archived', createdAt: '2026-05-04T00:00:00.000Z', reference: 'MV-104' });
  });

  // "open" stands for new and contacted together. The filter works on the stored word, so e is
  // missing under "new" although its record reads as new; it shows up only without a filter.
  it.each([
    [undefined, ['e', 'b', 'd', 'c', 'a']],
    ['open', ['b', 'a']],
    ['new', ['a']],
    ['contacted', ['b']],
    ['fulfilled', ['c']],
    ['cancelled', ['d']],
  ] as const)('status %s keeps %j, newest first and the larger id first on equal times', async (status, expected) => {
    expect(await ids(status ? { status } : {})).toEqual(expected);
  });

  it('reports a stored status outside the four as "new"', async () => {
    const list = await shop.ok('onlineOrders:list', {});
    expect(list.find((o) => o.id === 'e')?.status).toBe('new');
  });

  // One leading # is dropped, so #MV-101 finds its order, while ##MV still has one left and finds
  // nothing. Case and outer spaces do not matter. In MV_10% the underscore matches the dash and
  // the percent sign matches any ending, so the five orders come back.
  it.each([
    ['#MV-101', ['b']],
    ['mv-10', ['e', 'b', 'd', 'c', 'a']],
    ['  amaka  ', ['a']],
    ['0803', ['b']],
    ['   ', ['e', 'b', 'd', 'c', 'a']],
    ['MV_10%', ['e', 'b', 'd', 'c', 'a']],
    ['##MV', []],
  ])('search %j finds %j', async (search, expected) => {
    expect(await ids({ search })).toEqual(expected);
  });

  // The second call has a hit for each condition, but on different orders, so the result is empty.
  it('applies status and search together', async () => {
    expect(await ids({ status: 'open', search: 'MV-100' })).toEqual(['a']);
    expect(await ids({ status: 'fulfilled', search: 'MV-100' })).toEqual([]);
  });

  it.each([[0], [501]])('refuses limit %s', async (limit) => {
    expect((await shop.call('onlineOrders:list', { limit })).ok).toBe(false);
  });

  it('returns at most 100 orders without a limit, and the given number with one', async () => {
    // Together with the five orders above this makes 105 rows, enough for the default limit of 100
    // to cut some off.
    await shop.db.runBatch(
      `INSERT INTO online_orders (id, store_id, reference, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
      Array.from({ length: 100 }, (_, i) => [`x${i}`, STORE, `X-${i}`, T0, T0]),
    );
    expect(await ids()).toHaveLength(100);
    expect(await ids({ limit: 3 })).toEqual(['e', 'b', 'd']);
  });

  it('carries the WhatsApp digits and the linked receipt when the sale is on this till', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id);
    // A real checkout, so that order f points to a transaction with a receipt number. Order g
    // points to an id this database does not have.
    const sale = await checkout(shop.db, shop.services.auth, shop.cashier, { items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' });
    await insertOrder(shop.db, { id: 'f', status: 'fulfilled', linkedTransactionId: sale.id, createdAt: '2026-05-05T00:00:00.000Z' });
    await insertOrder(shop.db, { id: 'g', status: 'fulfilled', linkedTransactionId: 'elsewhere', createdAt: '2026-05-05T00:00:00.000Z' });
    const list = await shop.ok('onlineOrders:list', { status: 'fulfilled' });
    // The link is reported even when its sale cannot be found; only the receipt number is null
    // then. g comes before f because their times are equal and the larger id goes first.
    expect(list.map((o) => [o.id, o.linkedTransactionId, o.linkedReceiptNumber])).toEqual([
      ['g', 'elsewhere', null], ['f', sale.id, 'T1-0001'], ['c', null, null],
    ]);
    const b = (await shop.ok('onlineOrders:list', { search: 'MV-101' }))[0];
    // The digits drop the spaces and put 234 in place of the leading 0.
    expect([b.buyerPhone, b.buyerWhatsappDigits]).toEqual(['0803 000 0001', '2348030000001']);
  });
});

describe('onlineOrders:get', () => {
  // The mug is a plain product and the shirt a variant of an inactive product, so the two lines
  // cover both sources of the current price and stock.
  it('reads the order whole: lines by position with today\'s prices and stock, handler and buyer', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { priceCents: 1500, quantity: 7 });
    const shirt = await insertProduct(shop.db, shop.manager.id, { hasVariants: true, isActive: false });
    const red = await insertVariant(shop.db, shirt, shop.manager.id, { priceCents: 2500, quantity: 2 });
    await insertBuyer(shop.db, { id: 'sb1', buyerId: 'buyer-1', name: 'Amaka', phone: '+44 20 7946 0958', orderCount: 3 });
    await insertOrder(shop.db, { id: 'o1', buyerId: 'buyer-1', handledBy: shop.manager.id, sellerNote: 'call after 5' });
    // Inserted with the second position first, so that insertion order cannot pass for sorting by
    // position.
    await insertOrderLine(shop.db, 'o1', { id: 'l2', productId: shirt, variantId: red, position: 1 });
    await insertOrderLine(shop.db, 'o1', { id: 'l1', productId: mug, position: 0, quantity: 2 });

    const order = await shop.ok('onlineOrders:get', { orderId: 'o1' });
    expect(order).toMatchObject({
      id: 'o1', buyerNote: 'ring first', deliveryAddress: '1 Main St', sellerNote: 'call after 5', handoffChannel: 'whatsapp',
      orderedViaDomain: 'shop.example', fulfilledAt: null, cancelledAt: null, handledByName: 'Mo Manager',
    });
    // A number written with a plus sign keeps its own country code in the WhatsApp digits.
    expect(order.buyer).toEqual({
      id: 'sb1', buyerId: 'buyer-1', name: 'Amaka', phone: '+44 20 7946 0958', email: null, whatsappDigits: '442079460958',
      firstOrderAt: null, lastOrderAt: null, orderCount: 3, sellerNote: null, isBlocked: false,
    });
    // Both lines keep the ordered price of 1234. The current figures are the mug's own 1500 and 7,
    // and for the shirt the variant's 2500 and 2, while the inactive flag comes from the shirt
    // itself.
    expect(order.lines.map((l) => [l.id, l.quantity, l.unitPriceAtOrderCents, l.currentUnitPriceCents, l.currentAvailableQty, l.productIsActive]))
      .toEqual([['l1', 2, 1234, 1500, 7, true], ['l2', 1, 1234, 2500, 2, false]]);
  });

  // handledBy names a user with no row here, so the lookup of the name gives null and the order is
  // still returned. Missing lines are an empty list, not null.
  it('gives a guest order no buyer and a handler not on this till no name', async () => {
    await insertOrder(shop.db, { id: 'o1', handledBy: 'someone-else' });
    const order = await shop.ok('onlineOrders:get', { orderId: 'o1' });
    expect([order.buyer, order.handledByName, order.lines]).toEqual([null, null, []]);
  });

  it('answers NOT_FOUND for an unknown order', async () => {
    expect(await shop.call('onlineOrders:get', { orderId: 'nope' })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Order not found' },
    });
  });
});

describe('onlineOrders:setStatus', () => {
  // Goes through callRaw with an unknown request, so the cases below can send values the typed
  // call would not compile with.
  const setStatus = (request: unknown) => shop.callRaw('onlineOrders:setStatus', request);
  // Selects without a WHERE, so a test using it must have just one order in the table.
  const stored = () =>
    shop.db.get('SELECT status, seller_note, contacted_at, fulfilled_at, cancelled_at, handled_by, updated_at, is_dirty FROM online_orders');

  it('stamps each first time once and never clears one, keeping the note unless one is sent', async () => {
    await insertOrder(shop.db, { id: 'o1', sellerNote: 'keep me' });
    expect((await setStatus({ orderId: 'o1', status: 'contacted' })).ok).toBe(true);
    expect(await stored()).toEqual({
      status: 'contacted', seller_note: 'keep me', contacted_at: NOW_ISO, fulfilled_at: null, cancelled_at: null,
      handled_by: shop.manager.id, updated_at: NOW_ISO, is_dirty: 1,
    });
    // Each step moves the clock by a second, so a stamp that was wrongly rewritten would show a
    // later time than expected.
    now += 1000;
    // A null note counts as not sent and leaves "keep me" in place.
    await setStatus({ orderId: 'o1', status: 'fulfilled', sellerNote: null });
    now += 1000;
    // Going back to new is allowed from fulfilled. The note is stored with its spaces, and both
    // earlier stamps stay: contacted at 12:00:00 and fulfilled at 12:00:01.
    const reply = await setStatus({ orderId: 'o1', status: 'new', sellerNote: '  paid cash ' });
    expect(reply.ok && (reply.data as OnlineOrderDetail).status).toBe('new');
    expect(await stored()).toMatchObject({
      status: 'new', seller_note: '  paid cash ', contacted_at: NOW_ISO, fulfilled_at: '2026-05-05T12:00:01.000Z',
    });
    await setStatus({ orderId: 'o1', status: 'contacted', sellerNote: '' });
    expect((await stored())?.seller_note).toBe('');
    expect(shop.topics.at(-1)).toEqual(['onlineOrders']);
  });

  it('keeps a cancelled order cancelled, with its first cancel time', async () => {
    await insertOrder(shop.db, { id: 'o1' });
    await setStatus({ orderId: 'o1', status: 'cancelled' });
    now += 5000;
    // Cancelling again is accepted and still saves the note. updated_at moves on by five seconds,
    // while cancelled_at keeps the first time.
    expect((await setStatus({ orderId: 'o1', status: 'cancelled', sellerNote: 'twice' })).ok).toBe(true);
    expect(await stored()).toMatchObject({ status: 'cancelled', seller_note: 'twice', cancelled_at: NOW_ISO, updated_at: '2026-05-05T12:00:05.000Z' });
    // Leaving the cancelled state is what gets refused, as a VALIDATION error and not as a bad
    // request.
    expect(await setStatus({ orderId: 'o1', status: 'contacted' })).toEqual({
      ok: false, error: { code: 'VALIDATION', message: 'This order was cancelled and cannot be reopened' },
    });
  });

  // "open" is a word of the list filter and no status an order can have, so the request is refused
  // before an order is looked up. The note limit is 2000 characters.
  it.each([
    ['an unknown order', { orderId: 'nope', status: 'new' }, 'NOT_FOUND', 'Order not found'],
    ['the "open" filter word', { orderId: 'o1', status: 'open' }, 'BAD_REQUEST', undefined],
    ['a note of 2001 characters', { orderId: 'o1', status: 'new', sellerNote: 'x'.repeat(2001) }, 'BAD_REQUEST', undefined],
  ])('refuses %s', async (_name, request, code, message) => {
    await insertOrder(shop.db, { id: 'o1' });
    expect(await setStatus(request)).toMatchObject({ ok: false, error: { code, ...(message ? { message } : {}) } });
  });

  // No order is inserted, so FORBIDDEN also shows that the permission is checked before the order
  // is searched for; otherwise the answer would be NOT_FOUND.
  it('is closed to cashiers', async () => {
    shop.signIn(shop.cashier);
    expect(await setStatus({ orderId: 'o1', status: 'new' })).toEqual({
      ok: false, error: { code: 'FORBIDDEN', message: 'You do not have permission for this action' },
    });
  });
});

describe('onlineOrders:newCount', () => {
  // The archived order would read as new in the list but is not counted, since the count goes by
  // the stored word. A cashier may ask for the count, unlike a status change.
  it('counts orders stored as "new" only and refuses any request value', async () => {
    await insertOrder(shop.db, { id: 'a', status: 'new' });
    await insertOrder(shop.db, { id: 'b', status: 'new' });
    await insertOrder(shop.db, { id: 'c', status: 'contacted' });
    await insertOrder(shop.db, { id: 'd', status: 'archived' });
    shop.signIn(shop.cashier);
    expect(await shop.ok('onlineOrders:newCount')).toEqual({ newCount: 2 });
    expect(await shop.callRaw('onlineOrders:newCount', {})).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
  });
});

describe('storeBuyers', () => {
  // b1 and b4 share a last order time, so the larger id decides between them, and b2 has none and
  // goes last.
  beforeEach(async () => {
    await insertBuyer(shop.db, { id: 'b1', buyerId: 'x1', name: 'Amaka', lastOrderAt: '2026-05-01T00:00:00.000Z' });
    await insertBuyer(shop.db, { id: 'b2', buyerId: 'x2', name: 'Bayo', email: 'BAYO@example.com', lastOrderAt: null });
    await insertBuyer(shop.db, { id: 'b3', buyerId: 'x3', name: 'Chi', phone: '0803 111 2222', lastOrderAt: '2026-05-03T00:00:00.000Z', sellerNote: 'regular' });
    await insertBuyer(shop.db, { id: 'b4', buyerId: 'x4', name: 'Dayo', lastOrderAt: '2026-05-01T00:00:00.000Z' });
  });
  const buyerIds = async (request?: ChannelRequest<'storeBuyers:list'>) => (await shop.ok('storeBuyers:list', request)).map((b) => b.id);

  it('lists the latest order first, shoppers without one last, and searches name, phone and e-mail', async () => {
    expect(await buyerIds()).toEqual(['b3', 'b4', 'b1', 'b2']);
    expect(await buyerIds({ search: 'bayo@' })).toEqual(['b2']);
    expect(await buyerIds({ search: '111' })).toEqual(['b3']);
    // The shopper search does not drop a leading #, unlike the order search, so this looks for a
    // literal "#Chi".
    expect(await buyerIds({ search: '#Chi' })).toEqual([]);
    expect(await buyerIds({ limit: 2 })).toEqual(['b3', 'b4']);
  });

  it('updates only the shop\'s own fields', async () => {
    const update = (request: ChannelRequest<'storeBuyers:update'>) => shop.ok('storeBuyers:update', request);
    // Only the flag is sent, so the note "regular" has to survive the update.
    expect(await update({ buyerRowId: 'b3', isBlocked: true })).toMatchObject({ isBlocked: true, sellerNote: 'regular' });
    now += 1000;
    // A null note changes neither field, yet the row is still written: updated_at below shows the
    // moved clock.
    expect(await update({ buyerRowId: 'b3', sellerNote: null })).toMatchObject({ isBlocked: true, sellerNote: 'regular' });
    expect(await shop.db.get(`SELECT updated_at, is_dirty FROM store_buyers WHERE id = 'b3'`)).toEqual({ updated_at: '2026-05-05T12:00:01.000Z', is_dirty: 1 });
    // false is a real value here and lifts the block; only a missing flag leaves it as it was.
    expect(await update({ buyerRowId: 'b3', sellerNote: 'pays late', isBlocked: false })).toMatchObject({ isBlocked: false, sellerNote: 'pays late' });
    // Shopper changes are announced under "customers", not under the name of the channel.
    expect(shop.topics.at(-1)).toEqual(['customers']);
    expect(await shop.call('storeBuyers:update', { buyerRowId: 'nope' })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'That shopper is not on record for this store' },
    });
  });
});
