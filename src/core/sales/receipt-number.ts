import type { TxHandle } from '../db/types.js';
import { getSetting, setSetting, SETTING_KEYS } from '../local-settings/index.js';

export const DEFAULT_TERMINAL_ID = 'T1';

// substr and length both count characters, so the prefix is cut the way it was matched
const HIGHEST_USED = `SELECT MAX(CAST(substr(receipt_number, length(?) + 1) AS INTEGER)) AS hi
FROM sales_transactions WHERE receipt_number LIKE ? ESCAPE '\\'`;

/** "\", "%" and "_" of the terminal id match only themselves. */
export function likePrefix(prefix: string): string {
  return `${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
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
  const row = await tx.get<{ hi: number | null }>(HIGHEST_USED, [prefix, likePrefix(prefix)]);
  const seq = Math.max(counter, row?.hi ?? 0) + 1;
  await setSetting(tx, SETTING_KEYS.receiptSeq, String(seq));
  return formatReceiptNumber(terminalId, seq);
}
