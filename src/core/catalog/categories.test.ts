/*
 * Tests categories, their attribute definitions and the attribute values of products through the
 * shop's channels, and coerce directly. The shop opened for a test is kept in one variable, which
 * the helpers read when they are called. Most checks compare replies; where a reply cannot show
 * what was stored, the test reads the table through shop.db. Several refusal tests also check that
 * the rows stayed as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryAttribute } from '../../shared/records/catalog.js';
import { coerce } from './attributes.js';
import { eachTest } from '../testing/harness.js';
import { openShop, T0, type Shop } from './testing.js';
import type { ChannelRequest } from '../../shared/contract/index.js';

let shop: Shop;
// Tests count on starting with an empty shop: one of them expects exactly one row in the whole
// attribute table.
eachTest(openShop, (opened) => (shop = opened));

/**
 * shop.ok hands back the data of a successful reply, whereas shop.call gives the whole reply,
 * which the refusal tests need.
 */
const saveCategory = (req: ChannelRequest<'categories:save'>) => shop.ok('categories:save', req);

describe('categories:save and categories:list', () => {
  it('derives the slug from the name on every save without one; a given slug is only trimmed', async () => {
    const c = await saveCategory({ name: 'Home Decor' });
    expect(c).toMatchObject({ parentId: null, name: 'Home Decor', slug: 'home-decor', position: 0, isActive: true });
    // An update without a slug does not keep the old one: the new name turns "home-decor" into
    // "living".
    expect((await saveCategory({ categoryId: c.id, name: 'Living' })).slug).toBe('living');
    // A given slug is not put through the derivation: it loses its outer blanks but keeps its
    // capitals and inner space.
    expect((await saveCategory({ categoryId: c.id, name: 'Living', slug: '  Home Decor ' })).slug).toBe('Home Decor');
    expect(shop.topics.at(-1)).toEqual(['categories']);
  });

  it('creates under a given unknown id; two categories may share a slug; absent fields stay on update', async () => {
    // The id is not known yet, so the save creates the category under it instead of refusing.
    const parent = await saveCategory({ categoryId: 'cat-fixed', name: 'Kitchen', position: 3 });
    expect(parent.id).toBe('cat-fixed');
    const child = await saveCategory({ name: 'Kitchen', parentId: 'cat-fixed', position: 1, isActive: false });
    // Both slugs are derived from the name "Kitchen", and nothing forces them apart.
    expect(child.slug).toBe(parent.slug);
    const updated = await saveCategory({ categoryId: child.id, name: 'Cups' });
    expect(updated).toMatchObject({ parentId: 'cat-fixed', position: 1, isActive: false });
    // Null and absent differ: the update above left parentId out and kept the parent, while an
    // explicit null clears it.
    expect((await saveCategory({ categoryId: child.id, name: 'Cups', parentId: null, isActive: true })).parentId).toBeNull();
  });

  it('keeps both of two saves sent together', async () => {
    const c = await saveCategory({ name: 'Kitchen' });
    // Each save leaves out the field the other one sets. If either filled that gap from a value
    // read before the other's write, it would put the old position or the old active flag back.
    await Promise.all([
      saveCategory({ categoryId: c.id, name: 'Kitchen', position: 5 }),
      saveCategory({ categoryId: c.id, name: 'Kitchen', isActive: false }),
    ]);
    expect(await shop.db.get('SELECT position, is_active FROM categories WHERE id = ?', [c.id])).toEqual({ position: 5, is_active: 0 });
  });

  it('lists by position then name, active only unless asked', async () => {
    await saveCategory({ name: 'b', position: 1 });
    await saveCategory({ name: 'Z', position: 0 });
    await saveCategory({ name: 'A', position: 1 });
    await saveCategory({ name: 'Gone', isActive: false });
    // Listing runs as a cashier, a role that may read categories but is refused when saving them.
    const names = async (req: ChannelRequest<'categories:list'>) => (await shop.ok('categories:list', req, 'cashier')).map((c) => c.name);
    expect(await names(undefined)).toEqual(['Z', 'A', 'b']);
    // "Gone" was saved without a position and so has 0 like "Z"; the name decides between them.
    // "A" precedes "b" although it was saved later.
    expect(await names({ includeInactive: true })).toEqual(['Gone', 'Z', 'A', 'b']);
  });

  it('refuses an empty name, and a parent that names no category', async () => {
    // Keeps the expected internal failure below from filling the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await shop.call('categories:save', { name: '' })).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message: 'Name is required' } });
    // An unknown parent comes back as INTERNAL, unlike the empty name, which is answered as a bad
    // request with its own message.
    expect(await shop.call('categories:save', { name: 'X', parentId: 'nope' })).toMatchObject({ ok: false, error: { code: 'INTERNAL' } });
    expect(await shop.call('categories:save', { name: 'X' }, 'cashier')).toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
  });
});

describe('categories:saveAttributes and categories:listAttributes', () => {
  // Taken from the channel contract, so the helper below follows any change to the request.
  type Attribute = ChannelRequest<'categories:saveAttributes'>['attributes'][number];
  // Defaults to an optional text attribute at position 0. There is no default id, so a definition
  // is inserted as new unless the test names one; the spread comes last so that given fields win.
  const def = (fields: Partial<Attribute>): Attribute => ({ key: 'k', label: 'L', dataType: 'text', isRequired: false, position: 0, ...fields });

  it('stores select options in order, none for other types, and retires what is left out', async () => {
    const c = await saveCategory({ name: 'Tops' });
    let list = await shop.ok('categories:saveAttributes', {
      categoryId: c.id,
      attributes: [
        def({ id: 'a-size', key: 'size', label: 'Size', dataType: 'select', options: ['S', 'M', 'L'], position: 1 }),
        def({ id: 'a-note', key: 'note', label: 'Note', options: ['x'], position: 0 }),
      ],
    });
    // Size was sent first but has position 1, so note leads. The options sent for the text
    // attribute are gone.
    expect(list.map((a) => [a.key, a.options])).toEqual([['note', []], ['size', ['S', 'M', 'L']]]);
    // The reply shows an empty list for a stored NULL as well as for a stored "[]", so only the
    // column tells that nothing was kept.
    expect(await shop.db.get("SELECT options_json FROM category_attributes WHERE id = 'a-note'")).toEqual({ options_json: null });
    // A definition is replaced whole, not merged: leaving options out of this select empties its
    // former list S, M, L. Leaving a-note out retires it.
    list = await shop.ok('categories:saveAttributes', { categoryId: c.id, attributes: [def({ id: 'a-size', key: 'size', label: 'Size', dataType: 'select' })] });
    expect(list.map((a) => [a.key, a.options])).toEqual([['size', []]]);
    const all = await shop.ok('categories:listAttributes', { categoryId: c.id, includeInactive: true }, 'cashier');
    // Both now have position 0, the default of def, so the labels Note and Size decide the order.
    expect(all.map((a) => [a.key, a.isActive])).toEqual([['note', false], ['size', true]]);
    // sending the retired one's id brings it back
    list = await shop.ok('categories:saveAttributes', {
      categoryId: c.id,
      attributes: [def({ id: 'a-note', key: 'note', label: 'Note' }), def({ id: 'a-size', key: 'size', label: 'Size', dataType: 'select' })],
    });
    // The retired row still exists under its id, so it is updated in place, and an absent isActive
    // counts as active.
    expect(list).toHaveLength(2);
  });

  it("refuses another category's attribute id and a key taken by a retired attribute, writing nothing", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = await saveCategory({ name: 'A' });
    const b = await saveCategory({ name: 'B' });
    await shop.ok('categories:saveAttributes', { categoryId: a.id, attributes: [def({ id: 'a-1', key: 'size', label: 'Size' })] });
    const hijack = await shop.callRaw('categories:saveAttributes', { categoryId: b.id, attributes: [def({ id: 'a-1', key: 'x', label: 'X' })] });
    expect(hijack).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message: 'Attribute "a-1" belongs to another category' } });
    // The refused save must leave both the key and the owning category of the row alone.
    expect(await shop.db.get("SELECT key, category_id FROM category_attributes WHERE id = 'a-1'")).toEqual({ key: 'size', category_id: a.id });
    // An empty set retires the only attribute, but its row stays and goes on holding the key
    // "size".
    await shop.ok('categories:saveAttributes', { categoryId: a.id, attributes: [] });
    // Without an id this is an insert, not a revival, so it collides with the retired row's key.
    const taken = await shop.callRaw('categories:saveAttributes', { categoryId: a.id, attributes: [def({ key: 'size', label: 'Size again' })] });
    expect(taken).toMatchObject({ ok: false, error: { code: 'INTERNAL' } });
    // Still the one row from the first save: neither refused request left anything behind.
    expect(await shop.db.get('SELECT COUNT(*) AS n FROM category_attributes')).toEqual({ n: 1 });
  });

  it('reads options_json that is not a JSON list as no options', async () => {
    const c = await saveCategory({ name: 'Tops' });
    await shop.ok('categories:saveAttributes', { categoryId: c.id, attributes: [def({ id: 'a', key: 'size', dataType: 'select', options: ['S'] })] });
    // Written straight into the column, because the save channel stores only a JSON list or NULL.
    // One of these texts breaks off early and another parses to an object instead of a list.
    for (const broken of ['[S, M', '{"a":1}', '']) {
      await shop.db.run("UPDATE category_attributes SET options_json = ? WHERE id = 'a'", [broken]);
      expect((await shop.ok('categories:listAttributes', { categoryId: c.id }))[0].options).toEqual([]);
    }
  });
});

describe('coerce', () => {
  // The label "Weight" is what the error messages quote. isRequired can stay false, since coerce
  // does not look at it; setAttributeValues applies that rule.
  const attr = (dataType: CategoryAttribute['dataType'], options: string[] = []): CategoryAttribute => ({
    id: 'a', categoryId: 'c', key: 'k', label: 'Weight', dataType, isRequired: false, options, position: 0, isActive: true,
  });
  // The columns are type, raw value, stored text, stored number and filled. Blanks and nothing
  // differ for a number: three spaces are a filled 0, an empty text is unfilled. toEqual tells 0
  // from -0, so the "-0" row also proves that the sign is dropped.
  it.each<[CategoryAttribute['dataType'], unknown, string | null, number | null, boolean]>([
    ['number', '12.50', '12.5', 12.5, true],
    ['number', ' 7 ', '7', 7, true],
    ['number', 3, '3', 3, true],
    ['number', true, '1', 1, true],
    ['number', '-0', '0', 0, true],
    ['number', '1e21', '1e+21', 1e21, true],
    ['number', '0.0000001', '1e-7', 1e-7, true],
    ['number', '   ', '0', 0, true],
    ['number', '', null, null, false],
    ['number', null, null, null, false],
    ['number', undefined, null, null, false],
    ['bool', true, 'true', 1, true],
    ['bool', 'true', 'true', 1, true],
    ['bool', 1, 'true', 1, true],
    ['bool', '1', 'true', 1, true],
    ['bool', false, 'false', 0, true],
    ['bool', 'false', 'false', 0, true],
    ['bool', 'no', 'false', 0, true],
    ['text', '  spaced ', '  spaced ', null, true],
    ['text', 12, '12', null, true],
    ['text', 'x'.repeat(2000), 'x'.repeat(2000), null, true],
  ])('%s %j stores %j / %j', (type, raw, valueText, valueNumber, filled) => {
    // The cast lets a table of unknown values through the parameter type.
    expect(coerce(attr(type), raw as never)).toEqual({ valueText, valueNumber, filled });
  });

  // Number() alone would read "0x10" as 16 and "1e999" as Infinity; the first fails the decimal
  // pattern, the second the finite check. The text of 2001 characters is one over the limit that
  // the table above just reaches.
  it.each<[CategoryAttribute['dataType'], unknown, string[], string]>([
    ['number', 'abc', [], '"Weight" must be a number'],
    ['number', '5kg', [], '"Weight" must be a number'],
    ['number', '0x10', [], '"Weight" must be a number'],
    ['number', '1e999', [], '"Weight" must be a number'],
    ['select', 'm', ['S', 'M'], '"m" is not a valid option for "Weight"'],
    ['select', true, ['S'], '"true" is not a valid option for "Weight"'],
    ['text', 'x'.repeat(2001), [], '"Weight" is too long'],
  ])('%s %j is refused', (type, raw, options, message) => {
    expect(() => coerce(attr(type, options), raw as never)).toThrow(expect.objectContaining({ code: 'BAD_REQUEST', message }));
  });

  it('takes a select value by its text', () => {
    // The number 42 is compared as "42". valueNumber stays null, because a select stores only its
    // text even when that text is numeric.
    expect(coerce(attr('select', ['S', '42']), 42)).toEqual({ valueText: '42', valueNumber: null, filled: true });
  });
});

describe('products:setAttributeValues', () => {
  let categoryId: string;
  // Needs the shop to be open already. Three data types are set up at positions 0 to 2, and only
  // size is required.
  beforeEach(async () => {
    categoryId = (await saveCategory({ name: 'Tops' })).id;
    await shop.ok('categories:saveAttributes', {
      categoryId,
      attributes: [
        { id: 'a-size', key: 'size', label: 'Size', dataType: 'select', isRequired: true, options: ['S', 'M'], position: 0 },
        { id: 'a-weight', key: 'weight', label: 'Weight', dataType: 'number', isRequired: false, position: 1 },
        { id: 'a-cotton', key: 'cotton', label: 'Cotton', dataType: 'bool', isRequired: false, position: 2 },
      ],
    });
  });
  const setValues = (productId: string, values: ChannelRequest<'products:setAttributeValues'>['values']) => shop.call('products:setAttributeValues', { productId, values });
  // Sorted by attribute id, which gives cotton, size, weight; the replies follow position instead
  // and give size, weight, cotton.
  const stored = (productId: string) =>
    shop.db.all('SELECT attribute_id, value_text, value_number, updated_at FROM product_attribute_values WHERE product_id = ? ORDER BY attribute_id', [productId]);

  it('stores every active attribute, clearing those left out, and replies with the detail', async () => {
    const p = await shop.product({ categoryId });
    // Sent in neither position nor id order, so the order of the reply must come from the
    // definitions.
    const reply = await setValues(p.id, [{ attributeId: 'a-weight', value: '1.5' }, { attributeId: 'a-cotton', value: 'true' }, { attributeId: 'a-size', value: 'S' }]);
    expect(reply.ok && reply.data.attributes.map((a) => [a.key, a.valueText, a.valueNumber])).toEqual([
      ['size', 'S', null], ['weight', '1.5', 1.5], ['cotton', 'true', 1],
    ]);
    // Moves the clock so that updated_at shows which rows the second save wrote.
    shop.at('2026-08-01T00:00:00.000Z');
    // Weight is sent twice and the later 3 wins. Size and cotton are left out, so their "S" and
    // "true" are cleared; the product is unpublished, which is why the required size may become
    // empty.
    await setValues(p.id, [{ attributeId: 'a-weight', value: 2 }, { attributeId: 'a-weight', value: 3 }]);
    expect(await stored(p.id)).toEqual([
      { attribute_id: 'a-cotton', value_text: null, value_number: null, updated_at: '2026-08-01T00:00:00.000Z' },
      { attribute_id: 'a-size', value_text: null, value_number: null, updated_at: '2026-08-01T00:00:00.000Z' },
      { attribute_id: 'a-weight', value_text: '3', value_number: 3, updated_at: '2026-08-01T00:00:00.000Z' },
    ]);
    expect(shop.topics.at(-1)).toEqual(['products']);
  });

  it('lets an unpublished product leave a required attribute empty, not a published one', async () => {
    const p = await shop.product({ categoryId });
    // This save already stores a row for each attribute, all empty and stamped T0, which the last
    // check relies on.
    expect((await setValues(p.id, [])).ok).toBe(true);
    await shop.ok('products:update', { productId: p.id, isPublished: true });
    shop.at('2026-09-01T00:00:00.000Z');
    expect(await setValues(p.id, [{ attributeId: 'a-weight', value: 1 }])).toEqual({
      ok: false, error: { code: 'BAD_REQUEST', message: '"Size" is required to publish' },
    });
    // The clock has moved on since the first save, so a row written by the refused request would
    // carry the September time.
    expect((await stored(p.id)).every((r) => r.updated_at === T0)).toBe(true);
  });

  // In the second case size is valid and written before weight fails, so the empty table
  // afterwards shows that the transaction took the first write back.
  it.each([
    [[{ attributeId: 'nope', value: 1 }], 'Attribute does not belong to this category'],
    [[{ attributeId: 'a-size', value: 'S' }, { attributeId: 'a-weight', value: '5kg' }], '"Weight" must be a number'],
    [[{ attributeId: 'a-size', value: 's' }], '"s" is not a valid option for "Size"'],
  ])('refuses %j and writes nothing', async (values, message) => {
    const p = await shop.product({ categoryId });
    expect(await setValues(p.id, values)).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
    expect(await stored(p.id)).toEqual([]);
  });

  it('refuses values for a product without a category, but accepts an empty list', async () => {
    const p = await shop.product();
    expect(await setValues(p.id, [{ attributeId: 'a-size', value: 'S' }])).toEqual({
      ok: false, error: { code: 'BAD_REQUEST', message: 'Set a category before adding attributes' },
    });
    // Without a category there is nothing to store, so an empty list succeeds as a request with no
    // effect.
    expect(await setValues(p.id, [])).toMatchObject({ ok: true, data: { id: p.id, attributes: [] } });
    // The product is looked up before the list is considered, so even an empty list does not hide
    // an unknown product.
    expect(await setValues('nope', [])).toEqual({ ok: false, error: { code: 'NOT_FOUND', message: 'Product not found' } });
  });

  it('requires the value key to be present', async () => {
    const p = await shop.product({ categoryId });
    // coerce would take an absent value as empty and this unpublished product would accept that,
    // so the refusal must come from the check of the request itself. Clearing a value in a request
    // entry takes an explicit null or an empty text.
    expect(await shop.callRaw('products:setAttributeValues', { productId: p.id, values: [{ attributeId: 'a-size' }] })).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
  });
});
