/*
 * Checks how variant options and rows are derived from a product detail, extended by generation
 * and turned into a save request, all as plain function calls without rendering. Most cases follow
 * the editor's own path: stored options and rows are seeded from a detail, new options are
 * generated onto them, rows are edited as a user would, and the request or refusal is compared.
 * Predictable ids from the helpers let the expectations name exact rows and values.
 */
import { describe, expect, it } from 'vitest';
import type { ProductDetail } from '../../../shared/records/catalog.js';
import { aDetail, aVariant } from '../inventory/testing.js';
import {
  activeCount, combinations, generate, optionsFrom, rowsFrom, saveRequest, usableOptions, variantSku, type VariantOption, type VariantRow,
} from './variant-rules.js';

/**
 * Each call starts its own sequence, so ids restart at 1 per generation: `counter('r')` yields r1,
 * r2, and so on in the order rows are made.
 */
const counter = (prefix = 'id') => {
  let n = 0;
  return () => `${prefix}${++n}`;
};

const tee = aDetail({ id: 'p1', name: 'Tee', sku: 'TEE', sellingPriceCents: 2500, costPriceCents: 1500, hasVariants: true });
/**
 * A value's id carries the index of its box, not its place among the kept values, so a dropped
 * blank leaves a gap that shows which box survived. Pass `id` separately when the name has spaces
 * that should stay out of the ids.
 */
const form = (name: string, values: string[], id = name): VariantOption => ({
  id: `o-${id}`,
  name,
  values: values.map((value, i) => ({ id: `v-${id}-${i}`, value })),
});

/**
 * Throws on a refusal so that callers get the successful result already narrowed; tests of
 * refusals call `generate` directly.
 */
const generated = (detail: ProductDetail, f: VariantOption[], rows: VariantRow[] = [], options: VariantOption[] = []) => {
  const result = generate(detail, options, rows, f, counter('r'));
  if (!result.ok) throw new Error(result.message);
  return result;
};

describe('variant SKUs', () => {
  it.each([
    ['S / Red', 'TEE-S-Red'],
    ['M / Navy Blue', 'TEE-M-Navy-Blue'],
    ['#1', 'TEE--1'],
    ['XL+', 'TEE-XL-'],
    ['Café / Crème', 'TEE-Caf-Cr-me'],
    ['Cotton', 'TEE-Cotton'],
  ])('%s gives %s', (label, sku) => {
    // A run of other characters collapses to one dash, so the "é / " in "Café / Crème" gives a
    // single "-" while "è" gives its own. Dashes at the edges are kept: "#1" becomes "-1", and
    // joining it to "TEE-" gives "TEE--1".
    expect(variantSku('TEE', label)).toBe(sku);
  });
});

describe('generating variants', () => {
  it('makes the worked example: Size S/M (and a blank box), Colour Red/Navy Blue', () => {
    // Two sizes times two colours make four rows, with the first option varying slowest; the blank
    // third size box adds none. Prices start from the product's 2500 and 1500 cents, shown as "25"
    // and "15".
    const result = generated(tee, [form('Size', ['S', 'M', '']), form('Colour', ['Red', 'Navy Blue'])]);
    expect(result.rows.map((r) => [r.label, r.sku, r.price, r.cost, r.initialQuantity])).toEqual([
      ['S / Red', 'TEE-S-Red', '25', '15', '0'],
      ['S / Navy Blue', 'TEE-S-Navy-Blue', '25', '15', '0'],
      ['M / Red', 'TEE-M-Red', '25', '15', '0'],
      ['M / Navy Blue', 'TEE-M-Navy-Blue', '25', '15', '0'],
    ]);
    // The second row pairs the first size with the second colour, hence value indexes 0 and 1 and
    // the second id from the counter.
    expect(result.rows[1]).toMatchObject({
      id: 'r2', isNew: true, isActive: true, isDefault: false, imageKey: null, quantity: 0,
      optionValueIds: { 'o-Size': 'v-Size-0', 'o-Colour': 'v-Colour-1' },
    });
    expect(result.options).toEqual([form('Size', ['S', 'M']), form('Colour', ['Red', 'Navy Blue'])]);
  });

  it('appends a later option on its own, never crossed with the stored ones', () => {
    const stored = { ...tee, options: [{ id: 'o1', name: 'Size', position: 0, values: [{ id: 'v1', optionId: 'o1', value: 'S', position: 0, isActive: true }] }] };
    const first = generated(stored, [form('Material', ['Cotton'])], rowsFrom(stored), optionsFrom(stored));
    // Crossing with the stored size would have given "S / Cotton" here.
    expect(first.rows.map((r) => [r.label, r.sku])).toEqual([['Cotton', 'TEE-Cotton']]);
    expect(first.options.map((o) => o.name)).toEqual(['Size', 'Material']);
    // a second generation before saving keeps its batch apart too
    const second = generate(stored, first.options, first.rows, [form('Fit', ['Slim', 'Loose'])], counter('s'));
    // The first result is fed back in as the existing state. Its Cotton row stays first and
    // unchanged, and the "s" prefix keeps the new ids from repeating r1.
    expect(second.ok && second.rows.map((r) => r.label)).toEqual(['Cotton', 'Slim', 'Loose']);
  });

  it.each([
    ['no options', []],
    ['an option with a name but only empty boxes', [form('Size', ['', '  '])]],
    ['values without a name', [form('  ', ['S'])]],
  ])('refuses %s', (_name, f) => {
    // All three forms shrink to no usable option once names and values are trimmed, which is the
    // one condition that `generate` refuses.
    expect(generate(tee, [], [], f, counter())).toEqual({ ok: false, message: 'Add at least one option with values first' });
  });

  it('trims names and values, keeps the typed order and leaves unusable options out', () => {
    // The ids keep box indexes 0 and 2 because the blank box between them is dropped, and M stays
    // before S as typed.
    expect(usableOptions([form(' Size ', [' M ', '', 'S'], 'Size'), form('Empty', [])])).toEqual([
      { id: 'o-Size', name: 'Size', values: [{ id: 'v-Size-0', value: 'M' }, { id: 'v-Size-2', value: 'S' }] },
    ]);
    // 2 × 1 × 2 gives four combinations; the last option changes fastest.
    expect(combinations([form('A', ['1', '2']), form('B', ['x']), form('C', ['p', 'q'])]).map((c) => c.map((v) => v.value).join(''))).toEqual([
      '1xp', '1xq', '2xp', '2xq',
    ]);
  });
});

describe('rows from the detail', () => {
  it('seeds stored variants, the default one with its own name box, and counts active rows', () => {
    const detail = aDetail({
      options: [
        {
          id: 'o1', name: 'Size', position: 0,
          values: [
            { id: 'v2', optionId: 'o1', value: 'M', position: 1, isActive: true },
            { id: 'v0', optionId: 'o1', value: 'XS', position: 0, isActive: false },
            { id: 'v1', optionId: 'o1', value: 'S', position: 0, isActive: true },
          ],
        },
      ],
      variants: [
        aVariant({ id: 'd', sku: 'MUG-1-DEFAULT', sellingPriceCents: 1250, costPriceCents: 500, customLabel: 'Plain', label: 'Plain' }),
        aVariant({ id: 's', sku: 'MUG-1-S', optionValueIds: { o1: 'v1' }, label: 'S', isActive: false, imageKey: 'k/s.webp', quantity: 3 }),
      ],
    });
    // The values are listed out of order on purpose: inactive XS is filtered out, then S at
    // position 0 sorts ahead of M at position 1.
    expect(optionsFrom(detail)).toEqual([{ id: 'o1', name: 'Size', values: [{ id: 'v1', value: 'S' }, { id: 'v2', value: 'M' }] }]);
    const rows = rowsFrom(detail);
    // A variant with no option values counts as the default, and only then is its custom label
    // copied into the name box. 1250 cents reads "12.5", without a trailing zero.
    expect(rows[0]).toMatchObject({ id: 'd', price: '12.5', cost: '5', isDefault: true, isNew: false, name: 'Plain' });
    expect(rows[1]).toMatchObject({ id: 's', isDefault: false, name: '', isActive: false, imageKey: 'k/s.webp', quantity: 3, label: 'S' });
    expect(rowsFrom(aDetail({ variants: [aVariant({ customLabel: null })] }))[0].name).toBe('');
    expect(activeCount(rows)).toBe(1);
  });
});

describe('the save request', () => {
  const detail = aDetail({
    id: 'p1', sku: 'TEE', sellingPriceCents: 2500, costPriceCents: 1500,
    variants: [aVariant({ id: 'd', sku: 'TEE-DEFAULT', sellingPriceCents: 2500, costPriceCents: 1500, label: 'Tee' })],
  });

  it('sends trimmed options and every row; initial quantity on new rows only, a label on the default only', () => {
    // Row 0 is the stored default variant and rows 1 and 2 are the generated ones, so the edits
    // below cover both kinds.
    const { options, rows } = generated(detail, [form('Size', ['S', '#1'])], rowsFrom(detail), optionsFrom(detail));
    rows[0] = { ...rows[0], name: '  Classic ', price: '26' };
    rows[1] = { ...rows[1], sku: ' TEE-S ', initialQuantity: '4 boxes', imageKey: 'k/s.webp' };
    rows[2] = { ...rows[2], initialQuantity: 'none' };
    // This option is left out of the request for its blank name, even though it has a value.
    const withBlank = [...options, { id: 'o-blank', name: '  ', values: [{ id: 'x', value: 'y' }] }];
    // Positions come from array order. "4 boxes" is read as 4 and "none" falls back to 0, so an
    // unreadable quantity does not block the save.
    expect(saveRequest(detail, withBlank, rows)).toEqual({
      ok: true,
      request: {
        productId: 'p1',
        options: [{ id: 'o-Size', name: 'Size', position: 0, values: [{ id: 'v-Size-0', value: 'S', position: 0 }, { id: 'v-Size-1', value: '#1', position: 1 }] }],
        variants: [
          { id: 'd', sku: 'TEE-DEFAULT', sellingPriceCents: 2600, costPriceCents: 1500, imageKey: null, position: 0, isActive: true, label: 'Classic', optionValueIds: {} },
          { id: 'r1', sku: 'TEE-S', sellingPriceCents: 2500, costPriceCents: 1500, initialQuantity: 4, imageKey: 'k/s.webp', position: 1, isActive: true, optionValueIds: { 'o-Size': 'v-Size-0' } },
          { id: 'r2', sku: 'TEE--1', sellingPriceCents: 2500, costPriceCents: 1500, initialQuantity: 0, imageKey: null, position: 2, isActive: true, optionValueIds: { 'o-Size': 'v-Size-1' } },
        ],
      },
    });
  });

  it('an emptied name box on the default sends null, so its label follows the product again', () => {
    const rows = rowsFrom({ ...detail, variants: [aVariant({ id: 'd', customLabel: 'Classic' })] });
    const built = saveRequest(detail, [], [{ ...rows[0], name: '   ' }]);
    expect(built.ok && built.request.variants[0].label).toBeNull();
  });

  // Each entry in a change list applies to the row at the same index: the default first, then S,
  // then M. Rows are checked top to bottom, price before cost, and the first failure decides the
  // message.
  it.each([
    ['a bad price stops at its row', [{ price: '12.345' }, { cost: 'x' }], 'Enter a valid selling price'],
    ['a new row’s bad cost is found before a later bad price', [{}, { cost: 'x' }, { price: '' }], 'Enter a valid cost price'],
    ['within a row the price comes first', [{}, { cost: 'x', price: 'x' }], 'Enter a valid selling price'],
  ])('%s', (_name, changes, message) => {
    const { options, rows } = generated(detail, [form('Size', ['S', 'M'])], rowsFrom(detail), optionsFrom(detail));
    const edited = rows.map((r, i) => ({ ...r, ...(changes[i] ?? {}) }));
    expect(saveRequest(detail, options, edited)).toEqual({ ok: false, message });
  });
});
