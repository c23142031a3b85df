import type { SqlValue, TxHandle } from '../db/types.js';
import { FIX_IN_CLOUD, type Hold } from './holds.js';
import { columnLabel, refusedValue, refusedValueWords, type RefusedValue } from './refusal-words.js';
import { RowOutOfBounds } from './row-bounds.js';
import { rowName, tableWords } from './row-names.js';

// A pulled row this till's database refuses for what it holds (a missing value, a broken check,
// a number past the bounds) can never be stored as it stands; it is held so that it cannot stop
// the rest of the pull. Failures of the database itself (busy, disk full) are no refusal of
// the row and still end the cycle.

const codeOf = (err: unknown) => String((err as { code?: unknown })?.code ?? '');
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

function refusedForContent(err: unknown): boolean {
  if (err instanceof RowOutOfBounds) return true;
  const code = codeOf(err);
  if (code.startsWith('SQLITE_CONSTRAINT') || code === 'SQLITE_MISMATCH' || code === 'SQLITE_TOOBIG') return true;
  return code === 'SQLITE_ERROR' && /integer overflow/i.test(messageOf(err));
}

// tables whose rows the cloud writes (the storefront's): no till made them
const CLOUD_WRITTEN = new Set(['store_buyers', 'online_orders', 'online_order_items', 'online_conversations']);

/** Whether the cloud itself wrote the row: a storefront row, a shopper's message, a row that names no till. */
export function writtenByCloud(table: string, row: Record<string, unknown>): boolean {
  if (CLOUD_WRITTEN.has(table)) return true;
  if (table === 'online_messages') return row.sender === 'buyer';
  return Object.prototype.hasOwnProperty.call(row, 'terminal_id') && (row.terminal_id === null || row.terminal_id === '');
}

function problemWords(err: unknown, found: RefusedValue | null): string {
  if (found === null) return '';
  if (codeOf(err) === 'SQLITE_CONSTRAINT_NOTNULL') return `: its ${columnLabel(found.column)} is missing`;
  const value = refusedValueWords(found);
  return err instanceof RowOutOfBounds ? `: ${value} is past what this till can hold` : `: ${value} is not allowed on this till`;
}

/** The hold for a pulled row refused for its content, or null when the failure is not the row's. */
export async function refusalHold(tx: TxHandle, table: string, row: Record<string, SqlValue>, err: unknown): Promise<Hold | null> {
  if (!refusedForContent(err)) return null;
  const name = await rowName(tx, table, row);
  const reason = messageOf(err);
  const inCloud = writtenByCloud(table, row);
  const found = refusedValue(table, row, reason);
  return {
    kind: 'refused',
    otherId: inCloud ? FIX_IN_CLOUD : null,
    name,
    reason,
    message: `The ${tableWords(table)} ${name} from ${inCloud ? 'the cloud' : 'another till'} cannot be stored on this till${problemWords(err, found)}`,
  };
}
