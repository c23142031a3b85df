/*
 * Drives a real cart store through its actions and checks the state that results, then feeds
 * restoreCarts stored data directly. Most tests build their own store with setup, over memory
 * storage and with counted ids, so no state passes between them. States are replaced rather than
 * changed in place, so the tests read through s() and active() after each step, and a value kept
 * from earlier serves as the "before" to compare with. Checks with toBe are about identity: they
 * prove that nothing was rebuilt, not just that the contents agree.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Product, ProductVariant } from '../../shared/records/catalog.js';
import { CARTS_STORAGE_KEY, createCartStore, memoryStorage } from './cart-store.js';
import { activeCartOf, cartTotal, itemCount, lineTotal } from './cart-rules.js';
import { restoreCarts } from './cart-restore.js';
import { product, variant } from '../lib/records.testing.js';
import { collected } from './testing.js';

/**
 * Each call starts its own count, so the first id handed out is "id1" again for every store or
 * restore that gets a fresh counter.
 */
function ids() {
  let n = 0;
  return () => `id${++n}`;
}

function setup(storage: Storage = memoryStorage()) {
  const store = createCartStore({ storage, newId: ids() });
  // s and active are functions because getState gives the state of that moment; a state held in a
  // variable would go stale after the next action.
  return { store, s: () => store.getState(), active: () => activeCartOf(store.getState()), storage };
}

const variantMap = (...vs: ProductVariant[]) => new Map(vs.map((v) => [v.id, v]));

describe('adding to the cart', () => {
  it('refuses a unit beyond the stock and leaves the cart as it was', () => {
    const { s, active } = setup();
    const one = product({ quantity: 1 });
    expect(s().add(one)).toBe(true);
    // The same array afterwards shows that the refused unit wrote no new carts, which equal
    // contents alone would not show.
    const before = s().carts;
    expect(s().add(one)).toBe(false);
    expect(s().carts).toBe(before);
    expect(active().lines.map((l) => [l.id, l.quantity])).toEqual([['p1:', 1]]);
  });

  // The last column is both the expected answer of add and whether a line appears. The two variant
  // rows give product and variant opposite stock, so reading the wrong one would flip the result.
  it.each([
    ['product stock 0', product({ quantity: 0 }), undefined, false],
    ['product stock below 0', product({ quantity: -2 }), undefined, false],
    ['variant stock used, not the product stock', product({ quantity: 0, hasVariants: true }), variant({ quantity: 3 }), true],
    ['variant without stock', product({ quantity: 50, hasVariants: true }), variant({ quantity: 0 }), false],
  ] as [string, Product, ProductVariant | undefined, boolean][])('%s', (_name, p, v, ok) => {
    const { s, active } = setup();
    expect(s().add(p, v)).toBe(ok);
    expect(active().lines).toHaveLength(ok ? 1 : 0);
  });

  it('makes a variant line at the variant price, keyed by product and variant', () => {
    const { s, active } = setup();
    s().add(product({ hasVariants: true, requiresSerial: true }), variant());
    // 1500 is the variant's own price; a line priced from the product would show 1000.
    expect(active().lines[0]).toMatchObject({
      id: 'p1:v1',
      variantId: 'v1',
      variantLabel: 'Small',
      unitPriceCents: 1500,
      availableQty: 4,
      quantity: 1,
      priceOverrideCents: null,
      requiresSerial: true,
    });
  });

  it('raises an existing line, takes the new stock and keeps its price and label', () => {
    const { s, active } = setup();
    s().add(product({ hasVariants: true }), variant());
    // The second add brings a new stock, price and label at once. Only the stock of 9 is taken
    // over, while 1500 and "Small" stay from the first add.
    s().add(product({ hasVariants: true }), variant({ quantity: 9, sellingPriceCents: 99, label: 'Other' }));
    expect(active().lines[0]).toMatchObject({ quantity: 2, availableQty: 9, unitPriceCents: 1500, variantLabel: 'Small' });
  });

  it('clears collected details on add, quantity change and remove; an override keeps them', () => {
    const { s, active } = setup();
    s().add(product());
    // The steps run in order on one store, so the line must last until "remove" at the end. The
    // third field says whether the collected details should survive.
    const steps: [string, () => void, boolean][] = [
      ['add', () => s().add(product()), false],
      ['setQuantity', () => s().setQuantity('p1:', 1), false],
      ['setOverride', () => s().setOverride('p1:', 500), true],
      ['remove override', () => s().setOverride('p1:', null), true],
      ['remove', () => s().remove('p1:'), false],
    ];
    for (const [name, step, kept] of steps) {
      // Details are set again before each step, so a null afterwards can only come from that step
      // and not from an earlier one.
      s().setCollected(collected());
      step();
      expect(active().collected !== null, name).toBe(kept);
    }
  });

  it('setQuantity removes at 0 or below and accepts any quantity above the stock', () => {
    const { s, active } = setup();
    s().add(product({ quantity: 2 }));
    // 7 is stored although the stock is 2, because setQuantity has no upper limit; only add
    // refuses for lack of stock.
    s().setQuantity('p1:', 7);
    expect(active().lines[0].quantity).toBe(7);
    s().setQuantity('p1:', -1);
    expect(active().lines).toEqual([]);
  });

  it('works on the active cart only', () => {
    const { s } = setup();
    s().add(product());
    const first = s().activeCartId;
    s().newCart();
    s().add(product({ id: 'p2' }));
    // The active cart holds only p2 by now, so this finds no line to change, and the p1 line in
    // the first cart must still have its 1 unit.
    s().setQuantity('p1:', 5);
    expect(s().carts.find((c) => c.id === first)!.lines[0].quantity).toBe(1);
  });
});

describe('derived values', () => {
  it('counts units, totals lines at the override when set, and ignores the discount', () => {
    const { s, active } = setup();
    s().add(product({ quantity: 5 }));
    s().add(product({ quantity: 5 }));
    s().add(product({ id: 'p2', sellingPriceCents: 300 }));
    // An override of 0 must count as a price and not as "no override". The lines then give 2 ×
    // 1000 = 2000 and 0, and the discount of 500 leaves the total at 2000.
    s().setOverride('p2:', 0);
    s().setDiscount(500);
    expect(active().lines.map(lineTotal)).toEqual([2000, 0]);
    expect(itemCount(active())).toBe(3);
    expect(cartTotal(active())).toBe(2000);
  });
});

describe('syncAvailability', () => {
  // Builds a cart with one line of the wanted quantity. The details are set last, because both add
  // and setQuantity clear them.
  function withLine(p: Product, quantity: number, v?: ProductVariant) {
    const t = setup();
    t.s().add(p, v);
    t.s().setQuantity(v ? `${p.id}:${v.id}` : `${p.id}:`, quantity);
    t.s().setCollected(collected());
    return t;
  }

  // The columns are the new stock, the expected quantity, the expected availableQty and whether
  // the details stay. Each row starts from a line of 5, and only the row that lowers the quantity
  // loses its details.
  it.each([
    ['stock 3 under a line of 5 lowers it and clears details', 3, 3, 3, false],
    ['stock 0 keeps the quantity and marks the line', 0, 5, 0, true],
    ['stock below 0 keeps the quantity, available 0', -2, 5, -2, true],
    ['more stock than needed keeps the quantity and details', 8, 5, 8, true],
  ])('%s', (_n, stock, qty, available, keptDetails) => {
    const { s, active } = withLine(product({ quantity: 20 }), 5);
    s().syncAvailability([product({ quantity: stock })]);
    expect(active().lines[0]).toMatchObject({ quantity: qty, availableQty: available });
    expect(active().collected !== null).toBe(keptDetails);
  });

  it('a product missing from the list is unavailable and keeps its price', () => {
    const { s, active } = withLine(product(), 1);
    // An empty list means no product is found, so availability falls to 0 while the last known
    // price and the quantity stay.
    s().syncAvailability([]);
    expect(active().lines[0]).toMatchObject({ availableQty: 0, unitPriceCents: 1000, quantity: 1 });
  });

  it('moves the unit price of lines without override only', () => {
    const { s, active } = setup();
    s().add(product());
    s().add(product({ id: 'p2' }));
    s().setOverride('p2:', 10);
    // Both products go to 1200. The p2 line has an override, so its unit price stays at 1000 while
    // its product snapshot still moves to 1200; the two can differ on one line.
    s().syncAvailability([product({ sellingPriceCents: 1200 }), product({ id: 'p2', sellingPriceCents: 1200 })]);
    expect(active().lines.map((l) => [l.unitPriceCents, l.product.sellingPriceCents])).toEqual([
      [1200, 1200],
      [1000, 1200],
    ]);
  });

  it('a variant line takes variant stock and price; a missing or inactive variant makes it unavailable', () => {
    // The product's stock of 100 and price of 1000 appear in none of the expected values, so a
    // line that fell back to the product would be caught.
    const p = product({ hasVariants: true, quantity: 100 });
    const cases: [string, Map<string, ProductVariant>, number, number][] = [
      ['found', variantMap(variant({ quantity: 2, sellingPriceCents: 1800 })), 2, 1800],
      ['inactive', variantMap(variant({ quantity: 2, sellingPriceCents: 1800, isActive: false })), 0, 1800],
      // its detail could not be read: the last known price stays, never the product's list price
      ['detail missing', new Map(), 0, 1500],
    ];
    for (const [name, map, available, price] of cases) {
      const { s, active } = withLine(p, 1, variant());
      s().syncAvailability([p], map);
      expect([active().lines[0].availableQty, active().lines[0].unitPriceCents], name).toEqual([available, price]);
    }
  });

  it('replaces the snapshot only when a watched field differs, and takes requiresSerial from it', () => {
    const { s, active } = setup();
    s().add(product());
    const first = active().lines[0].product;
    // The brand is not a watched field, so the line must keep the very same product object.
    s().syncAvailability([product({ brand: 'Other brand' })]);
    expect(active().lines[0].product).toBe(first);
    s().syncAvailability([product({ requiresSerial: true })]);
    expect(active().lines[0].product.requiresSerial).toBe(true);
    expect(active().lines[0].requiresSerial).toBe(true);
  });

  it('writes nothing and keeps the same state when nothing changed', () => {
    const storage = memoryStorage();
    const spy = vi.spyOn(storage, 'setItem');
    const { store, s } = setup(storage);
    s().add(product());
    s().newCart();
    // The add and newCart above write to storage themselves; clearing the spy leaves only writes
    // made by the sync.
    spy.mockClear();
    const before = store.getState();
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    // A new product object that differs only in brand must cause no change at three levels: the
    // state object, the subscribers and the storage.
    s().syncAvailability([product({ brand: 'x' })]);
    stop();
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
  });

  it('leaves untouched carts as the same objects', () => {
    const { s } = setup();
    s().add(product());
    s().newCart();
    s().add(product({ id: 'p2' }));
    const [a, b] = s().carts;
    // Only p1 comes with a different stock. The first cart is rebuilt for it, while the second,
    // whose product arrives unchanged, must stay the same object.
    s().syncAvailability([product({ quantity: 3 }), product({ id: 'p2' })]);
    expect(s().carts[0]).not.toBe(a);
    expect(s().carts[1]).toBe(b);
  });
});

describe('cart tabs', () => {
  it('numbers new carts from a counter that only grows', () => {
    const { s } = setup();
    s().newCart();
    const two = s().activeCartId;
    // Closing the second cart frees its place but not its number, so the next cart is "Cart 3"
    // although only two are open.
    s().closeCart(two);
    s().newCart();
    expect(s().carts.map((c) => c.label)).toEqual(['Cart 1', 'Cart 3']);
    expect(s().cartSeq).toBe(3);
  });

  // The numbers are the index closed, the index active before and the index expected active after.
  // All three refer to the list as it was before closing.
  it.each([
    ['middle and active: its right-hand neighbour', 1, 1, 2],
    ['last and active: the new last', 2, 2, 1],
    ['inactive: the active one stays', 0, 2, 2],
  ])('closing the %s', (_n, close, activeAt, expectedAt) => {
    const { s } = setup();
    s().newCart();
    s().newCart();
    const all = s().carts.map((c) => c.id);
    s().switchCart(all[activeAt]);
    s().closeCart(all[close]);
    expect(s().activeCartId).toBe(all[expectedAt]);
    expect(s().carts.map((c) => c.id)).toEqual(all.filter((id) => id !== all[close]));
  });

  it('closing the only cart gives a fresh Cart 1 with the counter reset', () => {
    const { s } = setup();
    s().newCart();
    // Closing the first of two leaves "Cart 2" alone with the counter at 2. Closing that one as
    // well then shows that label, id and counter all start afresh.
    s().closeCart(s().carts[0].id);
    const last = s().carts[0].id;
    s().add(product());
    s().closeCart(last);
    expect(s().carts).toHaveLength(1);
    expect(s().carts[0]).toMatchObject({ label: 'Cart 1', lines: [] });
    expect(s().carts[0].id).not.toBe(last);
    expect(s().cartSeq).toBe(1);
  });

  it('unknown ids and blank names change nothing', () => {
    const { store, s } = setup();
    // The whole state is compared by identity, so each of the four calls must return it untouched.
    // For completeSale this matters most with a single cart, which an unknown id must not empty.
    const before = store.getState();
    s().switchCart('nope');
    s().closeCart('nope');
    s().completeSale('nope');
    s().renameCart(s().activeCartId, '   ');
    expect(store.getState()).toBe(before);
    s().renameCart(s().activeCartId, '  Mrs Obi  ');
    expect(s().carts[0].label).toBe('Mrs Obi');
  });
});

describe('completeSale', () => {
  it('closes the charged cart even when another one became active', () => {
    const { s } = setup();
    s().add(product());
    const charged = s().activeCartId;
    s().newCart();
    s().add(product({ id: 'p2' }));
    const other = s().activeCartId;
    s().switchCart(charged);
    // Switching to the charged cart and away again leaves the other one active when the sale
    // completes, so the charged cart has to be found by its id.
    s().switchCart(other);
    s().completeSale(charged);
    expect(s().carts.map((c) => c.id)).toEqual([other]);
    expect(s().carts[0].lines).toHaveLength(1);
  });

  it('empties the only cart, keeping its id and label, and drops the order link', () => {
    const { s } = setup();
    const { cartId } = s().loadOrder({ orderId: 'o1', reference: 'A7', lines: [{ product: product(), quantity: 1 }] });
    // The order was opened beside the first cart. Closing that one leaves the order's cart alone,
    // so completeSale takes the path that empties a cart instead of closing it.
    s().closeCart(s().carts[0].id);
    s().setCollected(collected());
    s().setDiscount(100);
    s().completeSale(cartId);
    // The whole cart is compared, so a leftover order link, discount or detail would fail the
    // test. The label "#A7" stays because only the contents are reset.
    expect(s().carts).toEqual([
      {
        id: cartId, label: '#A7', lines: [], collected: null, discountCents: null, onlineOrderId: null, onlineOrderRef: null,
        saleId: null, unsettledPayment: null,
      },
    ]);
  });
});

describe('loadOrder', () => {
  it('skips, clamps and keeps lines at the list price in a new active cart', () => {
    const { s } = setup();
    // The stock of 2 is below the 4 ordered, so this line is cut to 2 and reported, while the lamp
    // with stock 0 gets no line at all.
    const v = variant({ id: 'v9', quantity: 2, label: 'Red', sellingPriceCents: 700 });
    const result = s().loadOrder({
      orderId: 'o1',
      reference: 'W-12',
      lines: [
        { product: product({ id: 'a', name: 'Lamp', quantity: 0 }), quantity: 1 },
        { product: product({ id: 'b', name: 'Shirt', hasVariants: true }), variant: v, quantity: 4 },
        { product: product({ id: 'c', name: 'Mug', quantity: 10 }), quantity: 1 },
      ],
    });
    const cart = activeCartOf(s());
    expect(result).toEqual({ cartId: cart.id, skipped: ['Lamp'], clamped: ['Shirt (Red): 4 → 2'] });
    expect(cart).toMatchObject({ label: '#W-12', onlineOrderId: 'o1', onlineOrderRef: 'W-12' });
    expect(cart.lines.map((l) => [l.id, l.quantity, l.unitPriceCents, l.availableQty])).toEqual([
      ['b:v9', 2, 700, 2],
      ['c:', 1, 1000, 10],
    ]);
    // The order's cart took number 2 although its label shows the reference, so the next cart is
    // the third.
    s().newCart();
    expect(activeCartOf(s()).label).toBe('Cart 3');
  });

  it('makes a cart even when every line was skipped', () => {
    const { s } = setup();
    const r = s().loadOrder({ orderId: 'o', reference: 'X', lines: [{ product: product({ quantity: 0 }), quantity: 2 }] });
    expect(r.skipped).toEqual(['Kettle']);
    // The order's cart stands beside the first one and is active even with no lines, so the caller
    // can still show what was skipped.
    expect(s().carts).toHaveLength(2);
    expect(s().activeCartId).toBe(r.cartId);
  });
});

describe('persistence', () => {
  it('a new store over the same storage has the same carts', () => {
    const storage = memoryStorage();
    const { s } = setup(storage);
    s().add(product());
    s().setCollected(collected());
    s().newCart();
    // The second store has its own id counter, so matching ids must have come from storage. Only
    // the three data fields are compared, because the state also carries the actions.
    const again = createCartStore({ storage, newId: ids() }).getState();
    expect({ carts: again.carts, activeCartId: again.activeCartId, cartSeq: again.cartSeq }).toEqual({
      carts: s().carts,
      activeCartId: s().activeCartId,
      cartSeq: 2,
    });
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON of another kind', '[1,2,3]'],
    ['an envelope without state', '{"version":1}'],
    ['state from another version', JSON.stringify({ version: 7, state: { carts: 'x' } })],
  ])('starts with one empty cart over %s', (_n, text) => {
    const storage = memoryStorage();
    // The text has to be in place before the store is created, as the state is read straight
    // afterwards.
    storage.setItem(CARTS_STORAGE_KEY, text);
    const s = createCartStore({ storage, newId: ids() }).getState();
    expect(s.carts.map((c) => [c.label, c.lines.length])).toEqual([['Cart 1', 0]]);
    expect(s.cartSeq).toBe(1);
  });
});

describe('restoring stored carts', () => {
  // A stored cart with every field in good order; the cases spread it and spoil one or more
  // fields.
  const good = (id: string, lines: unknown[] = []) => ({
    id,
    label: `L${id}`,
    lines,
    collected: null,
    discountCents: null,
    onlineOrderId: null,
    onlineOrderRef: null,
    saleId: null,
    unsettledPayment: null,
  });
  // The overrides are spread last and typed as unknown, so a case can put a value of the wrong
  // kind into one field.
  const line = (over: Record<string, unknown> = {}) => ({
    id: 'p1:',
    product: product(),
    variantId: null,
    variantLabel: null,
    unitPriceCents: 1000,
    availableQty: 3,
    quantity: 1,
    priceOverrideCents: null,
    requiresSerial: false,
    ...over,
  });

  // The columns are the stored value, the cart ids kept, the active id and the counter. "id1"
  // means that no stored cart was usable and a fresh one was made. One bad line drops its whole
  // cart. The counter is raised to the number of carts when it is lower, as 2 becomes 3 for three
  // carts, but a higher one is kept, as the 4 beside an empty list shows.
  it.each([
    ['nothing stored', undefined, ['id1'], 'id1', 1],
    ['an empty list', { carts: [], activeCartId: 'a', cartSeq: 4 }, ['id1'], 'id1', 4],
    ['an active id naming no cart', { carts: [good('a'), good('b')], activeCartId: 'z', cartSeq: 2 }, ['a', 'b'], 'a', 2],
    ['a counter below the number of carts', { carts: [good('a'), good('b'), good('c')], activeCartId: 'c', cartSeq: 2 }, ['a', 'b', 'c'], 'c', 3],
    ['a counter that is not a number', { carts: [good('a')], activeCartId: 'a', cartSeq: '9' }, ['a'], 'a', 1],
    ['a cart that is not an object', { carts: [null, 5, good('b')], activeCartId: 'b', cartSeq: 3 }, ['b'], 'b', 3],
    ['a cart without an id', { carts: [{ ...good('a'), id: 3 }, good('b')], activeCartId: 'b', cartSeq: 2 }, ['b'], 'b', 2],
    ['a cart whose lines are not a list', { carts: [{ ...good('a'), lines: {} }, good('b')], activeCartId: 'a', cartSeq: 2 }, ['b'], 'b', 2],
    ['a line without a product', { carts: [good('a', [line({ product: null })]), good('b', [line()])], activeCartId: 'b', cartSeq: 2 }, ['b'], 'b', 2],
    ['a line with a text quantity', { carts: [good('a', [line({ quantity: '2' })])], activeCartId: 'a', cartSeq: 1 }, ['id1'], 'id1', 1],
    ['two carts with one id', { carts: [good('a'), good('a')], activeCartId: 'a', cartSeq: 2 }, ['a'], 'a', 2],
  ])('%s', (_n, stored, cartIds, active, seq) => {
    const r = restoreCarts(stored, ids());
    expect(r.carts.map((c) => c.id)).toEqual(cartIds);
    expect(r.activeCartId).toBe(active);
    expect(r.cartSeq).toBe(seq);
  });

  it('keeps good lines whole and drops details it cannot read', () => {
    // The first cart has a good line but unreadable details, a discount given as text and an order
    // id without its reference. Each of these becomes null and the line stays; half an order link
    // is dropped whole. The second cart shows the same fields read back when they are sound.
    const stored = {
      carts: [
        { ...good('a', [line()]), collected: { byLine: { 'p1:': { serials: 'x' } } }, discountCents: 'lots', onlineOrderId: 'o1' },
        { ...good('b'), collected: collected(), discountCents: 200, onlineOrderId: 'o2', onlineOrderRef: 'R2' },
      ],
      activeCartId: 'a',
      cartSeq: 2,
    };
    const [a, b] = restoreCarts(stored, ids()).carts;
    expect(a).toEqual({ ...good('a', [line()]), collected: null, discountCents: null, onlineOrderId: null, onlineOrderRef: null });
    expect(b).toMatchObject({ collected: collected(), discountCents: 200, onlineOrderId: 'o2', onlineOrderRef: 'R2' });
  });

  // The first object is stored and the second expected. A payment in doubt is kept only together
  // with a readable sale id and a known method, while a sale id stands without a payment. That is
  // why "cheque" loses only the payment and the numeric id loses both.
  it.each([
    ['a charge in doubt', { saleId: 's1', unsettledPayment: 'card' }, { saleId: 's1', unsettledPayment: 'card' }],
    ['a sale id alone', { saleId: 's1', unsettledPayment: null }, { saleId: 's1', unsettledPayment: null }],
    ['a charge in doubt without its sale id', { saleId: null, unsettledPayment: 'card' }, { saleId: null, unsettledPayment: null }],
    ['an unknown payment method', { saleId: 's1', unsettledPayment: 'cheque' }, { saleId: 's1', unsettledPayment: null }],
    ['a sale id that is not text', { saleId: 7, unsettledPayment: 'cash' }, { saleId: null, unsettledPayment: null }],
  ])('reads back %s', (_n, stored, restored) => {
    const [cart] = restoreCarts({ carts: [{ ...good('a', [line()]), ...stored }], activeCartId: 'a', cartSeq: 1 }, ids()).carts;
    expect(cart).toMatchObject(restored);
  });
});

describe('the sale id of a charge', () => {
  it('is made on the first attempt, kept while unanswered, given up at a refusal and gone once the sale completes', () => {
    const { s } = setup();
    s().add(product());
    const cartId = s().activeCartId;
    const first = s().beginCharge(cartId, 'cash');
    expect(first).toEqual(expect.any(String));
    // A second attempt before any answer must go out under the same id.
    expect(s().beginCharge(cartId, 'cash')).toBe(first);
    s().settleCharge(cartId);
    expect(s().carts[0]).toMatchObject({ saleId: null, unsettledPayment: null });
    const second = s().beginCharge(cartId, 'card');
    // After the refusal the id was given up, so this charge gets a new one, and the method may
    // change from cash to card.
    expect(second).not.toBe(first);
    expect(s().carts[0].unsettledPayment).toBe('card');
    s().completeSale(cartId);
    expect(s().carts[0]).toMatchObject({ lines: [], saleId: null, unsettledPayment: null });
    s().add(product());
    // As the only cart, it kept its id through completeSale and can be charged again; the new sale
    // must not bring back the first id.
    expect(s().beginCharge(cartId, 'cash')).not.toBe(first);
  });
});
