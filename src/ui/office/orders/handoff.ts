// "Load into Terminal": an online order becomes a new cart at today's prices and stock.
import type { Product, ProductVariant } from '../../../shared/records/catalog.js';
import type { OnlineOrderDetail, OnlineOrderStatus } from '../../../shared/records/online.js';
import type { Role } from '../../../shared/types.js';
import { api } from '../../lib/api.js';
import { notify, notifyError } from '../../lib/notify.js';
import { loadOrder, type LoadOrderResult, type OnlineOrderPrefillLine } from '../../counter/index.js';
import { mayHandle } from './order-rules.js';

/** How long the hand-off's notices stay. */
export const HANDOFF_NOTICE_MS = 6000;

const labelled = (name: string, label: string | null) => (label ? `${name} (${label})` : name);

async function variantsOf(productIds: readonly string[]): Promise<Map<string, ProductVariant>> {
  // a product that cannot be read counts as one without variants
  const details = await Promise.all(productIds.map((productId) => api('products:get', { productId }).catch(() => null)));
  const byId = new Map<string, ProductVariant>();
  for (const detail of details) for (const v of detail?.variants ?? []) byId.set(v.id, v);
  return byId;
}

export async function loadOnlineOrder(order: OnlineOrderDetail): Promise<LoadOrderResult> {
  const products = new Map<string, Product>((await api('products:list', {})).map((p) => [p.id, p]));
  const withVariant = [...new Set(order.lines.filter((l) => l.variantId !== null).map((l) => l.productId))];
  const variants = await variantsOf(withVariant);

  const missing: string[] = [];
  const lines: OnlineOrderPrefillLine[] = [];
  for (const line of order.lines) {
    const product = products.get(line.productId);
    if (!product) {
      missing.push(labelled(line.nameAtOrder, line.variantLabelAtOrder));
      continue;
    }
    if (line.variantId === null) {
      lines.push({ product, quantity: line.quantity });
      continue;
    }
    const variant = variants.get(line.variantId);
    if (!variant || !variant.isActive) {
      missing.push(`${product.name} (${line.variantLabelAtOrder ?? 'option'})`);
      continue;
    }
    lines.push({ product, variant, quantity: line.quantity });
  }
  if (lines.length === 0) {
    throw new Error(missing.length > 0 ? 'None of these items are available to sell right now.' : 'This order has nothing to ring up.');
  }
  const result = await loadOrder({ orderId: order.id, reference: order.reference, lines });
  return { ...result, skipped: [...missing, ...result.skipped] };
}

/** An admin or manager who picks up a new order has contacted the buyer; a cashier leaves it be. */
export function marksContacted(role: Role | undefined, status: OnlineOrderStatus): boolean {
  return mayHandle(role) && status === 'new';
}

export function handoffNotices({ skipped, clamped }: Pick<LoadOrderResult, 'skipped' | 'clamped'>): {
  notAvailable: string | null;
  reduced: string | null;
} {
  return {
    notAvailable: skipped.length > 0 ? `Not available: ${skipped.join(', ')}` : null,
    reduced: clamped.length > 0 ? `Reduced to available stock — ${clamped.join(', ')}` : null,
  };
}

/**
 * Opens the order as the active cart and tells what was left out or reduced. Resolves to true
 * when the cart is there (the caller goes to the terminal); a failure is shown and gives false.
 */
export async function handOff(order: OnlineOrderDetail, role: Role | undefined): Promise<boolean> {
  let result: LoadOrderResult;
  try {
    result = await loadOnlineOrder(order);
  } catch (err) {
    notifyError(err);
    return false;
  }
  if (marksContacted(role, order.status)) {
    // the cart is what matters here; a failed status change is left for the next look
    await api('onlineOrders:setStatus', { orderId: order.id, status: 'contacted' }).catch(() => undefined);
  }
  const { notAvailable, reduced } = handoffNotices(result);
  if (notAvailable) notifyError(notAvailable, { duration: HANDOFF_NOTICE_MS });
  if (reduced) notify(reduced, { duration: HANDOFF_NOTICE_MS });
  return true;
}
