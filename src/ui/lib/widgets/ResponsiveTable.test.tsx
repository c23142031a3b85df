/*
 * Renders ResponsiveTable through a small wrapper at chosen window widths and checks which form,
 * columns and rows come out. The width is set before each of these renders because the component
 * reads it while rendering. Lists of 50 000 rows then show that few rows reach the page while the
 * full scroll height is kept, and RecordCard, which the wrapper uses for its cards, is checked by
 * itself at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { setWindowWidth } from '../testing.js';
import { RecordCard } from './RecordCard.js';
import { ResponsiveTable, type TableColumn } from './ResponsiveTable.js';

interface Item {
  id: string;
  name: string;
  price: number;
  brand: string;
}

/**
 * Predictable rows: items(3) gives p0 to p2 with the prices 0, 100 and 200.
 */
const items = (n: number): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `Item ${i}`, price: i * 100, brand: `Brand ${i}` }));

const COLUMNS: TableColumn<Item>[] = [
  { header: 'Name', cell: (r) => r.name },
  { header: 'Price', cell: (r) => String(r.price), align: 'right' },
  { header: 'Brand', cell: (r) => r.brand, hideBelowXl: true },
];

function Table({ rows, empty, onRowClick }: { rows: Item[]; empty?: string; onRowClick?: (row: Item) => void }) {
  return (
    <ResponsiveTable
      columns={COLUMNS}
      rows={rows}
      rowKey={(r) => r.id}
      renderCard={(r) => <RecordCard title={r.name} subtitle={r.brand} right={r.price} />}
      onRowClick={onRowClick}
      empty={empty}
    />
  );
}

// The width outlives a test, so it is put back to 1024, between the table and extra-column
// breakpoints.
afterEach(() => setWindowWidth(1024));

const headers = () => screen.queryAllByRole('columnheader').map((th) => th.textContent);

describe('ResponsiveTable', () => {
  // Both limits are inclusive: 1280 still shows Brand and 1279 drops it, while 768 is the
  // narrowest table.
  it.each([
    [1280, ['Name', 'Price', 'Brand']],
    [1279, ['Name', 'Price']],
    [768, ['Name', 'Price']],
  ])('at %d px shows a table with the columns %j', (width, shown) => {
    setWindowWidth(width);
    render(<Table rows={items(3)} />);
    expect(screen.getByRole('table')).toBeTruthy();
    expect(headers()).toEqual(shown);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // Row 0 is the header, so index 1 is the first record.
    const firstRow = screen.getAllByRole('row')[1];
    expect(within(firstRow).getAllByRole('cell').map((c) => c.textContent)).toEqual(
      shown.length === 3 ? ['Item 0', '0', 'Brand 0'] : ['Item 0', '0'],
    );
  });

  it('below 768 px shows one card per row, in order, and no table', () => {
    setWindowWidth(767);
    render(<Table rows={items(3)} />);
    expect(screen.queryByRole('table')).toBeNull();
    // textContent joins title, subtitle and right content without spaces: 'Item 1', 'Brand 1' and
    // '100' read as 'Item 1Brand 1100'.
    expect(screen.getAllByRole('listitem').map((c) => c.textContent)).toEqual([
      'Item 0Brand 00',
      'Item 1Brand 1100',
      'Item 2Brand 2200',
    ]);
  });

  it('right-aligns a right column, its header included, in tabular digits', () => {
    setWindowWidth(1280);
    render(<Table rows={items(1)} />);
    const price = screen.getByRole('columnheader', { name: 'Price' });
    expect(price.className).toContain('text-right');
    expect(screen.getByRole('columnheader', { name: 'Name' }).className).toContain('text-left');
    const cell = within(screen.getAllByRole('row')[1]).getAllByRole('cell')[1];
    expect(cell.className).toMatch(/text-right.*tabular-nums/);
  });

  it('calls onRowClick with the row of a clicked row or card', () => {
    const onRowClick = vi.fn();
    const view = render(<Table rows={items(3)} onRowClick={onRowClick} />);
    fireEvent.click(screen.getByText('Item 1'));
    setWindowWidth(390);
    // The same view goes from table to cards, so one mock collects p1 from a row and p2 from a
    // card.
    view.rerender(<Table rows={items(3)} onRowClick={onRowClick} />);
    fireEvent.click(screen.getByText('Item 2'));
    expect(onRowClick.mock.calls.map(([row]) => row.id)).toEqual(['p1', 'p2']);
  });

  // The empty text is handled before the choice of table or cards, so both widths must give the
  // same box.
  it.each([1280, 390])('with no rows and an empty text shows only the dashed box at %d px', (width) => {
    setWindowWidth(width);
    const { container } = render(<Table rows={[]} empty="No products yet" />);
    expect(screen.queryByRole('table')).toBeNull();
    expect(container.textContent).toBe('No products yet');
    expect((container.firstChild as HTMLElement).className).toContain('border-dashed');
  });

  it('with no rows and no empty text shows the header row on wide windows and nothing on narrow ones', () => {
    setWindowWidth(1024);
    const view = render(<Table rows={[]} />);
    // The one row is the header; with no items both spacer heights are 0 and no spacer row is
    // drawn.
    expect(screen.getAllByRole('row')).toHaveLength(1);
    setWindowWidth(390);
    view.rerender(<Table rows={[]} />);
    expect(view.container.innerHTML).toBe('');
  });

  it('renders only the rows on screen of a 50 000-row list, and keeps its full height', () => {
    setWindowWidth(1280);
    const many = items(50_000);
    render(<Table rows={many} />);
    // Leaves out the header, whose aria-rowindex is 1, and the hidden spacers, so just record rows
    // are counted.
    const bodyRows = screen.getAllByRole('row').filter((r) => r.getAttribute('aria-rowindex') !== '1' && !r.hasAttribute('aria-hidden'));
    expect(bodyRows.length).toBeGreaterThan(5);
    expect(bodyRows.length).toBeLessThan(100);
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe('50001');
    const spacer = screen.getByRole('table').querySelector('tbody > tr[aria-hidden]:last-child') as HTMLElement;
    // At the default row height of 48 px, the spacer below must stand for more than 49 000 rows,
    // over 2 352 000 px.
    expect(parseInt(spacer.style.height, 10)).toBeGreaterThan(48 * 49_000);
  });

  it('renders only the cards on screen of a long narrow list', () => {
    setWindowWidth(390);
    render(<Table rows={items(50_000)} />);
    const cards = screen.getAllByRole('listitem');
    expect(cards.length).toBeGreaterThan(3);
    expect(cards.length).toBeLessThan(60);
    // Cards are 88 px high with 8 px between them, one gap fewer than cards: 4 400 000 + 399 992 =
    // 4 799 992 px.
    expect(parseInt((screen.getByRole('list') as HTMLElement).style.height, 10)).toBe(50_000 * 88 + 49_999 * 8);
  });
});

describe('RecordCard', () => {
  it('shows title, subtitle, right content and footer', () => {
    render(<RecordCard title="A very long product name" subtitle="SKU-1" right="₦50" footer="3 in stock" />);
    const title = screen.getByText('A very long product name');
    expect(title.className).toContain('truncate');
    expect(screen.getByText('₦50').className).toContain('shrink-0');
    expect(screen.getByText('SKU-1')).toBeTruthy();
    expect(screen.getByText('3 in stock').className).toContain('border-t');
  });
});
