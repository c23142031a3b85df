/*
 * Lays products out as a grid of equal-height tiles and renders only the rows the virtual list
 * asks for. A width is turned into a column count, which splits the flat product list into rows;
 * the virtual list then works in rows, not products. A tap on a tile hands its product to onPick.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { Product } from '../../../shared/records/catalog.js';
import { formatCents } from '../../lib/money.js';
import { useVirtualList } from '../../lib/widgets/virtual-list.js';
import { stockLine } from './terminal-rules.js';

/**
 * Used for both the virtual list and the height of each tile, so the positions it works out fit
 * what is drawn.
 */
const ROW_HEIGHT = 96;
const GAP = 12;

/** Two columns on phones, up to four on wide screens, by the grid's own width. */
export function columnsFor(width: number): number {
  // The limits belong to the wider layout: 479 gives 2 columns, 480 gives 3 and 720 gives 4.
  if (width < 480) return 2;
  if (width < 720) return 3;
  return 4;
}

function useColumns(box: React.RefObject<HTMLDivElement | null>): number {
  // The box doesn't exist during the first render, so the window's width serves as a first guess.
  const [cols, setCols] = useState(() => columnsFor(window.innerWidth));
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A clientWidth of 0, as for an element without layout, falls back to the window's width.
    const measure = () => setCols(columnsFor(el.clientWidth || window.innerWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return cols;
}

/**
 * memo skips tiles whose product and onPick are unchanged, which helps only if the caller passes
 * the same onPick function between renders.
 */
const Tile = memo(function Tile({ product, onPick }: { product: Product; onPick(p: Product): void }) {
  // An item that is out can't be tapped, and its red wins over the amber for low stock.
  const stock = stockLine(product.quantity, product.lowStockThreshold);
  return (
    <button
      type="button"
      disabled={stock.out}
      onClick={() => onPick(product)}
      style={{ height: ROW_HEIGHT }}
      className="flex min-w-0 flex-col justify-between rounded-xl border border-slate-200 bg-white p-3 text-left shadow-sm hover:border-indigo-400 active:bg-indigo-50 disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:border-slate-200"
    >
      <span className="line-clamp-2 text-sm font-semibold leading-tight text-slate-900">{product.name}</span>
      <span className="flex items-end justify-between gap-2">
        <span className="text-sm font-bold tabular-nums text-slate-900">{formatCents(product.sellingPriceCents)}</span>
        <span
          className={`truncate text-[11px] font-medium ${stock.out ? 'text-red-600' : stock.low ? 'text-amber-700' : 'text-slate-500'}`}
          data-low={stock.low || undefined}
        >
          {stock.text}
        </span>
      </span>
    </button>
  );
});

export interface ProductGridProps {
  products: readonly Product[];
  onPick(product: Product): void;
}

/** Only the rows on screen are rendered, so 50 000 products cost what a screenful does. */
export function ProductGrid({ products, onPick }: ProductGridProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const cols = useColumns(box);
  // Rounded up so a partly filled last row counts: 10 products in 4 columns make 3 rows, the last
  // being slice(8, 12) with 2 tiles.
  const rows = Math.ceil(products.length / cols);
  const { anchor, items, total } = useVirtualList<HTMLDivElement>(rows, ROW_HEIGHT, GAP);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (products.length === 0) {
    return <p className="rounded-xl border-2 border-dashed border-slate-200 p-10 text-center text-sm text-slate-500">No products match.</p>;
  }
  // The box has the height of the whole list and its rows are placed absolutely, so the scroll
  // length doesn't depend on how many rows are rendered.
  return (
    <div
      ref={(el) => {
        // One element serves two refs: box for measuring the width, anchor for the virtual list.
        box.current = el;
        anchor.current = el;
      }}
      role="list"
      aria-label="Products"
      aria-rowcount={rows}
      className="relative"
      style={{ height: total }}
    >
      {items.map(({ index, top }) => (
        <div
          key={index}
          role="listitem"
          className="absolute inset-x-0 grid"
          style={{ top, gap: GAP, gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }}
        >
          {products.slice(index * cols, index * cols + cols).map((p) => (
            <Tile key={p.id} product={p} onPick={onPick} />
          ))}
        </div>
      ))}
    </div>
  );
}
