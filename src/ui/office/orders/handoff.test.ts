/*
 * Tests how an online order becomes a terminal cart, and the small rules around that hand-off. A
 * fake bridge answers the catalogue calls, so each test decides which products exist and what
 * stock they have. loadOnlineOrder is then judged by the result it returns, by the real cart store
 * and by the calls the bridge recorded. The last group checks the rules for marking an order
 * contacted and for wording notices, as plain input and output.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProductDetail } from '../../../shared/records/catalog.js';
import { installFakeBridge, refuse } from '../../lib/testing.js';
import { useCartStore } from '../../counter/index.js';
import { product, variant } from '../../lib/records.testing.js';
import { handoffNotices, loadOnlineOrder, marksContacted } from './handoff.js';
import { anOrder, anOrderLine } from './testing.js';

const kettle = product({ id: 'p1', name: 'Kettle', quantity: 2 });
/**
 * Has variants and a product quantity of 0, so a shirt line can only load if the variant's own
 * stock is used.
 */
const shirt = product({ id: 'p2', name: 'Shirt', hasVariants: true, quantity: 0 });
const mug = product({ id: 'p3', name: 'Mug', quantity: 0 });

/**
 * Builds a full product detail on top of the shirt, with empty lists unless a test overrides them.
 */
function detail(over: Partial<ProductDetail>): ProductDetail {
  return {
    ...shirt,
    description: null, seoTitle: null, seoDescription: null,
    attributes: [], options: [], variants: [], images: [], tags: [],
    ...over,
  };
}

/**
 * One sellable variant with 4 in stock and one inactive, to cover both outcomes within a single
 * product.
 */
const shirtDetail = detail({
  variants: [variant({ id: 'v1', label: 'Small', quantity: 4 }), variant({ id: 'v2', label: 'Large', isActive: false })],
});

/**
 * Tests compare this count before and after a call instead of expecting a fixed number, because
 * the setup clears localStorage but does not reset the store in memory.
 */
const cartCount = () => useCartStore.getState().carts.length;

beforeEach(() => {
  localStorage.clear();
});

describe('loadOnlineOrder', () => {
  it('opens a cart at today’s stock, leaving out missing and unsellable lines, missing ones first', async () => {
    const bridge = installFakeBridge({ 'products:list': [kettle, shirt, mug], 'products:get': shirtDetail });
    const order = anOrder({
      id: 'o7',
      reference: 'ORD-7',
      lines: [
        anOrderLine({ id: 'a', productId: 'p3', nameAtOrder: 'Mug', quantity: 1 }),
        anOrderLine({ id: 'b', productId: 'p1', nameAtOrder: 'Kettle', quantity: 5 }),
        anOrderLine({ id: 'c', productId: 'gone', nameAtOrder: 'Old lamp', variantLabelAtOrder: 'Red', quantity: 1 }),
        anOrderLine({ id: 'd', productId: 'p2', variantId: 'v1', nameAtOrder: 'Shirt', variantLabelAtOrder: 'S', quantity: 1 }),
        anOrderLine({ id: 'e', productId: 'p2', variantId: 'v2', nameAtOrder: 'Shirt', variantLabelAtOrder: 'L', quantity: 1 }),
        anOrderLine({ id: 'f', productId: 'p2', variantId: 'v9', nameAtOrder: 'Shirt', quantity: 1 }),
      ],
    });
    const result = await loadOnlineOrder(order);
    // Mug is the first line of the order yet comes last here: it is active with no stock, while
    // the other three are missing from the catalogue, inactive or an unknown variant, and keep
    // their order among themselves. Labels come from the order, so it reads "S" or "L" and not the
    // catalogue's "Small" or "Large"; a variant line without a label reads "option".
    expect(result.skipped).toEqual(['Old lamp (Red)', 'Shirt (L)', 'Shirt (option)', 'Mug']);
    // Five kettles were ordered and two are in stock, so the line is cut to 2 and reported, not
    // skipped.
    expect(result.clamped).toEqual(['Kettle: 5 → 2']);
    const state = useCartStore.getState();
    const cart = state.carts.find((c) => c.id === result.cartId)!;
    expect(state.activeCartId).toBe(cart.id);
    expect(cart).toMatchObject({ label: '#ORD-7', onlineOrderId: 'o7', onlineOrderRef: 'ORD-7' });
    // A cart line's id joins product id and variant id with a colon, and the part after it is
    // empty for a product without variants.
    expect(cart.lines.map((l) => [l.id, l.quantity])).toEqual([['p1:', 2], ['p2:v1', 1]]);
    // one read of the catalogue, one per distinct product with variant lines
    expect(bridge.callsTo('products:list')).toEqual([{}]);
    // Three order lines refer to p2, but its detail is fetched only once.
    expect(bridge.callsTo('products:get')).toEqual([{ productId: 'p2' }]);
  });

  // The refused detail read does not fail the whole load: the shirt line is reported as skipped
  // and the kettle line is not.
  it('counts the variant lines of a product it cannot read as missing', async () => {
    installFakeBridge({ 'products:list': [kettle, shirt], 'products:get': refuse('NOT_FOUND', 'Product not found') });
    const order = anOrder({
      lines: [
        anOrderLine({ id: 'a', productId: 'p2', variantId: 'v1', nameAtOrder: 'Shirt', variantLabelAtOrder: 'S' }),
        anOrderLine({ id: 'b', productId: 'p1' }),
      ],
    });
    const result = await loadOnlineOrder(order);
    expect(result.skipped).toEqual(['Shirt (S)']);
  });

  // Out of stock differs from retired: the product is still active, so the load succeeds and opens
  // a cart with no lines. The next tests show the case that is refused instead.
  it('adds an empty cart when every product is active but out of stock', async () => {
    installFakeBridge({ 'products:list': [mug] });
    const result = await loadOnlineOrder(anOrder({ reference: 'R3', lines: [anOrderLine({ productId: 'p3', nameAtOrder: 'Mug' })] }));
    expect(result.skipped).toEqual(['Mug']);
    expect(useCartStore.getState().carts.find((c) => c.id === result.cartId)).toMatchObject({ label: '#R3', lines: [] });
  });

  // With nothing sellable found, or no lines at all, the promise rejects and no cart is left
  // behind. Each case has its own message.
  it.each([
    ['every product retired', [anOrderLine({ productId: 'gone' })], 'None of these items are available to sell right now.'],
    ['no lines at all', [], 'This order has nothing to ring up.'],
  ])('fails without a cart when %s', async (_name, lines, message) => {
    installFakeBridge({ 'products:list': [kettle] });
    const before = cartCount();
    await expect(loadOnlineOrder(anOrder({ lines }))).rejects.toThrow(message);
    expect(cartCount()).toBe(before);
  });

  // A failed catalogue read, unlike a failed read of one product, ends the load. Its message
  // passes through, and the cart count stays as it was.
  it('fails with the catalogue’s message when the catalogue cannot be read', async () => {
    installFakeBridge({ 'products:list': refuse('INTERNAL', 'disk is full') });
    const before = cartCount();
    await expect(loadOnlineOrder(anOrder())).rejects.toThrow('disk is full');
    expect(cartCount()).toBe(before);
  });
});

describe('the hand-off’s rules', () => {
  // Both conditions are needed: the role must be admin or manager, and the order must still be
  // new. A cashier can load a new order without changing its status, and an order already
  // contacted or cancelled is left alone.
  it.each([
    ['admin', 'new', true],
    ['manager', 'new', true],
    ['cashier', 'new', false],
    ['admin', 'contacted', false],
    ['admin', 'cancelled', false],
  ] as const)('%s loading a %s order marks it contacted: %s', (role, status, marks) => {
    expect(marksContacted(role, status)).toBe(marks);
  });

  // An empty list gives null, not an empty sentence, so each notice stands or falls on its own.
  // Several entries are joined with a comma and a space.
  it.each([
    [[], [], null, null],
    [['Mug', 'Old lamp (Red)'], [], 'Not available: Mug, Old lamp (Red)', null],
    [[], ['Kettle: 5 → 2', 'Tea: 3 → 1'], null, 'Reduced to available stock — Kettle: 5 → 2, Tea: 3 → 1'],
  ])('skipped %j and clamped %j', (skipped, clamped, notAvailable, reduced) => {
    expect(handoffNotices({ skipped, clamped })).toEqual({ notAvailable, reduced });
  });
});
