import type { Product } from '../../../shared/records/catalog.js';

/** Every dialog of the inventory screen takes these two. */
export interface DialogProps {
  onClose(): void;
  onSaved(): void;
}

/** The one dialog the inventory screen shows, with the row it was opened for. */
export type InventoryDialog = { kind: 'none' } | { kind: 'create' } | { kind: 'edit' | 'stock' | 'cost'; product: Product };
