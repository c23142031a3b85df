/*
 * Renders the categories page against a fake bridge and drives the table and its two dialogs as a
 * user would. Each test sets the window width and installs the bridge before rendering, because
 * the page asks for its list as soon as it is shown. Replies can be swapped in mid-test with
 * `answer`, and `callsTo` gives back the requests sent so far, so a test can check both what the
 * screen says and what would have been stored. The attribute tests share a helper that stops as
 * soon as the dialog is open, leaving the wait for the definitions to the test.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CategoryAttribute } from '../../../shared/records/catalog.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, setWindowWidth } from '../../lib/testing.js';
import { Categories } from './Categories.js';
import { aCategory, anAttribute } from './testing.js';

const clothing = aCategory({ id: 'c1', name: 'Clothing', slug: 'clothing' });
const shirts = aCategory({ id: 'c2', name: 'Shirts', slug: 'shirts', parentId: 'c1' });
/**
 * The parent 'retired' matches no category in these lists, so the lookup by id finds nothing and a
 * dash stands in for the name.
 */
const hats = aCategory({ id: 'c3', name: 'Hats', slug: 'hats', parentId: 'retired' });

/** The cells of the row whose first cell is `name`. */
const cellsOf = (name: string) =>
  screen
    .getAllByRole('row')
    .map((r) => within(r).queryAllByRole('cell').map((c) => c.textContent))
    .find((cells) => cells[0] === name)!;

/**
 * getByRole throws when no dialog has this accessible name, so calling it also asserts that the
 * dialog is open under exactly that title.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });

describe('Categories', () => {
  it('lists the categories with their parents and slugs; cards on a phone', async () => {
    setWindowWidth(1280);
    installFakeBridge({ 'categories:list': [clothing, shirts, hats] });
    renderWithRouter(<Categories />);
    expect(await screen.findByText('Shirts')).toBeTruthy();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Category', 'Parent', 'Slug', 'Actions']);
    // The last cell reads 'EditAttributes' because textContent runs the labels of its two buttons
    // together. A top-level category and one with an unlisted parent both show the dash.
    expect(cellsOf('Clothing')).toEqual(['Clothing', '—', 'clothing', 'EditAttributes']);
    expect(cellsOf('Shirts')).toEqual(['Shirts', 'Clothing', 'shirts', 'EditAttributes']);
    expect(cellsOf('Hats')[1]).toBe('—');
    expect(screen.getByText(/Categories organise your online store/).textContent).toBe(
      'Categories organise your online store and define the extra attributes products in them can carry (e.g. Material for Clothing). Products stay usable in the POS whether or not they have a category.',
    );

    // The page is not rendered again: the mounted one has to react to the new width. Parent and
    // Slug are marked hideBelowXl, so 1000 drops them while 1280 above still showed them.
    setWindowWidth(1000);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Category', 'Actions']);
    // At 390 the rows become list items drawn by renderCard. They keep the list order, so cards[1]
    // is Shirts, and its slug is back as the subtitle although the narrow table had hidden it.
    setWindowWidth(390);
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => within(c).getAllByRole('button').map((b) => b.textContent))).toEqual([
      ['Edit', 'Attributes'], ['Edit', 'Attributes'], ['Edit', 'Attributes'],
    ]);
    expect(within(cards[1]).getByText('shirts')).toBeTruthy();
  });

  it('says when there are none, refetches on the topic and keeps the rows when that fails', async () => {
    setWindowWidth(1280);
    const bridge = installFakeBridge({ 'categories:list': [] });
    renderWithRouter(<Categories />);
    expect(await screen.findByText('No categories yet.')).toBeTruthy();
    // Changes the reply for later calls only. The table stays empty until the push on the
    // 'categories' topic makes the page load again.
    bridge.answer('categories:list', [clothing]);
    act(() => bridge.pushDataChanged(['categories']));
    expect(await screen.findByText('Clothing')).toBeTruthy();
    // A failed refetch has to add its message without clearing the table: the Clothing row from
    // the previous load must still be there beside 'disk is full'.
    bridge.answer('categories:list', refuse('INTERNAL', 'disk is full'));
    act(() => bridge.pushDataChanged(['categories']));
    expect(await screen.findByText('disk is full')).toBeTruthy();
    expect(screen.getByText('Clothing')).toBeTruthy();
    // One request when the page was shown and one for each of the two pushes, the refused one
    // included.
    expect(bridge.callsTo('categories:list')).toEqual([{}, {}, {}]);
  });

  it('shows a tree that loops, and its dialog, without running on', async () => {
    setWindowWidth(1280);
    // Alpha and Beta are each other's parent and Selfie is its own. Code that climbed parents
    // until it met a top-level category would never finish on these, so the page may look up one
    // level only.
    const a = aCategory({ id: 'a', name: 'Alpha', slug: 'alpha', parentId: 'b' });
    const b = aCategory({ id: 'b', name: 'Beta', slug: 'beta', parentId: 'a' });
    const self = aCategory({ id: 's', name: 'Selfie', slug: 'selfie', parentId: 's' });
    const bridge = installFakeBridge({ 'categories:list': [a, b, self], 'categories:save': self });
    renderWithRouter(<Categories />);
    // 'Alpha' is on screen twice, as the name in its own row and as the parent in Beta's. Only the
    // name cell wraps it in a span; without the selector the query would find two matches and
    // throw.
    await screen.findByText('Alpha', { selector: 'span' });
    expect([cellsOf('Alpha')[1], cellsOf('Beta')[1], cellsOf('Selfie')[1]]).toEqual(['Beta', 'Alpha', 'Selfie']);
    // Row 0 holds the column headers, so index 3 is the third category, Selfie.
    fireEvent.click(within(screen.getAllByRole('row')[3]).getByRole('button', { name: 'Edit' }));
    const d = dialog('Edit Selfie');
    const parent = within(d).getByLabelText('Parent category (optional)') as HTMLSelectElement;
    // A category is normally left out of its own parent choices. Selfie is listed here because it
    // is the stored parent, and dropping it would leave the select unable to show the current
    // value.
    expect([...parent.options].map((o) => o.textContent)).toEqual(['— none (top level) —', 'Alpha', 'Beta', 'Selfie']);
    expect(parent.value).toBe('s');
    fireEvent.click(within(d).getByRole('button', { name: 'Save' }));
    await screen.findByText('Category updated');
    // Saving without a change sends the self-parent back as it was. The slug is not part of the
    // request.
    expect(bridge.callsTo('categories:save')).toEqual([{ categoryId: 's', name: 'Selfie', parentId: 's', isActive: true }]);
  });
});

describe('CategoryModal', () => {
  it('creates a category under a parent, then refetches the list', async () => {
    setWindowWidth(1280);
    // The saved record in the reply is not what updates the table: the page closes the dialog and
    // loads the list again, which is why the last check counts two list calls.
    const bridge = installFakeBridge({ 'categories:list': [clothing, shirts], 'categories:save': hats });
    renderWithRouter(<Categories />);
    await screen.findByText('Shirts');
    fireEvent.click(screen.getByRole('button', { name: '+ New category' }));
    const d = dialog('New category');
    const name = within(d).getByLabelText('Name');
    expect(document.activeElement).toBe(name);
    // The Active box is drawn only when an existing category is edited; a new one is sent as
    // active.
    expect(within(d).queryByLabelText('Active')).toBeNull();
    const create = within(d).getByRole('button', { name: 'Create' });
    expect(create.hasAttribute('disabled')).toBe(true);
    const parent = within(d).getByLabelText('Parent category (optional)') as HTMLSelectElement;
    expect([...parent.options].map((o) => o.textContent)).toEqual(['— none (top level) —', 'Clothing', 'Shirts']);

    // Three blanks are enough to enable the button, since it only looks for an empty box. The
    // blank name is caught on submit, where the message appears and no request goes out.
    await userEvent.type(name, '   ');
    expect(create.hasAttribute('disabled')).toBe(false);
    fireEvent.click(create);
    expect(await screen.findByText('Enter a name')).toBeTruthy();
    expect(bridge.callsTo('categories:save')).toEqual([]);

    // The blanks typed before are still in the box, so it now holds '   Hats ' and the request
    // must carry the trimmed 'Hats'.
    await userEvent.type(name, 'Hats ');
    fireEvent.change(parent, { target: { value: 'c2' } });
    fireEvent.click(create);
    expect(await screen.findByText('Category created')).toBeTruthy();
    expect(bridge.callsTo('categories:save')).toEqual([{ name: 'Hats', parentId: 'c2', isActive: true }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bridge.callsTo('categories:list')).toHaveLength(2);
  });

  it('edits: leaves itself out of the parents, keeps an unlisted parent, and stays open as typed on a refusal', async () => {
    setWindowWidth(1280);
    const bridge = installFakeBridge({
      'categories:list': [clothing, hats],
      'categories:save': refuse('FORBIDDEN', 'You do not have permission for this action'),
    });
    renderWithRouter(<Categories />);
    await screen.findByText('Hats');
    // Index 0 is the header row and 1 is Clothing, so 2 is Hats.
    fireEvent.click(within(screen.getAllByRole('row')[2]).getByRole('button', { name: 'Edit' }));
    const d = dialog('Edit Hats');
    const parent = within(d).getByLabelText('Parent category (optional)') as HTMLSelectElement;
    // Hats itself is missing, and its unlisted parent is appended with a dash for a name. Without
    // that last option the select could not show 'retired', and the category would look as if it
    // were top level.
    expect([...parent.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', '— none (top level) —'], ['c1', 'Clothing'], ['retired', '—'],
    ]);
    expect(parent.value).toBe('retired');
    const name = within(d).getByLabelText('Name');
    await userEvent.clear(name);
    await userEvent.type(name, 'Caps');
    // the title keeps the name the dialog opened with
    expect(dialog('Edit Hats')).toBe(d);
    // The fixture is active, so one click turns the box off and the request below carries isActive
    // false.
    fireEvent.click(within(d).getByLabelText('Active'));
    fireEvent.click(within(d).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You do not have permission for this action')).toBeTruthy();
    expect(bridge.callsTo('categories:save')).toEqual([{ categoryId: 'c3', name: 'Caps', parentId: 'retired', isActive: false }]);
    // A refusal must not run the page's saved handler, which would close the dialog and lose the
    // typed name. The button has to be enabled again too, so that the user can retry.
    expect((within(d).getByLabelText('Name') as HTMLInputElement).value).toBe('Caps');
    expect(within(d).getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('AttributesModal', () => {
  const material = anAttribute({ id: 'a1', key: 'material', label: 'Material' });
  const size = anAttribute({ id: 'a2', key: 'size', label: 'Size', dataType: 'select', options: ['S', 'M', 'L'], position: 1 });

  // Opens the dialog for Clothing and returns without waiting for its definitions, so a caller can
  // still inspect the loading state. `list` may be the stored rows, a refusal, or a promise the
  // test settles later. With a single category in the table there is just one Attributes button to
  // find.
  async function openAttributes(list: CategoryAttribute[] | ReturnType<typeof refuse> | Promise<CategoryAttribute[]>) {
    setWindowWidth(1280);
    const bridge = installFakeBridge({ 'categories:list': [clothing], 'categories:listAttributes': () => list, 'categories:saveAttributes': [] });
    renderWithRouter(<Categories />);
    await screen.findByText('Clothing');
    fireEvent.click(screen.getByRole('button', { name: 'Attributes' }));
    return { bridge, d: dialog('Attributes — Clothing') };
  }

  it('loads the definitions, edits them and sends the whole set', async () => {
    const { bridge, d } = await openAttributes([material, size]);
    // A row's group is named after its label, so finding 'Size' proves that the stored definitions
    // have arrived.
    await within(d).findByRole('group', { name: 'Size' });
    expect(bridge.callsTo('categories:listAttributes')).toEqual([{ categoryId: 'c1' }]);
    expect(d.textContent).toContain(
      'Define the fields products in this category can fill in for the online store. Required fields are only enforced when a product is published.',
    );
    const sizeBlock = within(d).getByRole('group', { name: 'Size' });
    // The stored options ['S', 'M', 'L'] are edited as one text, joined with a comma and a blank.
    expect((within(sizeBlock).getByLabelText('Options (comma-separated)') as HTMLInputElement).value).toBe('S, M, L');
    const type = within(sizeBlock).getByLabelText('Type') as HTMLSelectElement;
    expect([...type.options].map((o) => o.textContent)).toEqual(['Text', 'Number', 'Yes / No', 'Select']);
    // the key has no box of its own
    expect(within(within(d).getByRole('group', { name: 'Material' })).getAllByRole('textbox')).toHaveLength(1);

    // relabelled: the stored key stays
    const label = within(within(d).getByRole('group', { name: 'Material' })).getByLabelText('Label');
    // The input is held as an element because the group's name follows the label: after this edit
    // there is no group called 'Material' to look it up in.
    await userEvent.clear(label);
    await userEvent.type(label, 'Fabric');
    fireEvent.click(within(d).getByRole('button', { name: '+ Add attribute' }));
    // Kept for the same reason: once a label is typed, the group is no longer named 'New
    // attribute'. A fresh row starts as text, so it has no options box yet.
    const fresh = within(d).getByRole('group', { name: 'New attribute' });
    expect(within(fresh).queryByLabelText('Options (comma-separated)')).toBeNull();
    await userEvent.type(within(fresh).getByLabelText('Label'), 'Screen size (inches)');
    fireEvent.change(within(fresh).getByLabelText('Type'), { target: { value: 'number' } });
    fireEvent.click(within(fresh).getByLabelText('Required'));
    // Sets the whole text in one step. The doubled and trailing commas leave empty pieces, which
    // are dropped, so ['S', 'M'] is sent.
    fireEvent.change(within(sizeBlock).getByLabelText('Options (comma-separated)'), { target: { value: 'S,,M,' } });
    fireEvent.click(within(d).getByRole('button', { name: 'Save attributes' }));

    expect(await screen.findByText('Attributes saved')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [sent] = bridge.callsTo('categories:saveAttributes');
    expect(sent.categoryId).toBe('c1');
    // Ids are taken out because the new row's is generated and differs from run to run; it is
    // matched by shape further down. Positions are the places in the list, 0 to 2, and options go
    // along for the select alone.
    expect(sent.attributes.map(({ id: _id, ...rest }) => rest)).toEqual([
      { key: 'material', label: 'Fabric', dataType: 'text', isRequired: false, position: 0, isActive: true },
      { key: 'size', label: 'Size', dataType: 'select', isRequired: false, options: ['S', 'M'], position: 1, isActive: true },
      { key: 'screen_size_inches_', label: 'Screen size (inches)', dataType: 'number', isRequired: true, position: 2, isActive: true },
    ]);
    // The relabelled row keeps its stored id as well as its key, so the save changes that
    // definition and does not add another.
    expect(sent.attributes[0].id).toBe('a1');
    expect(sent.attributes[2].id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('removing every row sends an empty set; a refusal keeps the dialog as typed', async () => {
    const { bridge, d } = await openAttributes([material]);
    const block = await within(d).findByRole('group', { name: 'Material' });
    // The row added next has no key of its own and derives 'material' from its label, the key the
    // stored row already has. The reply plays the store refusing that pair.
    bridge.answer('categories:saveAttributes', refuse('INTERNAL', 'UNIQUE constraint failed: category_attributes.category_id, category_attributes.key'));
    fireEvent.click(within(d).getByRole('button', { name: '+ Add attribute' }));
    await userEvent.type(within(within(d).getByRole('group', { name: 'New attribute' })).getByLabelText('Label'), 'Material');
    fireEvent.click(within(d).getByRole('button', { name: 'Save attributes' }));
    expect(await screen.findByText(/UNIQUE constraint failed/)).toBeTruthy();
    expect(within(d).getAllByRole('group', { name: 'Material' })).toHaveLength(2);

    bridge.answer('categories:saveAttributes', []);
    // The buttons are collected once, before the first click, so the loop still reaches both rows
    // while they disappear.
    for (const b of within(d).getAllByRole('button', { name: 'Remove' })) fireEvent.click(b);
    expect(block.isConnected).toBe(false);
    fireEvent.click(within(d).getByRole('button', { name: 'Save attributes' }));
    await screen.findByText('Attributes saved');
    // Index 1 is the second save, as the refused one was recorded too. The empty set must be sent
    // and not skipped, since it is what deactivates the stored definitions.
    expect(bridge.callsTo('categories:saveAttributes')[1]).toEqual({ categoryId: 'c1', attributes: [] });
  });

  it('will not replace the stored set before it has loaded, nor after the load failed', async () => {
    // The load stays pending until the test resolves it, which holds the dialog in its loading
    // state for as long as needed.
    const slow = deferred<CategoryAttribute[]>();
    const { bridge, d } = await openAttributes(slow.promise);
    const save = within(d).getByRole('button', { name: 'Save attributes' });
    expect(save.hasAttribute('disabled')).toBe(true);
    // a row added meanwhile is replaced by the stored ones
    fireEvent.click(within(d).getByRole('button', { name: '+ Add attribute' }));
    // The button is disabled, so this click must do nothing. A save at this moment would send only
    // the added row and deactivate Material, which has not been loaded yet.
    fireEvent.click(save);
    slow.resolve([material]);
    await within(d).findByRole('group', { name: 'Material' });
    expect(within(d).queryByRole('group', { name: 'New attribute' })).toBeNull();
    expect(save.hasAttribute('disabled')).toBe(false);
    expect(bridge.callsTo('categories:saveAttributes')).toEqual([]);
  });

  it('after a failed load, saving stays off until a retry succeeds', async () => {
    const { bridge, d } = await openAttributes(refuse('INTERNAL', 'database is locked'));
    expect(await within(d).findByRole('alert')).toBeTruthy();
    // The message may be on screen more than once, so one match or several will do.
    expect(await screen.findAllByText(/database is locked/)).not.toHaveLength(0);
    const save = within(d).getByRole('button', { name: 'Save attributes' });
    // Adding a row is still possible after a failed load, but it must not enable saving: that
    // depends on the load having succeeded, not on there being rows.
    fireEvent.click(within(d).getByRole('button', { name: '+ Add attribute' }));
    expect(save.hasAttribute('disabled')).toBe(true);
    fireEvent.click(save);
    expect(bridge.callsTo('categories:saveAttributes')).toEqual([]);

    // The good reply has to be in place before Retry is clicked, because the click asks for the
    // definitions again.
    bridge.answer('categories:listAttributes', [material]);
    fireEvent.click(within(d).getByRole('button', { name: 'Retry' }));
    await within(d).findByRole('group', { name: 'Material' });
    expect(within(d).queryByRole('alert')).toBeNull();
    expect(save.hasAttribute('disabled')).toBe(false);
  });
});
