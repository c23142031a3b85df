import { ResponsiveTable, type ResponsiveTableProps } from './ResponsiveTable.js';

export type LoadedTableProps<T> = Omit<ResponsiveTableProps<T>, 'rows'> & {
  /** undefined until the first load has answered */
  rows: readonly T[] | undefined;
  loading: boolean;
};

/**
 * A list that says it is loading until its first reply, then keeps the rows it was given. A
 * list whose first load failed has nothing to show, and it does not claim to be empty.
 */
export function LoadedTable<T>({ loading, rows, empty, ...table }: LoadedTableProps<T>) {
  if (rows === undefined && loading) return <p className="py-8 text-center text-sm text-slate-500">Loading…</p>;
  return <ResponsiveTable {...table} rows={rows ?? []} empty={rows === undefined ? undefined : empty} />;
}
