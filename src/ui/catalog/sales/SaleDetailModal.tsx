/*
 * Shows one stored sale with its lines and totals, prints its receipt and starts returns from it.
 * The sale is a prop and no copy is kept: a return's reply goes up through `onChanged`, and the
 * new figures appear when the caller passes the fresh sale back down. Local state holds just the
 * print format and the line being returned. The footer's format choice and the hidden receipt
 * share that format, so what is picked is what gets printed.
 */
import { useEffect, useState } from 'react';
import type { SaleDetail, SaleLine } from '../../../shared/records/sales.js';
import type { PrintFormat } from '../../../shared/records/settings.js';
import { Receipt, ReceiptFooter, useReceiptData } from '../../counter/index.js';
import { PAYMENT_METHOD_LABEL } from '../../lib/labels.js';
import { formatCents } from '../../lib/money.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { ReturnModal } from './ReturnModal.js';
import { discountText, lineExtras, returnable, returnedText } from './sale-rules.js';
import { localDateTime } from '../../lib/dates.js';

export interface SaleDetailModalProps {
  sale: SaleDetail;
  onClose(): void;
  /** the sale as it stands after a return made here */
  onChanged(sale: SaleDetail): void;
}

export function SaleDetailModal({ sale, onClose, onChanged }: SaleDetailModalProps) {
  const data = useReceiptData();
  // the till's format once it is known; switching here is for this print only
  const [format, setFormat] = useState<PrintFormat>(data.format);
  // `useState` takes its initial value on the first render only, so a format that loads later has
  // to be copied in here. With `data.format` as the only dependency, a format picked by hand
  // survives other re-renders.
  useEffect(() => setFormat(data.format), [data.format]);
  // The line whose return dialog is open, or null when there is none.
  const [returning, setReturning] = useState<SaleLine | null>(null);

  // Also runs when the reply arrives after Cancel. The dialog is already gone by then and clearing
  // it changes nothing, but the sale still has to reach the caller, or the table would keep the
  // old returned count.
  const returned = (fresh: SaleDetail) => {
    setReturning(null);
    onChanged(fresh);
  };

  // `discountText` gives null for a discount of 0, which drops that row from the totals. The
  // return dialog is rendered inside this one, so closing the detail removes it as well.
  return (
    <Modal
      title={`Receipt ${sale.receiptNumber}`}
      onClose={onClose}
      wide
      footer={<ReceiptFooter format={format} onFormat={setFormat} logoUrl={data.logoUrl} onClose={onClose} />}
    >
      <p className="mb-3 text-sm text-slate-600">
        {localDateTime(sale.createdAt)} · {sale.cashierName} · {PAYMENT_METHOD_LABEL[sale.paymentMethod] ?? sale.paymentMethod}
      </p>
      <div className="overflow-x-auto rounded-xl border border-slate-200">
        <table className="w-full text-sm" aria-label="Lines">
          <thead className="bg-slate-50 text-[11px] uppercase tracking-wide text-slate-500">
            <tr>
              <th scope="col" className="min-w-32 px-2 py-2 text-left font-semibold">Item</th>
              <th scope="col" className={`${WIDE_ONLY} px-2 py-2 text-right font-semibold`}>Qty</th>
              <th scope="col" className={`${WIDE_ONLY} px-2 py-2 text-right font-semibold`}>Price (locked)</th>
              <th scope="col" className={`${WIDE_ONLY} px-2 py-2 text-right font-semibold`}>Cost (locked)</th>
              <th scope="col" className={`${WIDE_ONLY} px-2 py-2 text-right font-semibold`}>Returned</th>
              <th scope="col" className="sticky right-0 bg-slate-50 px-2 py-2"><span className="sr-only">Action</span></th>
            </tr>
          </thead>
          <tbody>
            {sale.items.map((line) => (
              <LineRow key={line.id} line={line} onReturn={() => setReturning(line)} />
            ))}
          </tbody>
        </table>
      </div>
      <dl className="ml-auto mt-4 max-w-xs space-y-1 text-sm" aria-label="Totals">
        <TotalRow label="Subtotal" value={formatCents(sale.subtotalCents)} />
        {discountText(sale.discountCents) !== null && <TotalRow label="Discount" value={discountText(sale.discountCents)!} />}
        <TotalRow label="Total" value={formatCents(sale.totalCents)} strong />
        <TotalRow label="COGS" value={formatCents(sale.cogsCents)} />
        <TotalRow label="Profit" value={formatCents(sale.profitCents)} />
      </dl>
      {/* printed, never shown: printing copies this receipt out of the page */}
      <div className="hidden">
        <Receipt sale={sale} profile={data.profile} logoUrl={data.logoUrl} format={format} storeName={data.storeName} />
      </div>
      {returning && <ReturnModal item={returning} onClose={() => setReturning(null)} onDone={returned} />}
    </Modal>
  );
}

/**
 * Renders a `dt` and `dd` pair, so it belongs inside a `dl`.
 */
function TotalRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={`flex justify-between gap-4 ${strong ? 'font-semibold text-slate-900' : 'text-slate-600'}`}>
      <dt>{label}</dt>
      <dd className="font-mono tabular-nums">{value}</dd>
    </div>
  );
}

// a phone shows a line's figures under its name, so the table never scrolls sideways
const WIDE_ONLY = 'hidden sm:table-cell';
/**
 * Evaluated while the module loads, so it must stay below `WIDE_ONLY`. The components above can
 * use that constant because their bodies run later, at render.
 */
const numCls = `${WIDE_ONLY} px-2 py-2 text-right font-mono tabular-nums`;

/**
 * The narrow-screen counterpart of the four `WIDE_ONLY` cells. `sm:hidden` here and `hidden
 * sm:table-cell` there switch at the same width, so one of the two layouts shows at a time. Both
 * are in the page at every width, so a text search can match a figure twice.
 */
function LineFigures({ line }: { line: SaleLine }) {
  // Uses the same formatters as the wide cells; change both together or the two layouts will
  // disagree. Labels double as React keys.
  const figures: [string, string][] = [
    ['Qty', String(line.quantity)],
    ['Price', formatCents(line.sellingPriceCents)],
    ['Cost', formatCents(line.landedCostCents)],
    ['Returned', returnedText(line.returnedQuantity)],
  ];
  // The span of 6 equals the number of header columns and has to follow any column added or
  // removed there.
  return (
    <tr className="sm:hidden">
      <td colSpan={6} className="px-2 pb-2">
        <dl className="grid grid-cols-2 gap-x-3 text-xs text-slate-600">
          {figures.map(([label, value]) => (
            <div key={label} className="flex justify-between gap-2">
              <dt>{label}</dt>
              <dd className="font-mono tabular-nums text-slate-900">{value}</dd>
            </div>
          ))}
        </dl>
      </td>
    </tr>
  );
}

/**
 * Returns two sibling rows in a fragment, so the caller's key belongs on `LineRow` itself. The
 * return button appears only while units are left: 3 sold with 1 returned leaves 2 and shows it, 1
 * sold with 1 returned does not.
 */
function LineRow({ line, onReturn }: { line: SaleLine; onReturn(): void }) {
  // Serials and warranty text for the line; when there are none, the block under the name is left
  // out.
  const extras = lineExtras(line);
  return (
    <>
      <tr className="border-t border-slate-100 align-top">
        <td className="px-2 py-2">
          <span className="text-slate-900">{line.productName}</span>
          {line.priceOverridden && (
            <span className="ml-1.5 rounded bg-amber-50 px-1.5 py-0.5 text-[10px] font-semibold uppercase tracking-wide text-amber-800">override</span>
          )}
          {extras && (
            <div className="mt-0.5 text-xs text-slate-500">
              {extras.serials.map((value, i) => (
                <span key={i} className="mr-1.5 font-mono">
                  {value}
                </span>
              ))}
              {extras.warranty}
            </div>
          )}
        </td>
        <td className={numCls}>{line.quantity}</td>
        <td className={numCls}>{formatCents(line.sellingPriceCents)}</td>
        <td className={numCls}>{formatCents(line.landedCostCents)}</td>
        <td className={numCls}>{returnedText(line.returnedQuantity)}</td>
        <td className="sticky right-0 bg-white px-2 py-2 text-right">
          {returnable(line) > 0 && (
            <button type="button" className="min-h-11 whitespace-nowrap px-1 text-sm font-semibold text-indigo-700 hover:underline" onClick={onReturn}>
              Return…
            </button>
          )}
        </td>
      </tr>
      <LineFigures line={line} />
    </>
  );
}
