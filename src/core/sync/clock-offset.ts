import type { Db } from '../db/types.js';
import { getSetting, setSetting, SETTING_KEYS } from '../local-settings/index.js';

// The till's clock correction outlives the process: a till restarted while the cloud is away
// keeps stamping its writes on the right time instead of on its own clock.

/** The last measured offset, or 0 when none was kept (or what was kept is unreadable). */
export async function storedClockOffset(db: Db): Promise<number> {
  const text = await getSetting(db, SETTING_KEYS.cloudClockOffsetMs);
  const ms = text === null ? NaN : Number(text);
  return Number.isSafeInteger(ms) ? ms : 0;
}

export async function keepClockOffset(db: Db, ms: number): Promise<void> {
  await setSetting(db, SETTING_KEYS.cloudClockOffsetMs, String(Math.round(ms)));
}

/** The shop's words for a clock far off the cloud's, or null when it is near enough. */
export function clockWarning(offsetMs: number): string | null {
  const off = Math.abs(offsetMs);
  if (off <= 120_000) return null;
  const minutes = Math.round(off / 60_000);
  const amount = minutes < 90 ? `${minutes} minutes` : `${Math.round(minutes / 60)} hours`;
  // the cloud ahead means this till is behind
  const side = offsetMs < 0 ? 'ahead of' : 'behind';
  return `This computer's clock is about ${amount} ${side} the right time. Sync uses the right time meanwhile; set the computer's date and time to fix it.`;
}
