/*
 * Holds the chosen period and the two custom dates, turns them into a range, and hands that range
 * to useReport, whose result feeds the tiles and cards. The report area is drawn from the last
 * result alone, independent of whether the range is valid, so an unfinished custom range swaps the
 * range label for a hint and leaves earlier figures standing.
 */
import { useMemo, useState } from 'react';
import { DateBox } from '../../lib/widgets/DateBox.js';
import { Card } from './Card.js';
import { PaymentMethodsCard } from './PaymentMethodsCard.js';
import { PriceOverridesCard } from './PriceOverridesCard.js';
import { ProfitChart } from './ProfitChart.js';
import { tiles } from './report-figures.js';
import { PERIODS, rangeFor, rangeHint, type Period } from './report-range.js';
import { Tile } from './Tile.js';
import { useReport } from './use-report.js';
import { todayUtc } from '../../lib/dates.js';
import { Page } from '../../lib/widgets/Page.js';

export function Reports() {
  const [period, setPeriod] = useState<Period>('7d');
  // Both custom dates start on the same day, so switching to the custom period begins with a valid
  // one-day range. The initializer runs on the first render only.
  const [customFrom, setCustomFrom] = useState(() => todayUtc());
  const [customTo, setCustomTo] = useState(() => todayUtc());
  // Keeps the same range object across renders until the period or a custom date changes, so a
  // render for another reason does not look like a new range to useReport.
  const range = useMemo(() => rangeFor(period, customFrom, customTo), [period, customFrom, customTo]);
  const report = useReport(range);

  // Each date box is bounded by the other's value, but a reversed or blank pair can still reach
  // the state, and rangeHint then says what to pick.
  return (
    <Page title="Reports" below={3}>
      <div className="mb-2 flex flex-wrap gap-1.5" role="group" aria-label="Period">
        {PERIODS.map((p) => (
          <button
            key={p.key}
            type="button"
            aria-pressed={p.key === period}
            onClick={() => setPeriod(p.key)}
            className={`min-h-11 rounded-lg border px-3 text-sm font-medium ${
              p.key === period ? 'border-indigo-600 bg-indigo-600 text-white' : 'border-slate-300 bg-white text-slate-700 hover:bg-slate-50'
            }`}
          >
            {p.label}
          </button>
        ))}
      </div>
      <div className="mb-4 flex flex-wrap items-end gap-3">
        {range.valid ? (
          <p className="text-sm text-slate-600">{range.label} · all figures from locked checkout snapshots</p>
        ) : (
          <p className="text-sm font-medium text-red-700">{rangeHint(customFrom, customTo)}</p>
        )}
        {period === 'custom' && (
          <div className="flex gap-3">
            <DateBox label="From" value={customFrom} max={customTo} onChange={setCustomFrom} />
            <DateBox label="To" value={customTo} min={customFrom} onChange={setCustomTo} />
          </div>
        )}
      </div>
      {report && (
        <div className="space-y-4">
          <div className="grid grid-cols-2 gap-3 lg:grid-cols-5">
            {tiles(report.summary).map((t) => (
              <Tile key={t.label} {...t} />
            ))}
          </div>
          <PaymentMethodsCard rows={report.summary.byPaymentMethod} />
          {/* the whole width, so the drawing keeps close to its own proportions */}
          <Card title="Daily gross profit" note="hover for detail">
            <ProfitChart daily={report.summary.daily} />
          </Card>
          <PriceOverridesCard rows={report.overrides} />
        </div>
      )}
    </Page>
  );
}
