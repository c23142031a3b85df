// Which line of the current sale a scan or a quantity change just touched, so it can be shown.

/** What of a cart the rule reads. */
export interface CartShape {
  id: string;
  lines: readonly { id: string; quantity: number }[];
}

/** The cart as last drawn: which cart, and each line's quantity. */
export interface DrawnLines {
  cartId: string;
  quantities: ReadonlyMap<string, number>;
}

export function drawnLines(cart: CartShape): DrawnLines {
  return { cartId: cart.id, quantities: new Map(cart.lines.map((l) => [l.id, l.quantity])) };
}

/**
 * The line that is new or whose quantity moved since `before`, the last one when several did;
 * none for another cart (a switch of tabs is no change of a line) or when only lines went away.
 */
export function changedLineId(before: DrawnLines | null, cart: CartShape): string | null {
  if (!before || before.cartId !== cart.id) return null;
  let changed: string | null = null;
  for (const line of cart.lines) {
    if (before.quantities.get(line.id) !== line.quantity) changed = line.id;
  }
  return changed;
}
