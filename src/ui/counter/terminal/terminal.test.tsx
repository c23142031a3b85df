/*
 * Drives the whole terminal through a fake bridge: grid, scanner, search box, cart tabs, receipt
 * and narrow layout. Each test renders the real components, acts through clicks or key events,
 * then checks the screen, the cart store or the calls the bridge recorded. The stores, the browser
 * storage and the bridge are shared by the components, so they are set up anew before each test.
 * Answers that the first load should see must be given before rendering; later ones take effect at
 * the next refetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import type { Product, ProductDetail } from '../../../shared/records/catalog.js';
import type { AppSettings } from '../../../shared/records/settings.js';
import { Notices } from '../../lib/notify.js';
import { deferred, installFakeBridge, refuse, resetStores, type FakeBridge } from '../../lib/testing.js';
import { useScannerSuspendStore } from '../../lib/widgets/scanner-suspend.js';
import { activeCartOf, initialCarts } from '../cart-rules.js';
import { useCartStore } from '../cart-store.js';
import { product, variant } from '../../lib/records.testing.js';
import { Terminal } from './Terminal.js';

/**
 * Its quantity equals its low-stock threshold, the boundary that still counts as low.
 */
const KETTLE = product({ id: 'k', name: 'Kettle', sku: 'KET-1', barcode: '5012345678900', quantity: 5, lowStockThreshold: 5 });
/**
 * Has no barcode, so a code can reach it by SKU alone.
 */
const TOASTER = product({ id: 't', name: 'Toaster', sku: 'TOA-1', barcode: null, quantity: 9 });
/**
 * Below zero, to show that the tile says out of stock instead of printing the number.
 */
const GONE = product({ id: 'g', name: 'Old radio', sku: 'RAD', quantity: -2 });
const SHIRT = product({ id: 's', name: 'Shirt', sku: 'SHIRT-1', quantity: 6, hasVariants: true });
const LIST = [KETTLE, GONE, SHIRT, TOASTER];

/**
 * By default Small can be sold exactly once and Large not at all, which gives the picker one
 * choice that works, one that is refused the second time and one that is disabled.
 */
function detail(p: Product, variants = [variant({ id: 'sm', label: 'Small', quantity: 1 }), variant({ id: 'lg', label: 'Large', quantity: 0 })]): ProductDetail {
  return { ...p, description: null, seoTitle: null, seoDescription: null, attributes: [], options: [], variants, images: [], tags: [] };
}

let fake: FakeBridge;
/**
 * Not reset between tests, so cart ids do not repeat within the run.
 */
let n = 0;

beforeEach(() => {
  // the grid's virtual list scrolls the window, which jsdom does not do
  window.scrollTo = vi.fn() as never;
  resetStores();
  localStorage.clear();
  // Comes after the store reset, so that the test starts from fresh carts with known ids.
  useCartStore.setState(initialCarts(() => `cart${++n}`));
  // The default answers by channel; a test replaces one with fake.answer.
  fake = installFakeBridge({
    'products:list': LIST,
    'products:get': detail(SHIRT),
    'settings:get': { allowPriceOverrideWithoutApproval: false } as AppSettings,
  });
});

afterEach(() => {
  // Toasts are held outside the React tree, so unmounting does not remove them and a message could
  // be found by the next test.
  toast.dismiss();
  cleanup();
  // Done here and not in the test that fakes the timers, so it also happens when that test fails
  // halfway.
  vi.useRealTimers();
  fake.uninstall();
});

const grid = () => screen.getByRole('list', { name: 'Products' });
/**
 * Looks inside the grid, because a product's name can also appear on buttons in the cart panel.
 */
const tile = (name: RegExp) => within(grid()).getByRole('button', { name });
/**
 * Gives null when the list itself is gone as well, so it can be polled while the grid is being
 * replaced.
 */
const tileOrNull = (name: RegExp) => (screen.queryByRole('list', { name: 'Products' }) ? within(grid()).queryByRole('button', { name }) : null);
/**
 * A line's id is the product id, a colon and the variant id: "t:" for the toaster, "s:sm" for the
 * small shirt.
 */
const lines = () => activeCartOf(useCartStore.getState()).lines.map((l) => [l.id, l.quantity]);

async function renderTerminal() {
  render(
    <>
      <Terminal />
      <Notices />
    </>,
  );
  // The kettle's tile appears after both the carts and the products have loaded. A test whose
  // first list lacks the kettle, or fails, has to render by itself.
  await screen.findByRole('button', { name: /Kettle/ });
}

/** Keys as a scanner types them: all at once, on the window, with nothing focused. */
function scan(code: string, enter = true) {
  // The scanner hook ignores keys while a field has the focus, and the search box may have it.
  (document.activeElement as HTMLElement | null)?.blur();
  // Nothing is awaited between the keys, so they fall well within the 50 ms gap of a burst.
  for (const key of code) fireEvent.keyDown(window, { key });
  if (enter) fireEvent.keyDown(window, { key: 'Enter' });
}

describe('the grid', () => {
  it('shows every product with price and stock; out-of-stock tiles are disabled, never negative', async () => {
    await renderTerminal();
    const kettle = tile(/Kettle/);
    expect(kettle.textContent).toContain('₦10');
    // 5 left against a threshold of 5 is low, as the comparison includes equality.
    expect(within(kettle).getByText('5 in stock').dataset.low).toBe('true');
    const radio = tile(/Old radio/) as HTMLButtonElement;
    expect(radio.disabled).toBe(true);
    expect(radio.textContent).toContain('Out of stock');
    expect(radio.textContent).not.toContain('-2');
    expect(fake.callsTo('products:list')).toEqual([{}]);
  });

  it('filters by name or SKU in part and barcode whole, and says when nothing matches', async () => {
    await renderTerminal();
    const box = screen.getByPlaceholderText('Scan barcode or type to search…');
    await userEvent.type(box, 'toa');
    // The grid follows a deferred copy of the text, so its change has to be waited for.
    await waitFor(() => expect(tileOrNull(/Kettle/)).toBeNull());
    expect(tile(/Toaster/)).toBeTruthy();
    await userEvent.clear(box);
    // The first six digits of the kettle's barcode. Barcodes match whole, so this finds nothing.
    await userEvent.type(box, '501234');
    expect(await screen.findByText('No products match.')).toBeTruthy();
    // Still the one call from the first load: searching works on the list in memory.
    expect(fake.callsTo('products:list')).toHaveLength(1);
  });

  it('a tile click adds one unit; the cart refuses past the stock', async () => {
    await renderTerminal();
    const toaster = tile(/Toaster/);
    await userEvent.click(toaster);
    await userEvent.click(toaster);
    expect(lines()).toEqual([['t:', 2]]);
    // Raises the line to the full stock of 9, so the next click asks for a tenth unit and is
    // refused.
    useCartStore.getState().setQuantity('t:', 9);
    await userEvent.click(toaster);
    expect(await screen.findByText('Not enough stock')).toBeTruthy();
  });
});

describe('the scanner', () => {
  it('a burst of keys and Enter adds the product by barcode, and the keys after the first are suppressed', async () => {
    await renderTerminal();
    (document.activeElement as HTMLElement | null)?.blur();
    // Thirteen digits and Enter make fourteen results; the first key passes and the other thirteen
    // are prevented.
    const results = [...'5012345678900', 'Enter'].map((key) => fireEvent.keyDown(window, { key }));
    // fireEvent returns false when the default action was prevented
    expect(results[0]).toBe(true);
    expect(results.slice(1).every((r) => r === false)).toBe(true);
    expect(lines()).toEqual([['k:', 1]]);
  });

  it('a long task in the middle of a burst does not split it: the keys keep their own times', async () => {
    await renderTerminal();
    (document.activeElement as HTMLElement | null)?.blur();
    const start = performance.now();
    // The times are 5 ms apart whatever the clock says. Were the clock used, the 120 ms pause
    // would split the code into "501234" and "5678900", and neither names a product.
    [...'5012345678900', 'Enter'].forEach((key, i) => {
      // the window is busy for 120 ms after the sixth key, while the scanner keeps typing
      if (i === 6) for (const until = performance.now() + 120; performance.now() < until; );
      const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      // An event's timeStamp is read-only, so an own property is defined over it.
      Object.defineProperty(ev, 'timeStamp', { value: start + i * 5 });
      window.dispatchEvent(ev);
    });
    expect(lines()).toEqual([['k:', 1]]);
  });

  it('matches a SKU ignoring case, and flushes after the idle time without Enter', async () => {
    await renderTerminal();
    // Switched on after rendering, since the wait for the first tile needs real timers. Only the
    // timeout functions are faked; the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    scan('toa-1', false);
    // Without Enter the code is still held by the detector.
    expect(lines()).toEqual([]);
    // 80 ms is the idle time after which the held keys are flushed.
    act(() => vi.advanceTimersByTime(80));
    expect(lines()).toEqual([['t:', 1]]);
  });

  it('an unknown code says so; a code under four characters is no scan at all', async () => {
    await renderTerminal();
    scan('99999');
    expect(await screen.findByText('No product matches 99999')).toBeTruthy();
    // Five keys, but trimmed to "123" they are three characters, under the minimum of 4, so not
    // even a miss is reported.
    scan(' 123 ');
    expect(screen.queryByText(/No product matches 123/)).toBeNull();
    expect(lines()).toEqual([]);
  });

  it('a matched product out of stock says so and adds nothing', async () => {
    // Set before rendering, because the list is fetched on mount. The zero quantity makes the
    // match an out-of-stock action.
    fake.answer('products:list', [...LIST, product({ id: 'z', name: 'Zip', sku: 'ZIP-9', quantity: 0 })]);
    await renderTerminal();
    scan('ZIP-9');
    expect(await screen.findByText('Zip is out of stock')).toBeTruthy();
    expect(lines()).toEqual([]);
  });

  it('takes no scan with a modifier held, with a field focused, or while a dialog is shown', async () => {
    await renderTerminal();
    // First of three barriers: the same burst that adds a kettle elsewhere, here with Ctrl held.
    for (const key of [...'5012345678900', 'Enter']) fireEvent.keyDown(window, { key, ctrlKey: true });
    const box = screen.getByPlaceholderText('Scan barcode or type to search…');
    box.focus();
    // These events do not change the box's text, so its own Enter handler sees a blank search and
    // does nothing either.
    for (const key of [...'5012345678900', 'Enter']) fireEvent.keyDown(box, { key });
    // Stands in for an open dialog by raising the suspend count, which must be lowered again
    // before scans count.
    act(() => useScannerSuspendStore.getState().raise());
    scan('5012345678900');
    expect(lines()).toEqual([]);
    act(() => useScannerSuspendStore.getState().lower());
    // The same scan now succeeds, which shows that the suspension was what stopped it.
    scan('5012345678900');
    expect(lines()).toEqual([['k:', 1]]);
  });

  it('a scan of a product with variants opens the picker; a refused variant keeps it open, a good one closes it', async () => {
    await renderTerminal();
    // The spaces are trimmed and case is ignored, so this names SHIRT-1. Having variants, the
    // shirt opens the picker instead of going into the cart.
    scan(' shirt-1 ');
    const picker = await screen.findByRole('dialog', { name: 'Choose a variant — Shirt' });
    const small = await within(picker).findByRole('button', { name: /Small/ });
    expect((within(picker).getByRole('button', { name: /Large/ }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(picker).getByRole('button', { name: /Large/ }).textContent).toContain('Out of stock');
    expect(fake.callsTo('products:get')).toContainEqual({ productId: 's' });
    // a scan while the picker is open adds nothing
    scan('5012345678900');
    await userEvent.click(small);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Just the shirt: the kettle scanned while the picker was open left no line.
    expect(lines()).toEqual([['s:sm', 1]]);
    await userEvent.click(tile(/Shirt/));
    // The single small shirt is already in the cart, so this second pick goes past the stock and
    // the dialog stays.
    await userEvent.click(await within(await screen.findByRole('dialog')).findByRole('button', { name: /Small/ }));
    expect(await screen.findByText('Not enough stock')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Choose a variant — Shirt' })).toBeTruthy();
  });
});

describe('Enter in the search box', () => {
  async function enter(text: string) {
    const box = screen.getByPlaceholderText('Scan barcode or type to search…') as HTMLInputElement;
    await userEvent.clear(box);
    await userEvent.type(box, `${text}{Enter}`);
    return box;
  }

  it('adds an exact code and clears the box', async () => {
    await renderTerminal();
    // The digits go into the focused box as plain typing, so it is the box's Enter that adds the
    // product, not the scanner.
    expect((await enter('5012345678900')).value).toBe('');
    expect(lines()).toEqual([['k:', 1]]);
  });

  it('adds the one product shown and clears the box', async () => {
    await renderTerminal();
    // "toast" is no whole code, so the lookup by code misses and the single product left by the
    // filter is taken.
    expect((await enter('toast')).value).toBe('');
    expect(lines()).toEqual([['t:', 1]]);
  });

  it('does nothing with several shown and keeps the text', async () => {
    await renderTerminal();
    // "e" occurs in both Kettle and Toaster, so there is no one product to choose.
    expect((await enter('e')).value).toBe('e');
    expect(lines()).toEqual([]);
  });

  it('says when nothing matches and clears the box', async () => {
    await renderTerminal();
    // The box is cleared after a miss too, and the message below quotes the text without its
    // spaces.
    expect((await enter('  zzz ')).value).toBe('');
    expect(await screen.findByText('No product matches zzz')).toBeTruthy();
  });
});

describe('refreshing', () => {
  it('refetches 150 ms after "products" moves and hands stock and variants to the carts', async () => {
    // A cart that already holds a variant makes the terminal fetch that product's detail as well
    // as the list.
    useCartStore.getState().add(SHIRT, variant({ id: 'sm', quantity: 1 }));
    await renderTerminal();
    // Waits for the first detail call, so that the new answers below are used by the refetch and
    // not by the first load.
    await waitFor(() => expect(fake.callsTo('products:get')).toEqual([{ productId: 's' }]));
    fake.answer('products:list', [{ ...KETTLE, quantity: 0 }, TOASTER, SHIRT]);
    fake.answer('products:get', detail(SHIRT, [variant({ id: 'sm', label: 'Small', quantity: 0 })]));
    act(() => fake.pushDataChanged(['products']));
    await waitFor(() => expect(fake.callsTo('products:list')).toHaveLength(2));
    // The line held 1 available; the changed variant brings it to 0 without the cart being touched
    // by the user.
    await waitFor(() => expect(activeCartOf(useCartStore.getState()).lines[0].availableQty).toBe(0));
    expect((tile(/Kettle/) as HTMLButtonElement).disabled).toBe(true);
  });

  it('drops a reply that a newer refresh superseded', async () => {
    const slow = deferred<Product[]>();
    // The first call gets the full list, the second hangs until resolved, and later ones get the
    // toaster alone.
    fake.answer('products:list', (_req, nth) => (nth === 1 ? slow.promise : nth === 0 ? LIST : [TOASTER]));
    await renderTerminal();
    act(() => fake.pushDataChanged(['products']));
    // The second request must be under way before the next announcement, or the two could merge
    // into one refetch and nothing would be superseded.
    await waitFor(() => expect(fake.callsTo('products:list')).toHaveLength(2));
    act(() => fake.pushDataChanged(['products']));
    await waitFor(() => expect(tileOrNull(/Kettle/)).toBeNull());
    // The older reply comes last and contains the kettle; had it been applied, the kettle's tile
    // would be back.
    await act(async () => slow.resolve(LIST));
    expect(tileOrNull(/Kettle/)).toBeNull();
    expect(tile(/Toaster/)).toBeTruthy();
  });

  it('a failed refresh shows its message and keeps the list', async () => {
    await renderTerminal();
    // Replaces the answer after the first load has succeeded, so there is a list to keep.
    fake.answer('products:list', refuse('INTERNAL', 'database is locked'));
    act(() => fake.pushDataChanged(['products']));
    expect(await screen.findByText('database is locked')).toBeTruthy();
    expect(tile(/Kettle/)).toBeTruthy();
  });

  it('a first load that fails offers to try again', async () => {
    fake.answer('products:list', refuse('INTERNAL', 'no db'));
    // Rendered directly, as the shared helper waits for a kettle that cannot appear here.
    render(<Terminal />);
    expect(await screen.findByText('The products could not be loaded.')).toBeTruthy();
    fake.answer('products:list', LIST);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /Kettle/ })).toBeTruthy();
  });
});

describe('cart tabs', () => {
  it('switch, rename, count units, add, and ask before discarding a cart with lines', async () => {
    await renderTerminal();
    await userEvent.click(tile(/Toaster/));
    await userEvent.click(tile(/Toaster/));
    const first = screen.getByRole('tab', { name: /Cart 1/ });
    // The tab's label "Cart 1" followed by its count of 2 units, read together as one text.
    expect(first.textContent).toBe('Cart 12');
    await userEvent.click(screen.getByRole('button', { name: 'New sale' }));
    expect(screen.getByRole('tab', { name: 'Cart 2' }).getAttribute('aria-selected')).toBe('true');
    // Clicking the tab that is already selected turns its label into a text box.
    await userEvent.click(screen.getByRole('tab', { name: 'Cart 2' }));
    const name = screen.getByRole('textbox', { name: 'Sale name' });
    await userEvent.clear(name);
    await userEvent.type(name, 'Mrs Obi{Enter}');
    expect(screen.getByRole('tab', { name: 'Mrs Obi' })).toBeTruthy();
    // an empty cart closes at once
    await userEvent.click(screen.getByRole('button', { name: 'Close Mrs Obi' }));
    expect(screen.queryByRole('tab', { name: 'Mrs Obi' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Close Cart 1' }));
    // This cart has lines, so closing it asks first, unlike the empty one above.
    const ask = screen.getByRole('dialog', { name: 'Close Cart 1?' });
    expect(ask.textContent).toContain('This sale has 2 items. Closing it discards the cart — this can’t be undone.');
    await userEvent.click(within(ask).getByRole('button', { name: 'Keep sale' }));
    // Declining leaves the cart as it was, with both units.
    expect(lines()).toEqual([['t:', 2]]);
    await userEvent.click(screen.getByRole('button', { name: 'Close Cart 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Discard & close' }));
    expect(lines()).toEqual([]);
    // Discarding the last cart leaves an empty one in its place, named Cart 1 again.
    expect(screen.getByRole('tab', { name: 'Cart 1' })).toBeTruthy();
  });

  it('Escape abandons a rename', async () => {
    await renderTerminal();
    await userEvent.click(screen.getByRole('tab', { name: 'Cart 1' }));
    // Escape comes after text has been typed, so the old name below shows that the typing was
    // thrown away.
    await userEvent.type(screen.getByRole('textbox', { name: 'Sale name' }), 'xyz{Escape}');
    expect(screen.getByRole('tab', { name: 'Cart 1' })).toBeTruthy();
  });
});

describe('after a sale', () => {
  it('opens the receipt, refreshes the products, and closing it forgets the sale', async () => {
    const { sale } = await import('../../lib/records.testing.js');
    fake.answer('sales:checkout', sale({ receiptNumber: 'T1-0007' }));
    // The store profile is refused, and the receipt is still expected to open.
    fake.answer('storeProfile:get', refuse('INTERNAL', 'x'));
    await renderTerminal();
    await userEvent.click(tile(/Toaster/));
    await userEvent.click(screen.getByRole('button', { name: /^Charge / }));
    const receipt = await screen.findByRole('dialog', { name: 'Receipt T1-0007' });
    // One call from the first load and one from the completed sale.
    await waitFor(() => expect(fake.callsTo('products:list')).toHaveLength(2));
    expect(lines()).toEqual([]);
    // The receipt has more than one control named Close, so the last of them is used.
    const closes = within(receipt).getAllByRole('button', { name: 'Close' });
    await userEvent.click(closes[closes.length - 1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the focus around the receipt', () => {
  beforeEach(() => {
    // a mouse and keyboard till: the search box takes the focus
    window.matchMedia = ((query: string) => ({ matches: query === '(pointer: fine)', media: query })) as never;
  });
  afterEach(() => {
    // The search box takes the focus only where this function exists, so leaving it behind would
    // change how later tests start.
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it('the receipt holds the focus, so a scan into it adds nothing; closing it gives the search box the focus', async () => {
    const { sale } = await import('../../lib/records.testing.js');
    fake.answer('sales:checkout', sale({ receiptNumber: 'T1-0008' }));
    fake.answer('storeProfile:get', refuse('INTERNAL', 'x'));
    await renderTerminal();
    const box = screen.getByPlaceholderText('Scan barcode or type to search…') as HTMLInputElement;
    expect(document.activeElement).toBe(box);
    await userEvent.click(tile(/Toaster/));
    await userEvent.click(screen.getByRole('button', { name: /^Charge / }));
    const receipt = await screen.findByRole('dialog', { name: 'Receipt T1-0008' });
    // The keys below go to whatever has the focus, so typing must wait until the receipt holds it.
    await waitFor(() => expect(receipt.contains(document.activeElement)).toBe(true));
    await userEvent.keyboard('5012345678900{Enter}');
    // Neither the search box nor the cart received the code.
    expect(box.value).toBe('');
    expect(lines()).toEqual([]);
    const closes = within(receipt).getAllByRole('button', { name: 'Close' });
    await userEvent.click(closes[closes.length - 1]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The focus returns when the sale goes back to null, not through the focus set on mount.
    expect(document.activeElement).toBe(box);
  });

  it('an Enter that reaches the search box while a dialog is shown adds nothing', async () => {
    await renderTerminal();
    const box = screen.getByPlaceholderText('Scan barcode or type to search…') as HTMLInputElement;
    act(() => useScannerSuspendStore.getState().raise());
    // Puts the text in directly, since the case is about an Enter arriving with a code already in
    // the box.
    fireEvent.change(box, { target: { value: '5012345678900' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(lines()).toEqual([]);
    act(() => useScannerSuspendStore.getState().lower());
    // The ignored Enter left the text in place, so the same key now adds the kettle without the
    // code being typed again.
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(lines()).toEqual([['k:', 1]]);
  });
});

describe('refreshes after a sale', () => {
  it('read the catalogue once for the sale and its own announcement, and again for a later change', async () => {
    const { sale } = await import('../../lib/records.testing.js');
    // A function as the answer lets the announcement go out while the checkout call is still
    // waiting for its reply.
    fake.answer('sales:checkout', () => {
      // the core announces the topics before it replies
      fake.pushDataChanged(['sales', 'products', 'onlineOrders']);
      return sale();
    });
    fake.answer('storeProfile:get', refuse('INTERNAL', 'x'));
    await renderTerminal();
    await userEvent.click(tile(/Toaster/));
    await userEvent.click(screen.getByRole('button', { name: /^Charge / }));
    await screen.findByRole('dialog', { name: 'Receipt T1-0001' });
    // A real wait of 300 ms, longer than the 150 ms refetch delay, so a second refetch for the
    // same sale would have shown up by then.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    // The first load and a single refetch, though both the sale and its announcement asked for
    // one.
    expect(fake.callsTo('products:list')).toHaveLength(2);
    // A change after the sale must still cause a refetch; this guards against merging too much.
    act(() => fake.pushDataChanged(['products']));
    await waitFor(() => expect(fake.callsTo('products:list')).toHaveLength(3));
  });
});

describe('narrow windows', () => {
  it('float a bar with the units and total that opens the cart in a sheet', async () => {
    const { setWindowWidth } = await import('../../lib/testing.js');
    // Below the 1024 breakpoint, and set before rendering so that the first layout is already the
    // narrow one.
    setWindowWidth(390);
    try {
      await renderTerminal();
      expect(screen.queryByRole('region', { name: 'Current sale' })).toBeNull();
      await userEvent.click(tile(/Toaster/));
      await userEvent.click(screen.getByRole('button', { name: /View cart/ }));
      const sheet = screen.getByRole('dialog', { name: 'Cart 1' });
      expect(within(sheet).getByRole('button', { name: 'Charge ₦10' })).toBeTruthy();
      // Inside the sheet the panel is embedded and leaves out its own heading, as the sheet
      // already has a title.
      expect(within(sheet).queryByText('Current sale', { selector: 'h2' })).toBeNull();
      // the sheet does not pause the scanner
      scan('5012345678900');
      expect(lines()).toEqual([
        ['t:', 1],
        ['k:', 1],
      ]);
    } finally {
      // The width is shared by the tests, so it goes back to the wide layout even when an
      // assertion fails.
      setWindowWidth(1024);
    }
  });

  it('the bar reads 1 item in the singular', async () => {
    const { setWindowWidth } = await import('../../lib/testing.js');
    setWindowWidth(390);
    try {
      await renderTerminal();
      await userEvent.click(tile(/Toaster/));
      // The label and the total sit in separate elements, so their texts join with no space
      // between "item" and "View".
      expect(screen.getByRole('button', { name: /View cart/ }).textContent).toBe('1 itemView cart · ₦10');
    } finally {
      setWindowWidth(1024);
    }
  });
});
