import type { TxHandle } from '../db/types.js';
import { getSetting, setSetting, SETTING_KEYS } from '../local-settings/index.js';

export const DEFAULT_TERMINAL_ID = 'T1';

// Served by idx_sales_receipt_sequence: the numbers whose text after the prefix is all digits
// are read off the index's top entry; the rare ones with more text after the prefix ("T1-5-0003"
// under T1, or "T1-2-0007" of a terminal T1-2) come from a short range of the same index and are
// valued the way the prefix cuts them. lower() folds A-Z only, as LIKE would.
const HEAD = "lower(rtrim(receipt_number, '0123456789'))";
export const HIGHEST_USED = `SELECT coalesce(max(regular, irregular), regular, irregular, 0) AS hi FROM (SELECT
  (SELECT max(CAST(substr(receipt_number, length(rtrim(receipt_number, '0123456789')) + 1) AS INTEGER))
    FROM sales_transactions WHERE ${HEAD} = lower(?)) AS regular,
  (SELECT max(CAST(substr(receipt_number, length(?) + 1) AS INTEGER))
    FROM sales_transactions WHERE ${HEAD} > lower(?) AND ${HEAD} < lower(?)) AS irregular)`;

/** The texts that start with `prefix` (which ends in "-") lie below the prefix with "-" raised to ".". */
function prefixBound(prefix: string): string {
  return `${prefix.slice(0, -1)}.`;
}

export function formatReceiptNumber(terminalId: string, seq: number): string {
  return `${terminalId}-${String(seq).padStart(4, '0')}`;
}

async function resolveTerminalId(tx: TxHandle, hostTerminalId: string | undefined): Promise<string> {
  if (hostTerminalId) return hostTerminalId;
  const stored = await getSetting(tx, SETTING_KEYS.terminalId);
  return stored || DEFAULT_TERMINAL_ID;
}

/**
 * Draws the next receipt number inside the checkout's transaction. Both the device counter and
 * the highest number already on file under this terminal id are consulted, so a till whose
 * counter was lost continues after the sales it pulled back.
 */
export async function nextReceiptNumber(tx: TxHandle, storeId: string, hostTerminalId?: string): Promise<string> {
  const terminalId = await resolveTerminalId(tx, hostTerminalId);
  if (tx.advisoryLock) await tx.advisoryLock(`receipt:${storeId}:${terminalId}`);
  const counterText = await getSetting(tx, SETTING_KEYS.receiptSeq);
  const counter = counterText === null ? 0 : Number.parseInt(counterText, 10) || 0;
  const prefix = `${terminalId}-`;
  const row = await tx.get<{ hi: number }>(HIGHEST_USED, [prefix, prefix, prefix, prefixBound(prefix)]);
  const seq = Math.max(counter, row?.hi ?? 0) + 1;
  await setSetting(tx, SETTING_KEYS.receiptSeq, String(seq));
  return formatReceiptNumber(terminalId, seq);
}
