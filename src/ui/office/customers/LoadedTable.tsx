import { ResponsiveTable, type ResponsiveTableProps } from '../../lib/widgets/ResponsiveTable.js';

/** A list that says it is loading until its first reply, then keeps the rows it was given. */
export function LoadedTable<T>({ loading, rows, ...table }: Omit<ResponsiveTableProps<T>, 'rows'> & { rows: readonly T[] | undefined; loading: boolean }) {
  if (rows === undefined && loading) return <p className="py-8 text-center text-sm text-slate-500">Loading…</p>;
  return <ResponsiveTable {...table} rows={rows ?? []} />;
}
