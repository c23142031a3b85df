// The Attributes tab without a DOM: rows from the category's definitions, the typed values and the save request.
import type { AttributeDataType, CategoryAttribute, ProductDetail } from '../../../shared/records/catalog.js';
import type { ChannelRequest } from '../../lib/api.js';

export interface AttributeTabRow {
  attributeId: string;
  key: string;
  label: string;
  dataType: AttributeDataType;
  /** a select's choices; empty for the other types */
  options: string[];
}

/** Attribute id → the text in its input. */
export type AttributeTexts = Record<string, string>;

export function tabRows(definitions: readonly CategoryAttribute[]): AttributeTabRow[] {
  return definitions.map((d) => ({
    attributeId: d.id,
    key: d.key,
    label: d.label,
    dataType: d.dataType,
    options: d.dataType === 'select' ? d.options : [],
  }));
}

/** The stored values as text: a number in its text form, a Yes/No as "true" or "false". */
export function storedTexts(detail: ProductDetail): AttributeTexts {
  return Object.fromEntries(detail.attributes.map((a) => [a.attributeId, a.valueText ?? '']));
}

type Entry = ChannelRequest<'products:setAttributeValues'>['values'][number];

/** A Yes/No goes as true, false or null; any other input as its text untrimmed, null when empty. */
export function entryValue(row: AttributeTabRow, text: string): Entry['value'] {
  if (row.dataType === 'bool') return text === 'true' ? true : text === 'false' ? false : null;
  return text === '' ? null : text;
}

export function valuesRequest(
  productId: string,
  rows: readonly AttributeTabRow[],
  texts: AttributeTexts,
): ChannelRequest<'products:setAttributeValues'> {
  return { productId, values: rows.map((row) => ({ attributeId: row.attributeId, value: entryValue(row, texts[row.attributeId] ?? '') })) };
}

export interface Choice {
  value: string;
  label: string;
}

/**
 * The choices of a list input: "—" for not set, then Yes/No or the select's options. A stored
 * value that is no longer an option is offered too, so the list shows what will be sent.
 */
export function choicesFor(row: AttributeTabRow, current: string): Choice[] {
  const none = { value: '', label: '—' };
  if (row.dataType === 'bool') return [none, { value: 'true', label: 'Yes' }, { value: 'false', label: 'No' }];
  const choices = [none, ...row.options.map((o) => ({ value: o, label: o }))];
  if (current !== '' && !row.options.includes(current)) choices.push({ value: current, label: current });
  return choices;
}
