// Reading back what browser storage holds: a value written by an older build or edited by hand
// must never stop the counter from starting, so every cart is checked and bad ones are dropped.
import type { Product } from '../../shared/records/catalog.js';
import { PAYMENT_METHODS, SERIAL_CONDITIONS, type PaymentMethod } from '../../shared/records/sales.js';
import type { Cart, CartLine, CollectedDetails, LineDetails, PersistedCarts } from './cart-types.js';
import { emptyCart, type NewId } from './cart-rules.js';

type Loose = Record<string, unknown>;

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Nothing is converted: "5", 2.5 and NaN all fail.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
const textOrNull = (v: unknown): v is string | null => v === null || isText(v);
const isPayment = (v: unknown): v is PaymentMethod => (PAYMENT_METHODS as readonly unknown[]).includes(v);
const intOrNull = (v: unknown): v is number | null => v === null || isInt(v);

function isProduct(v: unknown): v is Product {
  return (
    isObject(v) &&
    isText(v.id) &&
    isText(v.name) &&
    isInt(v.sellingPriceCents) &&
    isInt(v.quantity) &&
    isInt(v.lowStockThreshold) &&
    typeof v.hasVariants === 'boolean' &&
    typeof v.requiresSerial === 'boolean'
  );
}

/**
 * A quantity below 1 fails, as does a product that cannot be read. The price override may be null
 * but not absent.
 */
function isLine(v: unknown): v is CartLine {
  return (
    isObject(v) &&
    isText(v.id) &&
    isProduct(v.product) &&
    textOrNull(v.variantId) &&
    textOrNull(v.variantLabel) &&
    isInt(v.unitPriceCents) &&
    isInt(v.availableQty) &&
    isInt(v.quantity) &&
    v.quantity >= 1 &&
    intOrNull(v.priceOverrideCents) &&
    typeof v.requiresSerial === 'boolean'
  );
}

function isLineDetails(v: unknown): v is LineDetails {
  return (
    isObject(v) &&
    Array.isArray(v.serials) &&
    v.serials.every(isText) &&
    Array.isArray(v.conditions) &&
    v.conditions.every((c) => (SERIAL_CONDITIONS as readonly unknown[]).includes(c)) &&
    intOrNull(v.warrantyMonths) &&
    textOrNull(v.lineNote)
  );
}

/**
 * An empty set of line details passes, since there is nothing in it to fail.
 */
function isCollected(v: unknown): v is CollectedDetails {
  return (
    isObject(v) &&
    isObject(v.byLine) &&
    Object.values(v.byLine).every(isLineDetails) &&
    isText(v.customerName) &&
    isText(v.customerPhone)
  );
}

/** A usable cart, or null. Details that cannot be read are dropped: the serial dialog asks again. */
function readCart(v: unknown): Cart | null {
  // One unreadable line drops the whole cart, so a cart never comes back with some of its items
  // silently missing.
  if (!isObject(v) || !isText(v.id) || !isText(v.label) || !Array.isArray(v.lines) || !v.lines.every(isLine)) return null;
  // The order's id and reference count only as a pair: if either is missing, the cart comes back
  // unlinked.
  const linked = isText(v.onlineOrderId) && isText(v.onlineOrderRef);
  // An empty sale id is treated as none, which also clears any charge in doubt below.
  const saleId = isText(v.saleId) && v.saleId !== '' ? v.saleId : null;
  return {
    ...emptyCart(v.id, v.label),
    lines: v.lines,
    collected: isCollected(v.collected) ? v.collected : null,
    discountCents: isInt(v.discountCents) && v.discountCents >= 0 ? v.discountCents : null,
    onlineOrderId: linked ? (v.onlineOrderId as string) : null,
    onlineOrderRef: linked ? (v.onlineOrderRef as string) : null,
    saleId,
    // a charge in doubt needs the id it went under
    unsettledPayment: saleId !== null && isPayment(v.unsettledPayment) ? v.unsettledPayment : null,
  };
}

/** The store's state from whatever was stored (also nothing at all). */
export function restoreCarts(stored: unknown, newId: NewId): PersistedCarts {
  // Anything that is not an object with a list of carts counts as an empty list, so this function
  // has no failing input.
  const given = isObject(stored) && Array.isArray(stored.carts) ? stored.carts : [];
  const seen = new Set<string>();
  const carts: Cart[] = [];
  for (const raw of given) {
    const cart = readCart(raw);
    // Carts are found by id, so of two with the same id only the first is kept.
    if (cart && !seen.has(cart.id)) {
      seen.add(cart.id);
      carts.push(cart);
    }
  }
  // Guarantees at least one cart, which the fallback to the first cart below depends on.
  if (carts.length === 0) carts.push(emptyCart(newId(), 'Cart 1'));
  const wanted = isObject(stored) ? stored.activeCartId : undefined;
  // A stored active id may belong to a cart that was just dropped, and then the first cart becomes
  // active.
  const activeCartId = carts.some((c) => c.id === wanted) ? (wanted as string) : carts[0].id;
  const seq = isObject(stored) ? stored.cartSeq : undefined;
  // The sequence never falls below the number of carts: with three carts, a stored 1 becomes 3
  // while a stored 7 stays 7.
  const cartSeq = typeof seq === 'number' && Number.isInteger(seq) && seq >= carts.length ? seq : carts.length;
  return { carts, activeCartId, cartSeq };
}
