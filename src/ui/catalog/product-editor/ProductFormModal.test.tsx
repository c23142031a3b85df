/*
 * Drives the product dialog through its rendered controls against a fake bridge that answers named
 * calls and records their payloads. Each case signs in a role, opens the dialog with its own
 * handlers, acts as a user and then checks requests, messages or callbacks. The first group
 * creates from a null product and follows the offer to sell online. The second edits an existing
 * row and covers late details, a refusal and the settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Category, ProductDetail } from '../../../shared/records/catalog.js';
import type { Role } from '../../../shared/types.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, type FakeHandlers } from '../../lib/testing.js';
import { onlineStatus } from '../../lib/online-status.testing.js';
import { aDetail, aProduct } from '../inventory/testing.js';
import { ProductFormModal } from './ProductFormModal.js';

const drinks: Category = { id: 'c1', parentId: null, name: 'Drinks', slug: 'drinks', position: 0, isActive: true };
/**
 * The cast lets this partial object stand in for a full settings answer.
 */
const settings = { serialCaptureEnabled: false, storeName: 'Corner Shop' } as never;

/**
 * The auth store lives outside the rendered tree, so the session must be set before the dialog
 * reads the role from it.
 */
function signIn(role: Role) {
  useAuthStore.setState({ session: { id: 'u1', fullName: 'Ada', role, storeId: 's1' }, hydrated: true });
}

/**
 * Case handlers are spread last and so override the default settings and store status. The bridge
 * has to be installed before rendering, because the dialog makes calls as it mounts.
 */
function open(product: ReturnType<typeof aProduct> | null, handlers: FakeHandlers) {
  const bridge = installFakeBridge({ 'settings:get': settings, 'onlineStore:status': onlineStatus(), ...handlers });
  const onSaved = vi.fn();
  const onClose = vi.fn();
  renderWithRouter(<ProductFormModal product={product} categories={[drinks]} onClose={onClose} onSaved={onSaved} />);
  return { bridge, onSaved, onClose };
}

/**
 * The cast is not checked at run time. It gives access to value and placeholder; the SEO
 * description is a textarea and is looked up with its own cast.
 */
const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const tab = (name: string) => screen.getByRole('tab', { name });

describe('ProductFormModal: creating', () => {
  it('sends the create request as typed and offers to sell online', async () => {
    signIn('manager');
    const created = aProduct({ id: 'new1', name: 'Tea' });
    const { bridge, onSaved } = open(null, { 'products:create': created });
    expect(screen.getByRole('dialog', { name: 'New product' })).toBeTruthy();
    // With no product yet, the strip gets saved as false, so these three tabs are disabled and
    // carry the reason as their title.
    for (const t of ['Attributes', 'Variants', 'Images']) {
      expect(tab(t).hasAttribute('disabled')).toBe(true);
      expect(tab(t).getAttribute('title')).toBe('Save the product first to add these');
    }
    const create = screen.getByRole('button', { name: 'Create product' });
    // Nothing has been typed, so canSave still refuses the form.
    expect(create.hasAttribute('disabled')).toBe(true);

    await userEvent.type(box('Name'), 'Tea');
    await userEvent.type(box('SKU'), 'T1');
    // Amounts are typed in whole units and sent in cents: '1,000' loses its comma and becomes
    // 100000, and '1500.5' becomes 150050.
    await userEvent.type(box('Cost price'), '1,000');
    await userEvent.type(box('Selling price'), '1500.5');
    // Typing appends to what the box holds, so it is cleared first. The fraction is dropped on the
    // way out: '2.5' is sent as 2.
    await userEvent.clear(box('Initial quantity'));
    await userEvent.type(box('Initial quantity'), '2.5');
    // Submitting from another tab shows that values typed on Basics are still sent after their
    // inputs have left the page.
    fireEvent.click(tab('Details'));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'c1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create product' }));

    // The prompt appears only after the create has answered, so the request is sure to be recorded
    // by the next check.
    await screen.findByRole('dialog', { name: 'Sell this online?' });
    // Fields left blank go out as null, not as empty strings. The threshold of 5 was never typed
    // and comes from the form's starting values.
    expect(bridge.callsTo('products:create')).toEqual([
      {
        name: 'Tea', sku: 'T1', barcode: null, costPriceCents: 100_000, sellingPriceCents: 150_050, initialQuantity: 2,
        lowStockThreshold: 5, requiresSerial: false, categoryId: 'c1', brand: null, description: null, slug: null,
        isPublished: false, seoTitle: null, seoDescription: null,
      },
    ]);
    expect(await screen.findByText('Product created')).toBeTruthy();
    // a manager sees neither the snooze nor the set-up door
    expect(screen.queryByRole('button', { name: 'Stop asking for now' })).toBeNull();
    // The note depends on the store status alone, while its button also needs an admin.
    expect(screen.getByText(/Your online store isn’t set up yet/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set up my store' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    // Declining still reports a save, because the product already exists by then.
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('checks the price, then the cost, then the quantity, sending nothing', async () => {
    signIn('manager');
    const { bridge } = open(null, {});
    await userEvent.type(box('Name'), 'Tea');
    await userEvent.type(box('SKU'), 'T1');
    // Cost and price are both bad at the first click, so seeing the price message proves that the
    // price is checked first. '12.345' has more decimals than cents can hold.
    await userEvent.type(box('Cost price'), 'x');
    await userEvent.type(box('Selling price'), '12.345');
    const create = screen.getByRole('button', { name: 'Create product' });
    fireEvent.click(create);
    expect(await screen.findByText('Enter a valid selling price')).toBeTruthy();
    await userEvent.clear(box('Selling price'));
    await userEvent.type(box('Selling price'), '12');
    fireEvent.click(create);
    expect(await screen.findByText('Enter a valid cost price')).toBeTruthy();
    await userEvent.clear(box('Cost price'));
    await userEvent.type(box('Cost price'), '10');
    await userEvent.clear(box('Initial quantity'));
    // A negative quantity is refused, whereas a fraction such as 2.5 is cut down to a whole
    // number.
    await userEvent.type(box('Initial quantity'), '-1');
    fireEvent.click(create);
    expect(await screen.findByText('Enter a valid quantity')).toBeTruthy();
    // One check at the end covers all three refused clicks.
    expect(bridge.callsTo('products:create')).toEqual([]);
  });

  // Each row takes away one condition for the offer: the product is already published, the store
  // is snoozed, or the status call fails and leaves nothing to decide by.
  it.each([
    ['published', { isPublished: true }, onlineStatus()],
    ['snoozed', {}, onlineStatus({ snoozed: true })],
    ['status unknown', {}, refuse('INTERNAL', 'down')],
  ] as const)('closes without a prompt when %s', async (_name, change, status) => {
    signIn('admin');
    const { onSaved } = open(null, { 'products:create': aProduct(change), 'onlineStore:status': status });
    await userEvent.type(box('Name'), 'Tea');
    await userEvent.type(box('SKU'), 'T1');
    await userEvent.type(box('Cost price'), '1');
    await userEvent.type(box('Selling price'), '2');
    fireEvent.click(screen.getByRole('button', { name: 'Create product' }));
    // Waiting for the callback comes first, since the prompt would also be absent before the
    // create had answered.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Sell this online?')).toBeNull();
  });

  it('publishing from the prompt opens the new product on its Details tab with the note', async () => {
    signIn('admin');
    const created = aProduct({ id: 'new1', name: 'Tea' });
    // The detail needs an answer here because publishing gives the dialog a product id, which
    // starts a load.
    const { bridge, onSaved } = open(null, {
      'products:create': created,
      'products:update': { ...created, isPublished: true },
      'products:get': aDetail({ ...created, isPublished: true }),
    });
    await userEvent.type(box('Name'), 'Tea');
    await userEvent.type(box('SKU'), 'T1');
    await userEvent.type(box('Cost price'), '1');
    await userEvent.type(box('Selling price'), '2');
    fireEvent.click(screen.getByRole('button', { name: 'Create product' }));
    await screen.findByRole('dialog', { name: 'Sell this online?' });
    expect(screen.getByRole('button', { name: 'Set up my store' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, set it up' }));

    // The published product is put into the same dialog, so the title turns into 'Edit Tea'
    // without the caller opening it again.
    await screen.findByRole('dialog', { name: 'Edit Tea' });
    // Only the id and the flag are sent, so this update carries none of the other form values.
    expect(bridge.callsTo('products:update')).toEqual([{ productId: 'new1', isPublished: true }]);
    expect(tab('Details').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText(/Published. Add a description here, then a photo on the/)).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Description' })).toBeTruthy();
    await waitFor(() => expect(bridge.callsTo('products:get')).toEqual([{ productId: 'new1' }]));
    // The save callback is held back here, because the editor stays open for the description and
    // photos.
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('"Stop asking for now" snoozes, tells so and closes; a failed snooze closes all the same', async () => {
    signIn('admin');
    const created = aProduct({ id: 'new1' });
    const { bridge, onSaved } = open(null, { 'products:create': created, 'onlineStore:markProgress': onlineStatus({ snoozed: true }) });
    await userEvent.type(box('Name'), 'Tea');
    await userEvent.type(box('SKU'), 'T1');
    await userEvent.type(box('Cost price'), '1');
    await userEvent.type(box('Selling price'), '2');
    fireEvent.click(screen.getByRole('button', { name: 'Create product' }));
    // The button is awaited because the prompt needs both the create answer and a known store
    // status.
    fireEvent.click(await screen.findByRole('button', { name: 'Stop asking for now' }));
    expect(await screen.findByText("Won't ask for a week — turn it back on in Settings")).toBeTruthy();
    expect(bridge.callsTo('onlineStore:markProgress')).toEqual([{ mode: 'snooze' }]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('ProductFormModal: editing', () => {
  // Amounts are in cents, so 1250 shows as '12.5' in the box. The SKU, slug and threshold expected
  // below come from the defaults of aProduct.
  const row = aProduct({ id: 'p1', name: 'Blue Mug', costPriceCents: 500, sellingPriceCents: 1250, hasVariants: true });

  it('keeps values across the core tabs and sends an update without cost or stock', async () => {
    signIn('manager');
    const { bridge, onSaved } = open(row, {
      'products:get': aDetail({ ...row, description: '<p>Stored</p>', seoTitle: 'Stored title' }),
      'products:update': row,
    });
    expect(screen.getByRole('dialog', { name: 'Edit Blue Mug' })).toBeTruthy();
    // Cost and opening quantity can be typed only while creating.
    expect(screen.queryByLabelText('Cost price')).toBeNull();
    expect(screen.queryByLabelText('Initial quantity')).toBeNull();
    expect(screen.getByText(/This product tracks stock per variant\./)).toBeTruthy();
    expect(box('Selling price').value).toBe('12.5');
    await userEvent.clear(box('Selling price'));
    await userEvent.type(box('Selling price'), '13');
    fireEvent.click(tab('Online'));
    // Waiting for the stored title makes sure the detail is merged before the save; otherwise the
    // update would leave out the description and SEO fields.
    await waitFor(() => expect(box('SEO title').value).toBe('Stored title'));
    fireEvent.click(tab('Basics'));
    // The typed price has survived two tab switches and the merge of the detail.
    expect(box('Selling price').value).toBe('13');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Active (uncheck to hide from the terminal)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));

    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The row has a cost of 500, yet no cost or quantity key appears. An extra key with a value
    // would fail this comparison.
    expect(bridge.callsTo('products:update')).toEqual([
      {
        productId: 'p1', name: 'Blue Mug', sku: 'MUG-1', barcode: null, sellingPriceCents: 1300, lowStockThreshold: 3,
        requiresSerial: false, isActive: false, categoryId: null, brand: null, slug: 'blue-mug', isPublished: false,
        description: '<p>Stored</p>', seoTitle: 'Stored title', seoDescription: null,
      },
    ]);
    expect(await screen.findByText('Product saved')).toBeTruthy();
  });

  it('before the detail arrives a save leaves the stored description and SEO fields alone', async () => {
    signIn('manager');
    // This promise is never settled, so the detail stays null for the whole case.
    const never = deferred<ProductDetail>();
    const { bridge } = open(row, { 'products:get': () => never.promise, 'products:update': row });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(bridge.callsTo('products:update')).toHaveLength(1));
    const [sent] = bridge.callsTo('products:update');
    // Presence is tested rather than value, because a key sent as null is not the same as a key
    // left out.
    expect('description' in sent || 'seoTitle' in sent || 'seoDescription' in sent).toBe(false);
    expect('costPriceCents' in sent).toBe(false);
  });

  it('a detail that arrives after the user typed in an SEO field does not overwrite it', async () => {
    signIn('manager');
    const late = deferred<ProductDetail>();
    open(row, { 'products:get': () => late.promise });
    fireEvent.click(tab('Online'));
    await userEvent.type(box('SEO title'), 'Mine');
    // Wrapping the resolve in act lets the merge reach the page before the checks. The title the
    // user typed stays 'Mine', while the untouched description takes 'Stored words'.
    await act(async () => late.resolve(aDetail({ ...row, seoTitle: 'Stored title', seoDescription: 'Stored words' })));
    expect(box('SEO title').value).toBe('Mine');
    expect((screen.getByLabelText('SEO description') as HTMLTextAreaElement).value).toBe('Stored words');
  });

  it('shows a refusal of the core and stays open with the form as typed', async () => {
    signIn('manager');
    const { onSaved } = open(row, {
      'products:get': aDetail(row),
      'products:update': refuse('BAD_REQUEST', 'SKU "MUG-1" is already used by a product'),
    });
    await userEvent.clear(box('SKU'));
    await userEvent.type(box('SKU'), 'TAKEN');
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    // The refusal's own words are shown unchanged: they name MUG-1 although 'TAKEN' was typed.
    expect(await screen.findByText('SKU "MUG-1" is already used by a product')).toBeTruthy();
    expect(box('SKU').value).toBe('TAKEN');
    expect(onSaved).not.toHaveBeenCalled();
    // An enabled button shows that the busy state ended with the refusal, so the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Save changes' }).hasAttribute('disabled')).toBe(false);
  });

  it('shows the serial checkbox when the store captures serials', async () => {
    signIn('manager');
    // This settings answer replaces the default one. The checkbox is awaited because the switch
    // stays off until the answer arrives.
    open(aProduct(), { 'products:get': aDetail(), 'settings:get': { serialCaptureEnabled: true, storeName: null } as never });
    expect(await screen.findByRole('checkbox', { name: 'Requires serial / IMEI at sale' })).toBeTruthy();
  });

  it('offers the slug placeholder from the name and warns before a stored slug changes', async () => {
    signIn('manager');
    open(row, { 'products:get': aDetail(row) });
    fireEvent.click(tab('Online'));
    // An empty slug brings out both hints: the placeholder made from 'Blue Mug', and the warning,
    // since empty differs from the stored 'blue-mug'.
    await userEvent.clear(box('URL slug'));
    expect(box('URL slug').placeholder).toBe('blue-mug');
    expect(screen.getByText('Currently blue-mug. Changing it breaks any link already shared.')).toBeTruthy();
  });
});
