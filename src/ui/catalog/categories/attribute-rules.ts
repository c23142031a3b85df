// The attribute definitions dialog, without a DOM: editable rows, keys from labels and the save request.
import type { AttributeDataType, CategoryAttribute } from '../../../shared/records/catalog.js';
import type { ChannelRequest } from '../../lib/api.js';

export interface AttributeRow {
  id: string;
  key: string;
  label: string;
  dataType: AttributeDataType;
  isRequired: boolean;
  options: string[];
  /** the options as one editable text */
  optionsText: string;
  position: number;
  isActive?: boolean;
}

export function toRow(attr: CategoryAttribute): AttributeRow {
  return {
    id: attr.id,
    key: attr.key,
    label: attr.label,
    dataType: attr.dataType,
    isRequired: attr.isRequired,
    options: attr.options,
    optionsText: attr.options.join(', '),
    position: attr.position,
    isActive: attr.isActive,
  };
}

export function blankRow(id: string, position: number): AttributeRow {
  return { id, key: '', label: '', dataType: 'text', isRequired: false, options: [], optionsText: '', position, isActive: true };
}

/** "Screen size (inches)" → "screen_size_inches_": lower-cased, each run outside a-z and 0-9 one "_". */
export function keyFromLabel(label: string): string {
  return label.trim().toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

/** "S,,M, " → ["S", "M"]: pieces trimmed, empty ones dropped, order and repeats kept. */
export function splitOptions(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

type Definitions = ChannelRequest<'categories:saveAttributes'>;

/**
 * The category's whole set, in display order. Rows with a blank label are left out, which
 * deactivates a stored one; a stored key stays when its label changes.
 */
export function definitionsRequest(categoryId: string, rows: readonly AttributeRow[]): Definitions {
  const kept = rows.filter((row) => row.label.trim() !== '');
  return {
    categoryId,
    attributes: kept.map((row, position) => ({
      id: row.id,
      key: row.key.trim() !== '' ? row.key.trim() : keyFromLabel(row.label),
      label: row.label.trim(),
      dataType: row.dataType,
      isRequired: row.isRequired,
      ...(row.dataType === 'select' ? { options: splitOptions(row.optionsText) } : {}),
      position,
      isActive: row.isActive ?? true,
    })),
  };
}

/** Where the stored definitions stand; only a finished load lets the set be replaced. */
export type DefinitionsLoad = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; message: string };

/**
 * A save replaces the whole stored set: sent before the stored rows are known (still loading,
 * or after a failed load) it would deactivate every definition of the category.
 */
export function canSaveDefinitions(load: DefinitionsLoad, busy: boolean): boolean {
  return load.state === 'ready' && !busy;
}
