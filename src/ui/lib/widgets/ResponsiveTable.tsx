import type { ReactNode } from 'react';
import { BREAKPOINTS, useMinWidth } from '../use-width.js';
import { useVirtualList } from './virtual-list.js';

export interface TableColumn<T> {
  header: ReactNode;
  cell(row: T): ReactNode;
  /** right-aligned, monospace, digits of equal width */
  align?: 'right';
  /** shown only from 1280 px */
  hideBelowXl?: boolean;
  /**
   * Free text (a name, a description): the column takes the room the others leave and cuts the
   * text with an ellipsis, the whole text its tooltip, so figures and buttons stay on screen.
   */
  text?(row: T): string;
}

export interface ResponsiveTableProps<T> {
  columns: readonly TableColumn<T>[];
  rows: readonly T[];
  rowKey(row: T): string;
  renderCard(row: T): ReactNode;
  onRowClick?(row: T): void;
  empty?: ReactNode;
  /** the one height of every table row, in px */
  rowHeight?: number;
  /** the one height of every card, in px; content beyond it is cut */
  cardHeight?: number;
}

const CARD_GAP = 8;

// a cell that asks for no more than a short name's width, so its column shares what the fixed ones leave
const FREE_TEXT = 'w-full min-w-32 max-w-0';

/** A table from 768 px, cards below; either way only the rows on screen are rendered. */
export function ResponsiveTable<T>(props: ResponsiveTableProps<T>) {
  const wide = useMinWidth(BREAKPOINTS.md);
  if (props.rows.length === 0 && props.empty !== undefined) {
    return (
      <div className="flex min-h-32 items-center justify-center rounded-xl border-2 border-dashed border-slate-200 p-8 text-center text-sm text-slate-500">
        {props.empty}
      </div>
    );
  }
  if (wide) return <WideTable {...props} />;
  return props.rows.length === 0 ? null : <CardList {...props} />;
}

function WideTable<T>({ columns, rows, rowKey, onRowClick, rowHeight = 48 }: ResponsiveTableProps<T>) {
  const xl = useMinWidth(BREAKPOINTS.xl);
  const shown = xl ? columns : columns.filter((c) => !c.hideBelowXl);
  const { anchor, box, items, total } = useVirtualList<HTMLTableSectionElement>(rows.length, rowHeight);
  const before = items.length > 0 ? items[0].top : 0;
  const after = items.length > 0 ? total - (items[items.length - 1].top + rowHeight) : 0;
  const spacer = (height: number, key: string) =>
    height > 0 && (
      <tr key={key} aria-hidden="true" style={{ height }}>
        <td colSpan={shown.length} className="p-0" />
      </tr>
    );

  return (
    <div ref={box} className="overflow-x-auto rounded-xl border border-slate-200 bg-white">
      <table className="w-full border-collapse text-sm" aria-rowcount={rows.length + 1}>
        <thead className="border-b border-slate-200 bg-slate-50">
          <tr aria-rowindex={1}>
            {shown.map((col, i) => (
              <th
                key={i}
                scope="col"
                className={`whitespace-nowrap px-3 py-2.5 text-[11px] font-semibold uppercase tracking-wide text-slate-500 ${col.align === 'right' ? 'text-right' : 'text-left'}`}
              >
                {col.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody ref={anchor}>
          {spacer(before, 'before')}
          {items.map(({ index }) => {
            const row = rows[index];
            return (
              <tr
                key={rowKey(row)}
                aria-rowindex={index + 2}
                style={{ height: rowHeight }}
                onClick={onRowClick && (() => onRowClick(row))}
                className={`border-b border-slate-100 last:border-b-0 ${onRowClick ? 'cursor-pointer hover:bg-slate-50' : ''}`}
              >
                {shown.map((col, i) => (
                  <td
                    key={i}
                    className={`whitespace-nowrap px-3 py-0 align-middle ${col.text ? FREE_TEXT : ''} ${col.align === 'right' ? 'text-right font-mono tabular-nums' : 'text-left'}`}
                  >
                    {col.text ? (
                      <div className="truncate" title={col.text(row)}>
                        {col.cell(row)}
                      </div>
                    ) : (
                      col.cell(row)
                    )}
                  </td>
                ))}
              </tr>
            );
          })}
          {spacer(after, 'after')}
        </tbody>
      </table>
    </div>
  );
}

function CardList<T>({ rows, rowKey, renderCard, onRowClick, cardHeight = 88 }: ResponsiveTableProps<T>) {
  const { anchor, items, total } = useVirtualList<HTMLDivElement>(rows.length, cardHeight, CARD_GAP);
  return (
    <div ref={anchor} role="list" className="relative" style={{ height: total }}>
      {items.map(({ index, top }) => {
        const row = rows[index];
        return (
          <div
            key={rowKey(row)}
            role="listitem"
            style={{ top, height: cardHeight }}
            onClick={onRowClick && (() => onRowClick(row))}
            className={`absolute inset-x-0 overflow-hidden rounded-xl border border-slate-200 bg-white p-3 ${onRowClick ? 'cursor-pointer active:bg-slate-100' : ''}`}
          >
            {renderCard(row)}
          </div>
        );
      })}
    </div>
  );
}
