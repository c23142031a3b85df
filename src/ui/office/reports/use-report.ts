import type { PriceOverrideLogEntry, ReportSummary } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';
import type { Range } from './report-range.js';

export interface Report {
  summary: ReportSummary;
  overrides: PriceOverrideLogEntry[];
}

/**
 * The figures of the last load in which both replies succeeded. An invalid range sends nothing
 * and keeps what is shown; only the newest load's replies are applied.
 */
/** The window's own zone: its days may not be the till's (a browser elsewhere, a server host). */
const windowZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

export function useReport(range: Range): Report | null {
  const { valid, from, to } = range;
  const { data } = useLoad(
    () =>
      valid
        ? Promise.all([api('reports:summary', { from, to, timeZone: windowZone() }), api('reports:priceOverrides', { from, to })]).then(([summary, overrides]) => ({
            summary,
            overrides,
          }))
        : null,
    [valid, from, to],
    ['sales', 'expenses', 'purchases', 'products'],
  );
  return data ?? null;
}
