import type { Product } from '../../../shared/records/catalog.js';

/** The one dialog the inventory screen shows, with the row it was opened for. */
export type InventoryDialog = { kind: 'none' } | { kind: 'create' } | { kind: 'edit' | 'stock' | 'cost'; product: Product };
