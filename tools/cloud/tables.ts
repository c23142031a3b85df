import { SELLER_COLUMNS, SYNC_TABLES } from '../../src/core/sync/tables.js';
import { CLOUD_SCHEMA, type CloudTable } from './schema.js';

// What the stand-in serves under /rest/v1/<table>, and who may read and write it.

export type TableKind =
  /** rows first written on a till: last writer wins on `updated_at` */
  | 'till'
  /** rows the cloud creates for the storefront; tills change only the seller's columns */
  | 'storefront'
  /** rows the cloud creates and never lets a till write */
  | 'cloud-ledger'
  /** storefront messages: buyers' from the cloud, the store's replies from tills */
  | 'messages'
  /** cloud-only rows read by tills (stores, platform settings) */
  | 'readonly';

export interface TablePolicy {
  name: string;
  kind: TableKind;
  /** "member": rows of stores the caller belongs to; "public": anyone with the key. */
  read: 'member' | 'public';
  /** Carries `server_updated_at`. */
  stamped: boolean;
  sellerColumns: readonly string[];
  /** The table's columns as the cloud declares them. */
  columns: CloudTable;
  columnNames: ReadonlySet<string>;
}

function columnsOf(name: string): Pick<TablePolicy, 'columns' | 'columnNames'> {
  const columns = CLOUD_SCHEMA[name];
  if (!columns) throw new Error(`The cloud schema declares no table ${name}`);
  return { columns, columnNames: new Set(Object.keys(columns)) };
}

const policies = new Map<string, TablePolicy>();

for (const t of SYNC_TABLES) {
  const seller = SELLER_COLUMNS[t.name];
  const kind: TableKind = seller
    ? 'storefront'
    : t.name === 'online_order_items'
      ? 'cloud-ledger'
      : t.name === 'online_messages'
        ? 'messages'
        : 'till';
  policies.set(t.name, { name: t.name, kind, read: 'member', stamped: true, sellerColumns: seller ?? [], ...columnsOf(t.name) });
}
policies.set('stores', { name: 'stores', kind: 'readonly', read: 'member', stamped: false, sellerColumns: [], ...columnsOf('stores') });
policies.set('platform_settings', {
  name: 'platform_settings', kind: 'readonly', read: 'public', stamped: false, sellerColumns: [], ...columnsOf('platform_settings'),
});

export function tablePolicy(name: string): TablePolicy | undefined {
  return policies.get(name);
}

export const CLOUD_TABLES = [...policies.keys()];
