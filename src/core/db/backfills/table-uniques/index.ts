import type { TxHandle } from '../../types.js';

// SQLite cannot drop a table constraint, so a table that loses a unique key is rebuilt without
// it; every index and trigger on it (whatever version made it) is put back from its stored text.
// Tables are dropped in the order given and filled again in the reverse order, so list children
// before the parents they name.

export interface RelaxedTable {
  name: string;
  /** Where the key sits in the table's stored CREATE text. */
  unique: RegExp;
}

interface MasterRow {
  type: string;
  name: string;
  sql: string;
}

async function createSql(tx: TxHandle, table: RelaxedTable): Promise<string> {
  const row = await tx.get<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table.name]);
  if (!row) throw new Error(`No table ${table.name} to rebuild`);
  const relaxed = row.sql.replace(table.unique, '');
  if (relaxed === row.sql) throw new Error(`The unique key of ${table.name} is not where it was expected`);
  return relaxed;
}

export async function dropTableUniques(tx: TxHandle, tables: readonly RelaxedTable[]): Promise<void> {
  const creates = new Map<string, string>();
  for (const t of tables) creates.set(t.name, await createSql(tx, t));
  const names = tables.map((t) => t.name);
  const attached = await tx.all<MasterRow>(
    `SELECT type, name, sql FROM sqlite_master WHERE tbl_name IN (SELECT value FROM json_each(?)) AND type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type, name`,
    [JSON.stringify(names)],
  );
  for (const t of tables) await tx.exec(`CREATE TEMP TABLE keep_${t.name} AS SELECT * FROM main.${t.name}`);
  for (const t of tables) await tx.exec(`DROP TABLE main.${t.name}`);
  for (const t of [...tables].reverse()) {
    await tx.exec(creates.get(t.name)!);
    await tx.exec(`INSERT INTO main.${t.name} SELECT * FROM temp.keep_${t.name}`);
    await tx.exec(`DROP TABLE temp.keep_${t.name}`);
  }
  for (const item of attached) await tx.exec(item.sql);
}
