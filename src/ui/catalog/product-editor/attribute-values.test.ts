/*
 * Checks the pure functions behind the attribute inputs in both directions: stored values become
 * input texts, and input texts become the values of the save request. The row helper supplies a
 * minimal row, so each case states only the data type and options that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { AttributeDataType } from '../../../shared/records/catalog.js';
import { anAttribute } from '../categories/testing.js';
import { aDetail } from '../inventory/testing.js';
import { choicesFor, entryValue, storedTexts, tabRows, valuesRequest, type AttributeTabRow } from './attribute-values.js';

/**
 * The id, key and label are fixed because entryValue and choicesFor read only the data type and
 * the options.
 */
const row = (dataType: AttributeDataType, options: string[] = []): AttributeTabRow => ({
  attributeId: 'a1', key: 'k', label: 'L', dataType, options,
});

describe('attribute values as sent', () => {
  // Only an empty text means no value: a single space is still sent. A number stays text, even
  // "abc", because entryValue does not parse it.
  it.each([
    ['bool', '', null],
    ['bool', 'true', true],
    ['bool', 'false', false],
    ['text', '', null],
    ['text', '  Cotton  ', '  Cotton  '],
    ['text', ' ', ' '],
    ['number', '12.50', '12.50'],
    ['number', 'abc', 'abc'],
    ['select', '', null],
    ['select', 'M', 'M'],
  ] as const)('a %s input holding %j sends %j', (dataType, text, value) => {
    expect(entryValue(row(dataType), text)).toBe(value);
  });

  // The ids are deliberately out of order, a2 before a1, to show that rows set the order and not
  // the texts. a2 has no text at all, so it falls back to empty and is sent as null.
  it('sends one entry per row in row order, empty for a row without a value', () => {
    const rows = [
      { ...row('text'), attributeId: 'a2' },
      { ...row('bool'), attributeId: 'a1' },
      { ...row('number'), attributeId: 'a3' },
    ];
    expect(valuesRequest('p1', rows, { a1: 'false', a3: '7' })).toEqual({
      productId: 'p1',
      values: [
        { attributeId: 'a2', value: null },
        { attributeId: 'a1', value: false },
        { attributeId: 'a3', value: '7' },
      ],
    });
  });
});

describe('rows and stored values', () => {
  // The text attribute carries a "stray" option, which must not reach its row.
  it('keeps the definitions’ order and a select’s options only', () => {
    const defs = [
      anAttribute({ id: 'a2', key: 'size', label: 'Size', dataType: 'select', options: ['S', 'M'] }),
      anAttribute({ id: 'a1', key: 'material', label: 'Material', dataType: 'text', options: ['stray'] }),
    ];
    expect(tabRows(defs)).toEqual([
      { attributeId: 'a2', key: 'size', label: 'Size', dataType: 'select', options: ['S', 'M'] },
      { attributeId: 'a1', key: 'material', label: 'Material', dataType: 'text', options: [] },
    ]);
  });

  it('fills each input from the stored text, empty when there is none', () => {
    const detail = aDetail({
      attributes: [
        { attributeId: 'a1', key: 'w', label: 'Weight', dataType: 'number', valueText: '2.5', valueNumber: 2.5 },
        { attributeId: 'a2', key: 'b', label: 'Boxed', dataType: 'bool', valueText: 'true', valueNumber: null },
        { attributeId: 'a3', key: 'n', label: 'Note', dataType: 'text', valueText: null, valueNumber: null },
      ],
    });
    expect(storedTexts(detail)).toEqual({ a1: '2.5', a2: 'true', a3: '' });
  });
});

describe('list choices', () => {
  // In the last case XL is no longer an option, so it is appended after S and M; otherwise the
  // list could not show the current value.
  it.each([
    ['Yes/No', row('bool'), '', [['', '—'], ['true', 'Yes'], ['false', 'No']]],
    ['a select', row('select', ['S', 'M']), 'M', [['', '—'], ['S', 'S'], ['M', 'M']]],
    ['a select whose stored value was dropped', row('select', ['S', 'M']), 'XL', [['', '—'], ['S', 'S'], ['M', 'M'], ['XL', 'XL']]],
  ] as const)('%s', (_name, r, current, choices) => {
    expect(choicesFor(r, current).map((c) => [c.value, c.label])).toEqual(choices);
  });
});
