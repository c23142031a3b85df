// The cart store's rules as plain functions of its state, so they can be tested without a store.
import type { Product, ProductVariant } from '../../shared/records/catalog.js';
import type { PaymentMethod } from '../../shared/records/sales.js';
import type { Cart, CartLine, LoadOrderResult, OnlineOrderPrefill, PersistedCarts } from './cart-types.js';

/**
 * Turns one carts state into the next by copying what changes, and several functions hand back the
 * very state they were given when there is nothing to do. Line edits go through updateActive to
 * the active cart, while charge steps find their cart by id, because a reply may come after a
 * switch. A charge runs beginChargeIn, then settleIn after a refusal or completeIn once sold, and
 * syncCarts leaves the cart alone in between. New ids come from the caller. The list of carts must
 * hold at least one cart.
 */
export type NewId = () => string;

/**
 * Without a variant the key ends in a colon, as in "p1:", against "p1:v1" with one. Null and
 * undefined give the same key.
 */
export function lineId(productId: string, variantId?: string | null): string {
  return `${productId}:${variantId ?? ''}`;
}

export function lineTotal(line: CartLine): number {
  // An override of 0 counts as a price, since ?? falls through only on null or undefined: 2 units
  // at 1000 with override 0 total 0.
  return (line.priceOverrideCents ?? line.unitPriceCents) * line.quantity;
}

export function itemCount(cart: Cart): number {
  return cart.lines.reduce((n, l) => n + l.quantity, 0);
}

/**
 * The cart's discountCents is not taken off here.
 */
export function cartTotal(cart: Cart): number {
  return cart.lines.reduce((n, l) => n + lineTotal(l), 0);
}

export function emptyCart(id: string, label: string): Cart {
  return {
    id, label, lines: [], collected: null, discountCents: null, onlineOrderId: null, onlineOrderRef: null, saleId: null,
    unsettledPayment: null,
  };
}

export function initialCarts(newId: NewId): PersistedCarts {
  const cart = emptyCart(newId(), 'Cart 1');
  // The counter starts at 1 to match the label, so the next cart is "Cart 2".
  return { carts: [cart], activeCartId: cart.id, cartSeq: 1 };
}

export function activeCartOf(state: PersistedCarts): Cart {
  // An active id that names no cart falls back to the first one.
  return state.carts.find((c) => c.id === state.activeCartId) ?? state.carts[0];
}

/** Replaces the active cart by what `change` makes of it. */
export function updateActive(state: PersistedCarts, change: (cart: Cart) => Cart): PersistedCarts {
  const active = activeCartOf(state);
  // Matching by object rather than by id also replaces the right cart when activeCartOf fell back
  // to the first.
  return { ...state, carts: state.carts.map((c) => (c === active ? change(c) : c)) };
}

function newLine(product: Product, variant: ProductVariant | undefined, quantity: number, stock: number): CartLine {
  return {
    id: lineId(product.id, variant?.id),
    product,
    variantId: variant?.id ?? null,
    variantLabel: variant?.label ?? null,
    unitPriceCents: variant ? variant.sellingPriceCents : product.sellingPriceCents,
    availableQty: stock,
    quantity,
    priceOverrideCents: null,
    requiresSerial: product.requiresSerial,
  };
}

/** One more unit in the active cart; null when the stock refuses it. */
export function addUnit(state: PersistedCarts, product: Product, variant?: ProductVariant): PersistedCarts | null {
  const id = lineId(product.id, variant?.id);
  const stock = variant ? variant.quantity : product.quantity;
  const cart = activeCartOf(state);
  const existing = cart.lines.find((l) => l.id === id);
  // A line of 2 with stock 2 is refused, and so is a first unit at stock 0 or below. Null, not the
  // old state, tells the caller of the refusal.
  if (existing ? existing.quantity >= stock : stock <= 0) return null;
  // An existing line takes the new stock but keeps its price, label and product snapshot; moving
  // those is left to syncCarts.
  const lines = existing
    ? cart.lines.map((l) => (l === existing ? { ...l, quantity: l.quantity + 1, availableQty: stock } : l))
    : [...cart.lines, newLine(product, variant, 1, stock)];
  return updateActive(state, (c) => ({ ...c, lines, collected: null }));
}

/**
 * Stock is not checked here: any quantity above 0 is stored as given, and 0 or less removes the
 * line.
 */
export function setLineQuantity(state: PersistedCarts, id: string, quantity: number): PersistedCarts {
  return updateActive(state, (c) => ({
    ...c,
    lines: quantity <= 0 ? c.lines.filter((l) => l.id !== id) : c.lines.map((l) => (l.id === id ? { ...l, quantity } : l)),
    collected: null,
  }));
}

/**
 * Null returns the line to unitPriceCents, which syncLine does not move while an override is set.
 * Collected details stay, because the quantity is unchanged.
 */
export function setLineOverride(state: PersistedCarts, id: string, cents: number | null): PersistedCarts {
  return updateActive(state, (c) => ({
    ...c,
    lines: c.lines.map((l) => (l.id === id ? { ...l, priceOverrideCents: cents } : l)),
  }));
}

export function removeLine(state: PersistedCarts, id: string): PersistedCarts {
  return updateActive(state, (c) => ({ ...c, lines: c.lines.filter((l) => l.id !== id), collected: null }));
}

/** The fields whose change replaces a line's product snapshot. */
export function sameProductSnapshot(a: Product, b: Product): boolean {
  // A difference in another field, such as the brand, does not count, so the line keeps its old
  // product object.
  return (
    a.name === b.name &&
    a.sellingPriceCents === b.sellingPriceCents &&
    a.quantity === b.quantity &&
    a.lowStockThreshold === b.lowStockThreshold &&
    a.hasVariants === b.hasVariants &&
    a.requiresSerial === b.requiresSerial
  );
}

/**
 * Returns the same line object when nothing moved; syncCarts tells changed lines by that identity.
 */
function syncLine(
  line: CartLine,
  products: ReadonlyMap<string, Product>,
  variants: ReadonlyMap<string, ProductVariant>,
): { line: CartLine; lowered: boolean } {
  const product = products.get(line.product.id);
  const variant = line.variantId ? variants.get(line.variantId) : undefined;
  // Stays 0 for a product not listed and for a variant that is missing or inactive.
  let available = 0;
  if (product && (!line.variantId || variant?.isActive)) {
    available = variant ? variant.quantity : product.quantity;
  }
  // A line of 5 with stock 3 drops to 3. With stock 0 or below it keeps its 5, so the line stays
  // in the cart with availableQty showing the shortage.
  const quantity = available > 0 && available < line.quantity ? available : line.quantity;
  // a variant line whose detail could not be read keeps its last known price
  const listPrice = line.variantId ? variant?.sellingPriceCents : product?.sellingPriceCents;
  const unitPriceCents = line.priceOverrideCents === null && listPrice !== undefined ? listPrice : line.unitPriceCents;
  // Keeping the old object when the watched fields agree stops the check below from seeing a
  // change on each sync.
  const snapshot = product && !sameProductSnapshot(line.product, product) ? product : line.product;
  const changed =
    available !== line.availableQty ||
    quantity !== line.quantity ||
    unitPriceCents !== line.unitPriceCents ||
    snapshot !== line.product;
  if (!changed) return { line, lowered: false };
  return {
    line: { ...line, product: snapshot, availableQty: available, quantity, unitPriceCents, requiresSerial: snapshot.requiresSerial },
    lowered: quantity < line.quantity,
  };
}

/** The products the carts' lines name, by id: a map of the few, not of every product listed. */
function productsOfLines(state: PersistedCarts, products: readonly Product[]): Map<string, Product> {
  const wanted = new Set<string>();
  for (const cart of state.carts) for (const line of cart.lines) wanted.add(line.product.id);
  const byId = new Map<string, Product>();
  if (wanted.size === 0) return byId;
  for (const p of products) if (wanted.has(p.id)) byId.set(p.id, p);
  return byId;
}

/** Fresh stock, prices and snapshots on every line of every cart; the same state when nothing moved. */
export function syncCarts(
  state: PersistedCarts,
  products: readonly Product[],
  variants: ReadonlyMap<string, ProductVariant> = new Map(),
): PersistedCarts {
  const byId = productsOfLines(state, products);
  let anyCart = false;
  const carts = state.carts.map((cart) => {
    // a cart whose charge is in doubt is sent again as it was charged
    if (cart.unsettledPayment !== null) return cart;
    let anyLine = false;
    let lowered = false;
    const lines = cart.lines.map((line) => {
      const next = syncLine(line, byId, variants);
      if (next.line !== line) anyLine = true;
      if (next.lowered) lowered = true;
      return next.line;
    });
    if (!anyLine) return cart;
    anyCart = true;
    // Only a lowered quantity clears the collected details; a new price or snapshot keeps them.
    return { ...cart, lines, collected: lowered ? null : cart.collected };
  });
  return anyCart ? { ...state, carts } : state;
}

export function addCart(state: PersistedCarts, newId: NewId): PersistedCarts {
  // The number comes from the counter, not from the list's length, so closing "Cart 2" and adding
  // another gives "Cart 3".
  const cartSeq = state.cartSeq + 1;
  const cart = emptyCart(newId(), `Cart ${cartSeq}`);
  return { carts: [...state.carts, cart], activeCartId: cart.id, cartSeq };
}

export function switchTo(state: PersistedCarts, id: string): PersistedCarts {
  return state.carts.some((c) => c.id === id) ? { ...state, activeCartId: id } : state;
}

export function rename(state: PersistedCarts, id: string, text: string): PersistedCarts {
  const label = text.trim();
  if (!label) return state;
  return { ...state, carts: state.carts.map((c) => (c.id === id ? { ...c, label } : c)) };
}

export function closeCartIn(state: PersistedCarts, id: string, newId: NewId): PersistedCarts {
  const at = state.carts.findIndex((c) => c.id === id);
  if (at < 0) return state;
  if (state.carts.length === 1) return initialCarts(newId);
  const carts = state.carts.filter((c) => c.id !== id);
  // After the filter, the old index points at the right-hand neighbour. Closing the active B of A,
  // B, C (index 1) picks C; closing C (index 2) is capped to 1 and picks B.
  const activeCartId = state.activeCartId === id ? carts[Math.min(at, carts.length - 1)].id : state.activeCartId;
  return { ...state, carts, activeCartId };
}

function updateCart(state: PersistedCarts, id: string, change: (cart: Cart) => Cart): PersistedCarts {
  if (!state.carts.some((c) => c.id === id)) return state;
  return { ...state, carts: state.carts.map((c) => (c.id === id ? change(c) : c)) };
}

/** A charge of the cart goes out: it takes the cart's sale id (made on the first attempt) and is unsettled until answered. */
export function beginChargeIn(state: PersistedCarts, id: string, payment: PaymentMethod, newId: NewId): PersistedCarts {
  // A retry keeps the sale id of the first attempt, while the payment method is that of the latest
  // one.
  return updateCart(state, id, (c) => ({ ...c, saleId: c.saleId ?? newId(), unsettledPayment: payment }));
}

/**
 * The core answered the charge with a refusal: nothing was stored under its id for this cart, so
 * the id is given up and the next charge, of the cart as it then stands, proposes a new one.
 */
export function settleIn(state: PersistedCarts, id: string): PersistedCarts {
  const cart = state.carts.find((c) => c.id === id);
  if (!cart || (cart.unsettledPayment === null && cart.saleId === null)) return state;
  return updateCart(state, id, (c) => ({ ...c, unsettledPayment: null, saleId: null }));
}

/** Acts on the cart that was charged, whichever cart is active when the reply comes. */
export function completeIn(state: PersistedCarts, id: string, newId: NewId): PersistedCarts {
  // Without this check an unknown id would empty the only cart below.
  if (!state.carts.some((c) => c.id === id)) return state;
  if (state.carts.length > 1) return closeCartIn(state, id, newId);
  const only = state.carts[0];
  // The only cart keeps its id and label and the counter stands, unlike closeCartIn, which starts
  // over with a new id.
  return { ...state, carts: [emptyCart(only.id, only.label)] };
}

function displayName(product: Product, variant?: ProductVariant): string {
  return variant?.label ? `${product.name} (${variant.label})` : product.name;
}

export function openOrder(
  state: PersistedCarts,
  prefill: OnlineOrderPrefill,
  newId: NewId,
): { state: PersistedCarts; result: LoadOrderResult } {
  const clamped: string[] = [];
  const skipped: string[] = [];
  const lines: CartLine[] = [];
  for (const { product, variant, quantity: ordered } of prefill.lines) {
    const name = displayName(product, variant);
    const stock = variant ? variant.quantity : product.quantity;
    if (stock <= 0) {
      skipped.push(name);
      continue;
    }
    // Ordered 4 with stock 2 keeps 2 and reports "4 → 2" under the line's display name.
    const kept = Math.min(ordered, stock);
    if (kept < ordered) clamped.push(`${name}: ${ordered} → ${kept}`);
    lines.push(newLine(product, variant, kept, stock));
  }
  const cart: Cart = {
    ...emptyCart(newId(), `#${prefill.reference}`),
    lines,
    onlineOrderId: prefill.orderId,
    onlineOrderRef: prefill.reference,
  };
  // The cart is added even when no line was kept. It uses up a number although its label is the
  // reference, so an order opened beside "Cart 1" is followed by "Cart 3".
  return {
    state: { carts: [...state.carts, cart], activeCartId: cart.id, cartSeq: state.cartSeq + 1 },
    result: { cartId: cart.id, clamped, skipped },
  };
}
