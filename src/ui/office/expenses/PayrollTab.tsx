/*
 * Shows one month's salary line for each employee and pays them one at a time. The chosen period
 * drives the payroll:status load, and Status turns a line into its payouts, a paid label or a pay
 * button. That button runs pay, which refuses a line without a salary, sends the payment and puts
 * the replied lines in place of the loaded ones. The period can change while a payment is waiting,
 * so a ref follows the newest one beside the state.
 */
import { useEffect, useRef, useState } from 'react';
import type { PayrollLine } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { useLoad } from '../../lib/use-load.js';
import { sendUntilAnswered } from '../../lib/resend.js';
import { useProposedIds } from '../../lib/use-proposed-ids.js';
import { Field } from '../../lib/widgets/Field.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import { ResponsiveTable, type TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { monthNames, paidLabel, paidTimesLabel, payLabel, payoutLabel, payRefusal, thisMonth, yearChoices } from './expense-rules.js';

interface StatusProps {
  line: PayrollLine;
  running: boolean;
  onPay(line: PayrollLine): void;
  large?: boolean;
}

const twice = (line: PayrollLine) => line.payouts.length > 1;

function PayoutList({ line }: { line: PayrollLine }) {
  return (
    <ul className="text-xs leading-4 text-slate-600">
      {line.payouts.map((p) => (
        <li key={p.id} className="truncate">
          {payoutLabel(p)}
        </li>
      ))}
    </ul>
  );
}

function TimesPill({ line }: { line: PayrollLine }) {
  return <span className="whitespace-nowrap rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-800">{paidTimesLabel(line.payouts.length)}</span>;
}

/**
 * The payout count is tested before paidAt: the other way round, a line with two payouts and a
 * paidAt would show one date and hide the second payment. The button is left for a line with at
 * most one payout and no paidAt.
 */
function Status({ line, running, onPay, large = false }: StatusProps) {
  // tills apart can each pay a month once; both payments really left a till, so both show
  if (twice(line)) {
    return (
      // side by side, so that two payouts fit the table's fixed row height
      <div className="inline-flex items-center gap-2">
        <TimesPill line={line} />
        <PayoutList line={line} />
      </div>
    );
  }
  if (line.paidAt !== null) {
    return <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-semibold text-emerald-800">{paidLabel(line.paidAt)}</span>;
  }
  return (
    <button
      type="button"
      disabled={running}
      onClick={() => onPay(line)}
      className={`min-h-11 ${large ? 'px-4' : 'px-3'} rounded-lg bg-indigo-600 text-sm font-semibold text-white hover:bg-indigo-700 disabled:opacity-50`}
    >
      {payLabel(line)}
    </button>
  );
}

export function PayrollTab() {
  const [period, setPeriod] = useState(() => thisMonth());
  const shownPeriod = useRef(period);
  // Written on every render, so a pay call still waiting can read the newest period; its own
  // `period` stays that of the render it came from.
  shownPeriod.current = period;
  const [running, setRunning] = useState<string | null>(null);
  const ids = useProposedIds();
  const { data } = useLoad(() => api('payroll:status', period), [period.year, period.month], ['expenses']);
  // a payment's reply replaces the grid until the next load
  const [paid, setPaid] = useState<PayrollLine[] | null>(null);
  useEffect(() => setPaid(null), [data]);
  const lines = paid ?? data ?? [];
  const months = monthNames();

  const pay = async (line: PayrollLine) => {
    // A salary of 0 stops here with a message, before an id is taken or a request sent.
    const refusal = payRefusal(line);
    if (refusal) {
      notifyError(refusal);
      return;
    }
    // Keeps the object itself, as the check after the reply compares identity. Each choice makes a
    // new object, so going from January to February and back also counts as a change, and this
    // reply is not put in the grid.
    const asked = period;
    setRunning(line.employeeId);
    try {
      // One key per employee and month: e1 in January 2025 gives "e1 2025-1". It is marked done
      // only after a reply, not when the payment fails.
      const key = `${line.employeeId} ${asked.year}-${asked.month}`;
      // Built once, outside the function that is resent, so each try carries the same payoutId.
      const request = { employeeId: line.employeeId, ...asked, payoutId: ids.for(key) };
      // a lost reply is asked again under the same payout id: a salary that was paid shows as paid
      const reply = await sendUntilAnswered(() => api('payroll:pay', request));
      ids.done(key);
      // a reply for a month no longer chosen would show under the wrong heading
      if (shownPeriod.current === asked) setPaid(reply);
      notifySuccess('Salary paid — payroll expense created');
    } catch (err) {
      notifyError(err);
    } finally {
      setRunning(null);
    }
  };

  // Built inside the component because the Status cell needs the current `running` and `pay`.
  const columns: TableColumn<PayrollLine>[] = [
    { header: 'Employee', cell: (l) => <span className="font-medium text-slate-900">{l.fullName}</span>, text: (l) => l.fullName },
    { header: 'Monthly salary', cell: (l) => formatCents(l.monthlySalaryCents), align: 'right' },
    { header: 'Status', cell: (l) => <Status line={l} running={running === l.employeeId} onPay={(x) => void pay(x)} /> },
  ];

  // Month options carry index + 1, matching thisMonth: January is index 0, value 1. The years move
  // with the choice: from 2025 the list is 2024 to 2026, and picking 2026 makes it 2025 to 2027.
  return (
    <div>
      <div className="mb-4 grid max-w-md grid-cols-2 gap-3">
        <Field label="Month">
          <select className={inputCls} value={period.month} onChange={(e) => setPeriod((p) => ({ ...p, month: Number(e.target.value) }))}>
            {months.map((name, i) => (
              <option key={name} value={i + 1}>
                {name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Year">
          <select className={inputCls} value={period.year} onChange={(e) => setPeriod((p) => ({ ...p, year: Number(e.target.value) }))}>
            {yearChoices(period.year).map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <ResponsiveTable
        columns={columns}
        rows={lines}
        rowKey={(l) => l.employeeId}
        // a month paid on two tills lists its payouts under the name, which keeps the card's width
        cardHeight={lines.some(twice) ? 124 : 76}
        empty="No active employees."
        renderCard={(l) => (
          <RecordCard
            title={l.fullName}
            subtitle={`${formatCents(l.monthlySalaryCents)} / month`}
            right={twice(l) ? <TimesPill line={l} /> : <Status line={l} running={running === l.employeeId} onPay={(x) => void pay(x)} large />}
            footer={twice(l) ? <PayoutList line={l} /> : undefined}
          />
        )}
      />
      <p className="mt-3 text-xs text-slate-500">
        Paying creates the payout record and a matching payroll expense in one step. A month paid here cannot be paid again here; a month paid on more than one till shows every payment.
      </p>
    </div>
  );
}
