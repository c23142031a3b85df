/*
 * Drives the Attributes, Variants and Images tabs through the real product modal, with a fake
 * bridge answering the channel calls. Each test opens a tab with openTab, edits through the
 * rendered controls, and then checks both the message on screen and the exact request the bridge
 * recorded. The number of products:get calls shows whether a save made the editor read the detail
 * again. Refused calls are used to check that edits survive a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CategoryAttribute, ProductDetail, ProductImage } from '../../../shared/records/catalog.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { useSyncStore } from '../../lib/stores/sync-store.js';
import { installFakeBridge, refuse, renderWithRouter, type FakeHandlers } from '../../lib/testing.js';
import { onlineStatus } from '../../lib/online-status.testing.js';
import { anAttribute } from '../categories/testing.js';
import { aDetail, aProduct, aVariant } from '../inventory/testing.js';
import { ProductFormModal } from './ProductFormModal.js';

// Both stores are shared by the whole module, so they are put back to a signed-in manager and an
// idle sync before each test.
beforeEach(() => {
  useAuthStore.setState({ session: { id: 'u1', fullName: 'Ada', role: 'manager', storeId: 's1' }, hydrated: true });
  useSyncStore.setState({ status: { state: 'idle', lastSyncAt: null, pendingCount: 0, error: null } });
});

/** Opens the editor on a saved product whose detail is `detail` (or the handler's answers) and goes to a tab. */
async function openTab(name: 'Attributes' | 'Variants' | 'Images', detail: ProductDetail, handlers: FakeHandlers = {}) {
  // The handlers of a test are spread last, so they replace a default of the same channel, as the
  // enable test does with products:get.
  const bridge = installFakeBridge({
    'settings:get': { serialCaptureEnabled: false, storeName: 'Corner Shop' } as never,
    'onlineStore:status': onlineStatus(),
    // every read is a fresh object, as over the real bridge
    'products:get': () => structuredClone(detail),
    ...handlers,
  });
  // The list row is built from the same detail, so the modal opens in edit mode with matching ids
  // and names.
  renderWithRouter(<ProductFormModal product={aProduct(detail)} categories={[]} onClose={() => {}} onSaved={() => {}} />);
  const tab = screen.getByRole('tab', { name });
  // A click on a disabled tab would do nothing and fail later with a confusing message, so this is
  // checked first.
  expect(tab.hasAttribute('disabled')).toBe(false);
  // The tab is opened without waiting for the detail to load, which is why each test begins with
  // an awaited find.
  fireEvent.click(tab);
  return bridge;
}

/**
 * One read belongs to opening the editor, so a count of 2 after a save means one reload.
 */
const reads = (bridge: ReturnType<typeof installFakeBridge>) => bridge.callsTo('products:get').length;

describe('Attributes tab', () => {
  const defs: CategoryAttribute[] = [
    anAttribute({ id: 'a1', key: 'weight', label: 'Weight', dataType: 'number' }),
    anAttribute({ id: 'a2', key: 'boxed', label: 'Boxed', dataType: 'bool', position: 1 }),
    anAttribute({ id: 'a3', key: 'size', label: 'Size', dataType: 'select', options: ['S', 'M'], position: 2 }),
    anAttribute({ id: 'a4', key: 'note', label: 'Note', dataType: 'text', position: 3 }),
  ];
  // Only Weight and Boxed have stored values. Size and Note exist only as definitions, so their
  // inputs have to start empty.
  const detail = aDetail({
    id: 'p1',
    categoryId: 'c1',
    attributes: [
      { attributeId: 'a1', key: 'weight', label: 'Weight', dataType: 'number', valueText: '2.5', valueNumber: 2.5 },
      { attributeId: 'a2', key: 'boxed', label: 'Boxed', dataType: 'bool', valueText: 'true', valueNumber: null },
    ],
  });

  // Without a category there is nothing to look definitions up by, so the channel must not be
  // called at all.
  it('asks for a saved category first', async () => {
    const bridge = await openTab('Attributes', aDetail({ categoryId: null }));
    expect(await screen.findByText('Set a category (Details tab) to add attributes.')).toBeTruthy();
    expect(bridge.callsTo('categories:listAttributes')).toEqual([]);
  });

  it('shows one input per definition, filled from the stored values, and saves them in row order', async () => {
    const bridge = await openTab('Attributes', detail, { 'categories:listAttributes': defs, 'products:setAttributeValues': detail });
    const weight = (await screen.findByLabelText('Weight')) as HTMLInputElement;
    expect(bridge.callsTo('categories:listAttributes')).toEqual([{ categoryId: 'c1' }]);
    expect(weight.value).toBe('2.5');
    expect(weight.inputMode).toBe('decimal');
    const boxed = screen.getByLabelText('Boxed') as HTMLSelectElement;
    expect([...boxed.options].map((o) => o.textContent)).toEqual(['—', 'Yes', 'No']);
    expect(boxed.value).toBe('true');
    expect([...(screen.getByLabelText('Size') as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(['—', 'S', 'M']);

    // Clearing comes first because typing adds to the text already there: " 3 " would otherwise
    // follow the stored 2.5.
    await userEvent.clear(weight);
    await userEvent.type(weight, ' 3 ');
    // Choosing the dash sets the text to empty, which is sent as null and not as false.
    fireEvent.change(boxed, { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Size'), { target: { value: 'M' } });
    await userEvent.type(screen.getByLabelText('Note'), 'Hand wash');
    fireEvent.click(screen.getByRole('button', { name: 'Save attributes' }));

    expect(await screen.findByText('Attributes saved')).toBeTruthy();
    // The spaces around 3 are sent as typed, and all four rows appear, including the one that was
    // cleared.
    expect(bridge.callsTo('products:setAttributeValues')).toEqual([
      {
        productId: 'p1',
        values: [
          { attributeId: 'a1', value: ' 3 ' },
          { attributeId: 'a2', value: null },
          { attributeId: 'a3', value: 'M' },
          { attributeId: 'a4', value: 'Hand wash' },
        ],
      },
    ]);
    // the editor reads the detail again, and the tab its definitions
    await waitFor(() => expect(reads(bridge)).toBe(2));
    await waitFor(() => expect(bridge.callsTo('categories:listAttributes')).toHaveLength(2));
  });

  // The message comes from the faked reply, so seeing it word for word shows that the tab neither
  // rewrites it nor checks the number itself.
  it('shows the core’s refusal as it comes and keeps what was typed', async () => {
    await openTab('Attributes', detail, {
      'categories:listAttributes': defs,
      'products:setAttributeValues': refuse('BAD_REQUEST', '"Weight" must be a number'),
    });
    const weight = (await screen.findByLabelText('Weight')) as HTMLInputElement;
    await userEvent.clear(weight);
    await userEvent.type(weight, 'heavy');
    fireEvent.click(screen.getByRole('button', { name: 'Save attributes' }));
    expect(await screen.findByText('"Weight" must be a number')).toBeTruthy();
    expect(weight.value).toBe('heavy');
    // The button has to be usable again after the failure, so the user can correct the text and
    // retry.
    expect(screen.getByRole('button', { name: 'Save attributes' }).hasAttribute('disabled')).toBe(false);
  });

  // The load error is not what the user sees here: the tab falls back to the text for an empty
  // category, and the save button is absent.
  it('a failed definitions load reads as a category without attributes, with nothing to save', async () => {
    await openTab('Attributes', detail, { 'categories:listAttributes': refuse('INTERNAL', 'disk I/O error') });
    expect(await screen.findByText('This category has no attributes yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save attributes' })).toBeNull();
  });
});

describe('Images tab', () => {
  // The key is derived from the id, so an expected request can be read off the ids: i3 has the key
  // product/i3.webp. Only position 0 is primary.
  const image = (id: string, n: number): ProductImage => ({ id, r2Key: `product/${id}.webp`, altText: null, position: n, isPrimary: n === 0 });
  const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
  // Each image has one Remove button, so these buttons stand for the tiles in gallery order. The
  // query throws when there are none, so an empty gallery needs queryAllByRole instead.
  const tiles = () => screen.getAllByRole('button', { name: 'Remove' });

  // The gallery goes from i1, i2, i3 to i3, i1 and one upload, which covers a kept id, a moved
  // primary image, a dropped image and a new id in one request.
  it('reorders, removes and adds images, then saves the gallery with ids and positions', async () => {
    const detail = aDetail({ id: 'p1', images: [image('i1', 0), image('i2', 1), image('i3', 2)] });
    const bridge = await openTab('Images', detail, {
      'products:saveImages': detail,
      'media:upload': (_r, nth) => ({ key: `product/up${nth}.webp`, publicUrl: '' }),
    });
    expect(await screen.findByText('The first image is the primary/cover image. Uploads need an internet connection.')).toBeTruthy();
    expect(tiles()).toHaveLength(3);
    // the third to the front
    fireEvent.click(screen.getAllByRole('button', { name: 'Move left' })[2]);
    // The first click gave i1, i3, i2, so i3 is now the second tile and this click brings it to
    // the front: i3, i1, i2.
    fireEvent.click(screen.getAllByRole('button', { name: 'Move left' })[1]);
    fireEvent.click(tiles()[2]); // i2
    await userEvent.upload(screen.getByTestId('image-picker'), png('a.png'));
    // The upload is asynchronous. Saving before the third tile appears would send only the two
    // images that were kept.
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Save images' }));

    expect(await screen.findByText('Images saved')).toBeTruthy();
    const [sent] = bridge.callsTo('products:saveImages');
    expect(sent.productId).toBe('p1');
    expect(sent.images.slice(0, 2)).toEqual([
      { id: 'i3', r2Key: 'product/i3.webp', position: 0, isPrimary: true },
      { id: 'i1', r2Key: 'product/i1.webp', position: 1, isPrimary: false },
    ]);
    // The fake bridge counts calls from 0, so the first upload is named up0.
    expect(sent.images[2]).toMatchObject({ r2Key: 'product/up0.webp', position: 2, isPrimary: false });
    // The id is generated in the tab and differs on each run, so only its UUID shape can be
    // checked.
    expect(sent.images[2].id).toMatch(/^[0-9a-f-]{36}$/);
    await waitFor(() => expect(reads(bridge)).toBe(2));
  });

  // Seven images leave room for one. Of the three files picked only one is uploaded, and the
  // gallery then holds eight.
  it('uploads only as many picked files as fit under eight, then shows the limit', async () => {
    const detail = aDetail({ images: Array.from({ length: 7 }, (_, n) => image(`i${n}`, n)) });
    const bridge = await openTab('Images', detail, { 'media:upload': (_r, nth) => ({ key: `product/up${nth}.webp`, publicUrl: '' }) });
    await screen.findByText('Add images');
    await userEvent.upload(screen.getByTestId('image-picker'), [png('a.png'), png('b.png'), png('c.png')]);
    // The add button itself changes its name to the limit text, so finding it by that name also
    // shows that the upload has finished.
    const full = await screen.findByRole('button', { name: 'Max 8 images' });
    expect(full.hasAttribute('disabled')).toBe(true);
    expect(bridge.callsTo('media:upload')).toHaveLength(1);
  });

  it('a refused save keeps the list as edited; removing all sends an empty gallery', async () => {
    const detail = aDetail({ images: [image('i1', 0), image('i2', 1)] });
    const bridge = await openTab('Images', detail, { 'products:saveImages': refuse('NOT_FOUND', 'Product not found') });
    await screen.findByText('Add images');
    fireEvent.click(tiles()[0]);
    // After the first removal the second image has moved to index 0, so the same index removes it
    // too.
    fireEvent.click(tiles()[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Save images' }));
    expect(await screen.findByText('Product not found')).toBeTruthy();
    // An empty list is still sent: it is how the whole gallery gets removed.
    expect(bridge.callsTo('products:saveImages')).toEqual([{ productId: 'p1', images: [] }]);
    // The list stays empty after the refusal, so the removed images do not come back by
    // themselves.
    expect(screen.queryAllByRole('button', { name: 'Remove' })).toHaveLength(0);
  });
});

describe('Variants tab', () => {
  // The amounts are in cents, so the price box of a row copied from this product shows 25 and the
  // cost box 15.
  const single = aDetail({ id: 'p1', name: 'Tee', sku: 'TEE', sellingPriceCents: 2500, costPriceCents: 1500, quantity: 6 });
  // The same product after variants are enabled: one variant without option values that carries
  // the price, cost and stock, labelled with the product's name.
  const withDefault: ProductDetail = {
    ...single,
    hasVariants: true,
    variants: [aVariant({ id: 'd', sku: 'TEE-DEFAULT', sellingPriceCents: 2500, costPriceCents: 1500, quantity: 6, label: 'Tee' })],
  };
  // A row is a group named by its label, and a string name must match in full, so "S" does not
  // find "S / Red".
  const named = (group: string) => screen.getByRole('group', { name: group });
  // Matches come in document order across all option blocks, so an index counts through the first
  // option's inputs before it reaches the second's.
  const placeholder = (text: string) => screen.getAllByPlaceholderText(text);

  // The first read returns the single product and later reads the one with a default variant, so
  // the row can only appear if the tab reloads after enabling.
  it('turns a single product into variants, then opens the options editor', async () => {
    const bridge = await openTab('Variants', single, {
      'products:enableVariants': withDefault,
      'products:get': (_r, nth) => (nth === 0 ? single : withDefault),
    });
    expect(
      await screen.findByText(
        'This product has a single price and stock count. Add a variant to sell it in options like size or colour. Its current price and stock become a sellable default variant (named after the product) that you can rename.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add variant' }));
    expect(await screen.findByText('Default variant created')).toBeTruthy();
    await screen.findByRole('region', { name: 'New variant options' });
    expect(bridge.callsTo('products:enableVariants')).toEqual([{ productId: 'p1' }]);
    expect(screen.getByText('Variants (1)')).toBeTruthy();
    const row = named('Tee');
    expect(within(row).getByText('default')).toBeTruthy();
    expect((within(row).getByLabelText('Variant name') as HTMLInputElement).placeholder).toBe('Tee');
    // The default variant offers no Deactivate button, unlike the stored S row in a later test.
    expect(within(row).queryByRole('button', { name: 'Deactivate' })).toBeNull();
    expect(within(row).getByText('Cost & stock are edited from the Cost / Stock actions.')).toBeTruthy();
    expect(placeholder('Option name (e.g. Size)')).toHaveLength(1);
    expect(screen.queryAllByPlaceholderText('value')).toHaveLength(0);
  });

  // Size with S and M and Colour with Red and Navy Blue give 2 × 2 = 4 new variants beside the
  // default one, five in all.
  it('refuses to generate without a usable option, then generates the worked example and saves it', async () => {
    const bridge = await openTab('Variants', withDefault, { 'products:saveVariants': withDefault });
    await screen.findByText('Variants (1)');
    fireEvent.click(screen.getByRole('button', { name: '+ Add variant' }));
    await userEvent.type(placeholder('Option name (e.g. Size)')[0], 'Size');
    // The option has a name but no values yet, so there is nothing to combine and the editor must
    // stay open.
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    expect(await screen.findByText('Add at least one option with values first')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '+ value' }));
    fireEvent.click(screen.getByRole('button', { name: '+ value' }));
    // The third value box is left blank on purpose. It must not become a value, so the request
    // below lists only S and M.
    fireEvent.click(screen.getByRole('button', { name: '+ value' }));
    const [s, m] = placeholder('value');
    await userEvent.type(s, 'S');
    await userEvent.type(m, 'M');
    fireEvent.click(screen.getByRole('button', { name: '+ Add option' }));
    await userEvent.type(placeholder('Option name (e.g. Size)')[1], 'Colour');
    // Each option has its own "+ value" button, so index 1 belongs to Colour.
    fireEvent.click(screen.getAllByRole('button', { name: '+ value' })[1]);
    fireEvent.click(screen.getAllByRole('button', { name: '+ value' })[1]);
    // Size's three boxes take indexes 0 to 2, including the blank one, so Colour's begin at 3.
    await userEvent.type(placeholder('value')[3], 'Red');
    await userEvent.type(placeholder('value')[4], 'Navy Blue');
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));

    expect(screen.queryByRole('region', { name: 'New variant options' })).toBeNull();
    expect(screen.getByText('Variants (5)')).toBeTruthy();
    const labels = ['S / Red', 'S / Navy Blue', 'M / Red', 'M / Navy Blue'];
    // The SKU is the product's SKU joined to the values by dashes, and a space within a value
    // becomes a dash too: Navy Blue gives TEE-S-Navy-Blue.
    expect(labels.map((l) => (within(named(l)).getByLabelText('SKU') as HTMLInputElement).value)).toEqual([
      'TEE-S-Red', 'TEE-S-Navy-Blue', 'TEE-M-Red', 'TEE-M-Navy-Blue',
    ]);
    const fresh = named('S / Navy Blue');
    expect(within(fresh).getByText('new')).toBeTruthy();
    expect((within(fresh).getByLabelText('Price') as HTMLInputElement).value).toBe('25');
    expect((within(fresh).getByLabelText('Cost') as HTMLInputElement).value).toBe('15');
    await userEvent.clear(within(fresh).getByLabelText('Initial qty'));
    await userEvent.type(within(fresh).getByLabelText('Initial qty'), '4');
    fireEvent.click(screen.getByRole('button', { name: 'Save variants' }));

    expect(await screen.findByText('Variants saved')).toBeTruthy();
    const [sent] = bridge.callsTo('products:saveVariants');
    // Ids are random, so the comparison keeps only names, values and positions. Positions count
    // from 0 within each option.
    expect(sent.options.map((o) => [o.name, o.position, o.values.map((v) => [v.value, v.position])])).toEqual([
      ['Size', 0, [['S', 0], ['M', 1]]],
      ['Colour', 1, [['Red', 0], ['Navy Blue', 1]]],
    ]);
    // The stored variant goes first and has no initial quantity, because its stock is not edited
    // here. The new ones continue at position 1 with quantity 0, except the one set to 4.
    expect(sent.variants.map((v) => [v.sku, v.position, v.initialQuantity, v.label])).toEqual([
      ['TEE-DEFAULT', 0, undefined, null],
      ['TEE-S-Red', 1, 0, undefined],
      ['TEE-S-Navy-Blue', 2, 4, undefined],
      ['TEE-M-Red', 3, 0, undefined],
      ['TEE-M-Navy-Blue', 4, 0, undefined],
    ]);
    const size = sent.options[0];
    const colour = sent.options[1];
    // Index 2 is S / Navy Blue, so it must point to Size's first value and Colour's second,
    // through the same ids that the options carry in this request.
    expect(sent.variants[2].optionValueIds).toEqual({ [size.id]: size.values[0].id, [colour.id]: colour.values[1].id });
    // the reload rebuilds the rows from what was stored
    await waitFor(() => expect(screen.getByText('Variants (1)')).toBeTruthy());
  });

  // The refused save lets the test look at the rows after sending, without a reload replacing
  // them.
  it('deactivates a stored variant in the tab, counts only active rows and sends the flag', async () => {
    // Builds on the default variant and adds one for Size S, giving two active rows at the start.
    const stored: ProductDetail = {
      ...withDefault,
      options: [{ id: 'o1', name: 'Size', position: 0, values: [{ id: 'v1', optionId: 'o1', value: 'S', position: 0, isActive: true }] }],
      variants: [...withDefault.variants, aVariant({ id: 's', sku: 'TEE-S', optionValueIds: { o1: 'v1' }, label: 'S', quantity: 3 })],
    };
    const bridge = await openTab('Variants', stored, { 'products:saveVariants': refuse('BAD_REQUEST', 'SKU "TEE-S" is already used by a product') });
    await screen.findByText('Variants (2)');
    const row = named('S');
    expect(within(row).getByText('3 in stock')).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Deactivate' }));
    expect(screen.getByText('Variants (1)')).toBeTruthy();
    // The row stays on screen when it is switched off; it is only dimmed and left out of the
    // count.
    expect(row.className).toContain('opacity-50');
    await userEvent.type(within(named('Tee')).getByLabelText('Variant name'), ' Plain ');
    fireEvent.click(screen.getByRole('button', { name: 'Save variants' }));

    expect(await screen.findByText('SKU "TEE-S" is already used by a product')).toBeTruthy();
    const [sent] = bridge.callsTo('products:saveVariants');
    // The typed name is trimmed to "Plain" for the request, and the inactive variant is still
    // sent, with its flag set to false.
    expect(sent.variants.map((v) => [v.id, v.isActive, v.label])).toEqual([['d', true, 'Plain'], ['s', false, undefined]]);
    // The in check is stricter than comparing with undefined: stored variants must not carry the
    // quantity key at all.
    expect('initialQuantity' in sent.variants[0] || 'initialQuantity' in sent.variants[1]).toBe(false);
    // the rows stay as edited
    expect(within(row).getByRole('button', { name: 'Reactivate' })).toBeTruthy();
    // The box keeps its spaces, since trimming applies only to the request. The row is still found
    // as "Tee", so its group name does not follow the unsaved text.
    expect((within(named('Tee')).getByLabelText('Variant name') as HTMLInputElement).value).toBe(' Plain ');
  });

  // 12.345 has three decimals and cannot be expressed in whole cents, so the save stops before the
  // bridge is called.
  it('checks prices before sending anything', async () => {
    const bridge = await openTab('Variants', withDefault, { 'products:saveVariants': withDefault });
    const price = within(await screen.findByRole('group', { name: 'Tee' })).getByLabelText('Price');
    await userEvent.clear(price);
    await userEvent.type(price, '12.345');
    fireEvent.click(screen.getByRole('button', { name: 'Save variants' }));
    expect(await screen.findByText('Enter a valid selling price')).toBeTruthy();
    expect(bridge.callsTo('products:saveVariants')).toEqual([]);
  });
});
