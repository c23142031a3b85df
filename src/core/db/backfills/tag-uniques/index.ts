import type { TxHandle } from '../../types.js';
import { dropTableUniques } from '../table-uniques/index.js';

// Tags and product-tag links are unique among active rows only, so a tag merged into another
// one, or a link that duplicates another, can stay on file retired. Nothing else references
// product_tags, and it is dropped first, so dropping tags leaves no foreign key without its parent.

export const relaxTagUniques = (tx: TxHandle): Promise<void> =>
  dropTableUniques(tx, [
    { name: 'product_tags', unique: /,\s*UNIQUE \(product_id, tag_id\)/ },
    { name: 'tags', unique: /,\s*UNIQUE \(store_id, slug\)/ },
  ]);
