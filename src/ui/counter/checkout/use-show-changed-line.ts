// Keeps the line a scan or a quantity change just touched in view, however long the sale.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { changedLineId, drawnLines, type CartShape, type DrawnLines } from './changed-line.js';

export function useShowChangedLine(cart: CartShape, list: RefObject<HTMLElement | null>): void {
  const drawn = useRef<DrawnLines | null>(null);
  useLayoutEffect(() => {
    const changed = changedLineId(drawn.current, cart);
    drawn.current = drawnLines(cart);
    if (changed === null) return;
    const rows = list.current?.querySelectorAll<HTMLElement>('[data-line-id]') ?? [];
    const row = [...rows].find((r) => r.dataset.lineId === changed);
    // the nearest edge: a line already in view stays where it is
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [cart, list]);
}
