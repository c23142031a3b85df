import type { SqlValue, TxHandle } from '../db/types.js';
import type { Hold } from './holds.js';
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

/** The hold for a pulled row refused for its content, or null when the failure is not the row's. */
export async function refusalHold(tx: TxHandle, table: string, row: Record<string, SqlValue>, err: unknown): Promise<Hold | null> {
  if (!refusedForContent(err)) return null;
  const name = await rowName(tx, table, row);
  const reason = messageOf(err);
  return {
    kind: 'refused',
    otherId: null,
    name,
    reason,
    message: `The ${tableWords(table)} ${name} from another till cannot be stored on this till (${reason}) — it is held until that till corrects it`,
  };
}
