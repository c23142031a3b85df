// The sales history's reach: the newest sales by default, any run of local days on request, and
// older sales a page at a time, all through the list channel's own bounds and limit.
import type { SaleSummary } from '../../../shared/records/sales.js';
import type { ChannelRequest } from '../../lib/api.js';
import { dayEnd, dayStart, localDay } from '../../lib/dates.js';

/** Sales asked for at a time: the list's own default, so the first page is the plain newest list. */
export const SALES_PAGE = 100;

/** Local calendar days as the date boxes hold them, "YYYY-MM-DD", or empty for no bound. */
export interface SaleDays {
  from: string;
  to: string;
}

export const NO_DAYS: SaleDays = { from: '', to: '' };

/** A new start: a single picked day is that day alone, and the end never falls before the start. */
export function withFrom(days: SaleDays, from: string): SaleDays {
  return { from, to: from !== '' && (days.to === '' || days.to < from) ? from : days.to };
}

/** A new end: the start never falls after it. */
export function withTo(days: SaleDays, to: string): SaleDays {
  return { from: to !== '' && (days.from === '' || days.from > to) ? to : days.from, to };
}

type ListRequest = NonNullable<ChannelRequest<'sales:list'>>;

/** The bounds of the days as instants: the first moment of the start, the last of the end. */
export function daysRequest(days: SaleDays): ListRequest {
  return {
    ...(days.from === '' ? {} : { from: dayStart(localDay(days.from)).toISOString() }),
    ...(days.to === '' ? {} : { to: dayEnd(localDay(days.to)).toISOString() }),
  };
}

export interface SalePages {
  rows: SaleSummary[];
  /** Whether a further page may hold older sales. */
  more: boolean;
}

/**
 * The first `pages` pages of the days' sales, newest first. Each further page ends at the oldest
 * instant shown so far, inclusive, so sales sharing that instant are not skipped; those already
 * shown are dropped from it.
 */
export async function loadPages(
  list: (request: ListRequest) => Promise<SaleSummary[]>, days: SaleDays, pages: number,
): Promise<SalePages> {
  const bounds = daysRequest(days);
  const rows: SaleSummary[] = [];
  const seen = new Set<string>();
  let more = false;
  for (let page = 0; page < pages; page++) {
    const last = rows.at(-1);
    const reply = await list(last ? { ...bounds, to: last.createdAt, limit: SALES_PAGE } : bounds);
    let added = 0;
    for (const sale of reply) {
      if (seen.has(sale.id)) continue;
      seen.add(sale.id);
      rows.push(sale);
      added++;
    }
    more = reply.length >= SALES_PAGE && added > 0;
    if (!more) break;
  }
  return { rows, more };
}
