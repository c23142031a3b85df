import type { TxHandle } from '../../types.js';

// Tags and product-tag links are unique among active rows only, so a tag merged into another
// one, or a link that duplicates another, can stay on file retired. SQLite cannot drop a table
// constraint, so both tables are rebuilt without it; every index and trigger on them (whatever
// version made it) is put back from its stored text. Nothing else references product_tags, and
// it is dropped first, so dropping tags leaves no foreign key without its parent.

const TABLES = [
  { name: 'tags', unique: /,\s*UNIQUE \(store_id, slug\)/ },
  { name: 'product_tags', unique: /,\s*UNIQUE \(product_id, tag_id\)/ },
] as const;

interface MasterRow {
  type: string;
  name: string;
  sql: string;
}

async function createSql(tx: TxHandle, table: string, unique: RegExp): Promise<string> {
  const row = await tx.get<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  if (!row) throw new Error(`No table ${table} to rebuild`);
  const relaxed = row.sql.replace(unique, '');
  if (relaxed === row.sql) throw new Error(`The unique key of ${table} is not where it was expected`);
  return relaxed;
}

export async function relaxTagUniques(tx: TxHandle): Promise<void> {
  const creates = new Map<string, string>();
  for (const t of TABLES) creates.set(t.name, await createSql(tx, t.name, t.unique));
  const attached = await tx.all<MasterRow>(
    "SELECT type, name, sql FROM sqlite_master WHERE tbl_name IN ('tags', 'product_tags') AND type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type, name",
  );
  for (const t of TABLES) await tx.exec(`CREATE TEMP TABLE keep_${t.name} AS SELECT * FROM main.${t.name}`);
  // children first: with product_tags gone no row points at a tag any more
  await tx.exec('DROP TABLE main.product_tags');
  await tx.exec('DROP TABLE main.tags');
  for (const t of TABLES) {
    await tx.exec(creates.get(t.name)!);
    await tx.exec(`INSERT INTO main.${t.name} SELECT * FROM temp.keep_${t.name}`);
    await tx.exec(`DROP TABLE temp.keep_${t.name}`);
  }
  for (const item of attached) await tx.exec(item.sql);
}
