import { useCallback, useEffect, useRef, useState } from 'react';
import type { PriceOverrideLogEntry, ReportSummary } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { useDataChanged } from '../../lib/stores/data-version-store.js';
import type { Range } from './report-range.js';

export interface Report {
  summary: ReportSummary;
  overrides: PriceOverrideLogEntry[];
}

/**
 * The figures of the last load in which both replies succeeded. An invalid range sends nothing
 * and keeps what is shown; only the newest load's replies are applied.
 */
export function useReport(range: Range): Report | null {
  const [report, setReport] = useState<Report | null>(null);
  const current = useRef(range);
  const seq = useRef(0);
  useEffect(() => {
    current.current = range;
  });

  const load = useCallback(() => {
    const { valid, from, to } = current.current;
    if (!valid) return;
    const mine = ++seq.current;
    Promise.all([api('reports:summary', { from, to }), api('reports:priceOverrides', { from, to })]).then(
      ([summary, overrides]) => mine === seq.current && setReport({ summary, overrides }),
      (err: unknown) => mine === seq.current && notifyError(err),
    );
  }, []);

  useEffect(() => {
    current.current = range;
    load();
  }, [range.valid, range.from, range.to, load]);
  useEffect(() => () => void ++seq.current, []);
  useDataChanged(['sales', 'expenses', 'purchases', 'products'], load);
  return report;
}
