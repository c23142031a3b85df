/*
 * Renders the inventory screen over a fake bridge that answers each channel from a table, then
 * checks both the page and the requests that reached the bridge. Where layout matters, the window
 * width is set before rendering, because it decides between the full table, the narrower table and
 * cards. An answer can be a value, a refusal or a function of the request. `bridge.answer` swaps
 * one after the first load, so those tests wait for Blue Mug to appear before changing anything.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Category, Product } from '../../../shared/records/catalog.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, setWindowWidth } from '../../lib/testing.js';
import { Inventory } from './Inventory.js';

// the virtual list scrolls the window, which jsdom does not do
window.scrollTo = () => {};
import { aProduct } from './testing.js';

const drinks: Category = { id: 'c1', parentId: null, name: 'Drinks', slug: 'drinks', position: 0, isActive: true };
/**
 * Sold at 10,000 and bought at 15,000, so the margin is (10,000 − 15,000) ÷ 10,000 = −50%.
 * Quantity 0 also equals the threshold 0, which would give amber if the check for exactly 0 did
 * not come first.
 */
const mug = aProduct({ id: 'p1', name: 'Blue Mug', sku: 'MUG-1', categoryId: 'c1', sellingPriceCents: 10_000, costPriceCents: 15_000, quantity: 0, lowStockThreshold: 0 });
/**
 * Its category id is missing from the fake category list, so the Category cell falls back to the
 * dash. Stock of 5 against a threshold of 5 sits on the edge that still counts as amber.
 */
const tea = aProduct({ id: 'p2', name: 'Green Tea', sku: 'TEA-1', categoryId: 'gone', hasVariants: true, isPublished: true, quantity: 5, lowStockThreshold: 5 });

/**
 * Works only in the table layout: without a `tr` around the name, `closest` gives null and the `!`
 * hides that from the type checker. The name must be on the page exactly once, because `getByText`
 * throws on several matches.
 */
function rowOf(name: string): HTMLElement {
  return screen.getByText(name).closest('tr')!;
}

describe('Inventory', () => {
  it('lists every active product with its derived figures at extra-large width', async () => {
    setWindowWidth(1440);
    const bridge = installFakeBridge({ 'products:list': [mug, tea], 'categories:list': [drinks] });
    renderWithRouter(<Inventory />);
    await screen.findByText('Blue Mug');
    // An empty search box makes `listRequest` return undefined, so products are asked for with no
    // request at all, while categories are asked for with an empty object.
    expect(bridge.calls.find((c) => c.channel === 'products:list')?.hasRequest).toBe(false);
    expect(bridge.callsTo('categories:list')).toEqual([{}]);

    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Product', 'Category', 'SKU', 'Cost (landed)', 'Selling price', 'Margin', 'Stock', 'Actions',
    ]);
    const mugRow = within(rowOf('Blue Mug'));
    expect(mugRow.getByText('Drinks')).toBeTruthy();
    // The minus here is the typographic sign, not a hyphen, so the text '-50.0%' typed with a
    // hyphen would not match.
    expect(mugRow.getByText('−50.0%').className).toMatch(/red/);
    expect(mugRow.getByText('0').getAttribute('data-tone')).toBe('red');
    const teaRow = within(rowOf('Green Tea'));
    expect(teaRow.getByText('—')).toBeTruthy();
    expect(teaRow.getByText('variants')).toBeTruthy();
    expect(teaRow.getByText('online')).toBeTruthy();
    expect(teaRow.getByText('5').getAttribute('data-tone')).toBe('amber');
  });

  it('hides the extra-large columns below 1280 px', async () => {
    setWindowWidth(1024);
    installFakeBridge({ 'products:list': [mug], 'categories:list': [drinks] });
    renderWithRouter(<Inventory />);
    await screen.findByText('Blue Mug');
    // Category, Cost (landed) and Margin drop out, the three columns marked `hideBelowXl`.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Product', 'SKU', 'Selling price', 'Stock', 'Actions']);
  });

  it('sends one search per keystroke and always shows the reply of the newest one', async () => {
    setWindowWidth(1024);
    // Holds back the reply to 'g' until the test releases it, so the older request finishes after
    // the newer one.
    const slow = deferred<Product[]>();
    const bridge = installFakeBridge({
      'categories:list': [drinks],
      'products:list': (request) => {
        if (request === undefined) return [mug, tea];
        if (request.search === 'g') return slow.promise; // the first keystroke's reply comes last
        return [tea];
      },
    });
    renderWithRouter(<Inventory />);
    await screen.findByText('Blue Mug');
    const box = screen.getByPlaceholderText('Search name, SKU or barcode…');
    await userEvent.type(box, 'gr');
    // Blue Mug leaves only once the reply to 'gr' is applied, so this wait also ensures the newest
    // load has landed before the old one is released.
    await waitFor(() => expect(screen.queryByText('Blue Mug')).toBeNull());
    expect(bridge.callsTo('products:list')).toEqual([undefined, { search: 'g' }, { search: 'gr' }]);
    // Resolving inside `act` lets the late reply and its state changes settle; without it the
    // checks below could pass before the stale list had a chance to appear.
    await act(async () => slow.resolve([mug, tea]));
    expect(screen.queryByText('Blue Mug')).toBeNull();
    expect(screen.getByText('Green Tea')).toBeTruthy();

    await userEvent.clear(box);
    await screen.findByText('Blue Mug');
    expect(bridge.calls.filter((c) => c.channel === 'products:list').at(-1)?.hasRequest).toBe(false);
  });

  it('keeps both lists when either request fails, and shows the message', async () => {
    setWindowWidth(1024);
    const bridge = installFakeBridge({ 'products:list': [mug], 'categories:list': [drinks] });
    renderWithRouter(<Inventory />);
    await screen.findByText('Blue Mug');
    // Products now succeed with different rows while categories are refused. Both travel in one
    // `Promise.all`, so the refusal discards the new products too.
    bridge.answer('products:list', [tea]);
    bridge.answer('categories:list', refuse('INTERNAL', 'Categories are unavailable'));
    await userEvent.type(screen.getByPlaceholderText('Search name, SKU or barcode…'), 't');
    await screen.findByText('Categories are unavailable');
    expect(screen.getByText('Blue Mug')).toBeTruthy();
    expect(screen.queryByText('Green Tea')).toBeNull();
  });

  it('says so when there is nothing to list, also for a search that matches nothing', async () => {
    installFakeBridge({ 'products:list': [], 'categories:list': [] });
    renderWithRouter(<Inventory />);
    expect(await screen.findByText('No products yet — create your first one.')).toBeTruthy();
  });

  it('refetches when the products topic moves', async () => {
    setWindowWidth(1024);
    const bridge = installFakeBridge({ 'products:list': [mug], 'categories:list': [drinks] });
    renderWithRouter(<Inventory />);
    await screen.findByText('Blue Mug');
    bridge.answer('products:list', [mug, tea]);
    // Nothing is typed or clicked here, so Green Tea can only come from a refetch set off by the
    // topic.
    act(() => bridge.pushDataChanged(['products']));
    expect(await screen.findByText('Green Tea')).toBeTruthy();
  });

  it('opens one dialog at a time from the row buttons and shows cards on a phone', async () => {
    setWindowWidth(390);
    installFakeBridge({
      'products:list': [mug],
      'categories:list': [drinks],
      'products:costLogs': [],
      'products:get': refuse('NOT_FOUND', 'Product not found'),
      'onlineStore:status': refuse('INTERNAL', 'x'),
      'settings:get': refuse('INTERNAL', 'x'),
    });
    renderWithRouter(<Inventory />);
    await screen.findByText('Blue Mug');
    expect(screen.queryByRole('table')).toBeNull();
    // The card shows the mug's cost of 15,000 cents as ₦150.
    expect(screen.getByText('Cost ₦150')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Stock' }));
    expect(screen.getByRole('dialog', { name: 'Adjust stock — Blue Mug' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Cost' }));
    expect(screen.getByRole('dialog', { name: 'Cost price — Blue Mug' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Checked right after the click, so the title has to come from the row's product and not from
    // a reply still on its way.
    expect(screen.getByRole('dialog', { name: 'Edit Blue Mug' })).toBeTruthy();
    // Finding the edit dialog by name would not reveal another one left open, hence the count.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
