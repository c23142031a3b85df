/*
 * Checks the rules of the attributes dialog on plain values, without rendering anything. The cases
 * follow a definition from its stored form to an editable row and on to the save request, with the
 * key and options helpers tested first because the request is built from them. The last group
 * covers when that request may be sent at all.
 */
import { describe, expect, it } from 'vitest';
import { blankRow, canSaveDefinitions, definitionsRequest, keyFromLabel, splitOptions, toRow, type AttributeRow } from './attribute-rules.js';
import { anAttribute } from './testing.js';

// Trimming comes first and removes white space only, so '(Fit)' keeps an underscore at both ends.
// A run of other characters becomes a single one: '% ' in '100% Cotton' gives '100_cotton', and
// 'öß' in 'Größe' gives 'gr_e', as letters outside a-z are not kept.
describe('keys from labels', () => {
  it.each([
    ['Material', 'material'],
    ['Screen size (inches)', 'screen_size_inches_'],
    ['RAM/ROM', 'ram_rom'],
    ['100% Cotton', '100_cotton'],
    ['  Größe  ', 'gr_e'],
    ['(Fit)', '_fit_'],
  ])('%s gives %s', (label, key) => {
    expect(keyFromLabel(label)).toBe(key);
  });
});

// Empty pieces go, but repeats stay: 'M, M' remains two options.
describe('options text', () => {
  it.each([
    ['S, M, L', ['S', 'M', 'L']],
    ['S,,M,', ['S', 'M']],
    [' , ', []],
    ['', []],
    ['M, M', ['M', 'M']],
  ])('%j gives %j', (text, options) => {
    expect(splitOptions(text)).toEqual(options);
  });
});

describe('rows', () => {
  it('copies a stored definition and joins its options', () => {
    const stored = anAttribute({ id: 'a9', key: 'size', label: 'Size', dataType: 'select', options: ['S', 'M', 'L'], position: 3 });
    expect(toRow(stored)).toEqual({
      id: 'a9', key: 'size', label: 'Size', dataType: 'select', isRequired: false, options: ['S', 'M', 'L'], optionsText: 'S, M, L',
      position: 3, isActive: true,
    });
  });

  it('a blank row is text, optional, active and placed after the rows before it', () => {
    expect(blankRow('n1', 2)).toEqual({
      id: 'n1', key: '', label: '', dataType: 'text', isRequired: false, options: [], optionsText: '', position: 2, isActive: true,
    });
  });
});

describe('the definitions request', () => {
  // A blank row with only the fields that matter to the case filled in.
  const row = (change: Partial<AttributeRow>): AttributeRow => ({ ...blankRow('n', 0), ...change });

  // The row with the blank label is dropped before numbering, so Size gets position 1 and not 2,
  // and Material's stored 4 becomes 0. The text 'ignored' on a number row is not sent, and an
  // undefined isActive goes out as true.
  it('sends the kept rows in display order with keys, options for selects only and fresh positions', () => {
    const rows = [
      toRow(anAttribute({ id: 'a1', key: 'material', label: 'Material', position: 4 })),
      row({ id: 'n1', label: '   ' }),
      toRow(anAttribute({ id: 'a2', key: 'size', label: ' Fit size ', dataType: 'select', options: ['S', 'M', 'L'], isRequired: true })),
      row({ id: 'n2', label: 'Screen size (inches)', dataType: 'number', optionsText: 'ignored' }),
      row({ id: 'n3', label: 'Colour', dataType: 'select', optionsText: 'Red,, Blue ,' }),
      row({ id: 'n4', label: 'Boxed', dataType: 'bool', isActive: undefined }),
    ];
    expect(definitionsRequest('c1', rows)).toEqual({
      categoryId: 'c1',
      attributes: [
        { id: 'a1', key: 'material', label: 'Material', dataType: 'text', isRequired: false, position: 0, isActive: true },
        { id: 'a2', key: 'size', label: 'Fit size', dataType: 'select', isRequired: true, options: ['S', 'M', 'L'], position: 1, isActive: true },
        { id: 'n2', key: 'screen_size_inches_', label: 'Screen size (inches)', dataType: 'number', isRequired: false, position: 2, isActive: true },
        { id: 'n3', key: 'colour', label: 'Colour', dataType: 'select', isRequired: false, options: ['Red', 'Blue'], position: 3, isActive: true },
        { id: 'n4', key: 'boxed', label: 'Boxed', dataType: 'bool', isRequired: false, position: 4, isActive: true },
      ],
    });
  });

  it('a select switched to another type goes without options; an empty select box gives no choices', () => {
    const switched = { ...toRow(anAttribute({ dataType: 'select', options: ['S'] })), dataType: 'text' as const };
    // Checks for the property itself, because toEqual would also accept options set to undefined.
    // The row still holds the text 'S'; the type alone decides whether it is sent.
    expect(definitionsRequest('c1', [switched]).attributes[0]).not.toHaveProperty('options');
    expect(definitionsRequest('c1', [row({ label: 'Size', dataType: 'select' })]).attributes[0].options).toEqual([]);
  });

  it('an empty set is sent as such (it deactivates every stored definition)', () => {
    expect(definitionsRequest('c1', [])).toEqual({ categoryId: 'c1', attributes: [] });
  });
});

describe('saving the set', () => {
  // The columns are the load state, whether a save is running, and whether saving is allowed. A
  // finished load is not enough while a save is still running.
  it.each([
    [{ state: 'loading' } as const, false, false],
    [{ state: 'failed', message: 'down' } as const, false, false],
    [{ state: 'ready' } as const, true, false],
    [{ state: 'ready' } as const, false, true],
  ])('with the load %j and busy %s: %s', (load, busy, allowed) => {
    expect(canSaveDefinitions(load, busy)).toBe(allowed);
  });
});
