/*
 * Shows one line of a shopper's order history, a blocked mark when it applies, and the seller's
 * note below.
 */
import type { StoreBuyer } from '../../../shared/records/online.js';
import { localDate } from '../../lib/dates.js';
import { buyerHistoryLine } from './order-rules.js';
import { BlockedPill } from './Pills.js';

/** What the store knows of the shopper behind an order. */
export function BuyerHistory({ buyer }: { buyer: StoreBuyer }) {
  // The note keeps its line breaks and wraps long words; an empty one adds no paragraph.
  return (
    <div className="text-sm text-slate-600">
      <p className="flex flex-wrap items-center gap-2">
        <span>{buyerHistoryLine(buyer, localDate)}</span>
        {buyer.isBlocked && <BlockedPill />}
      </p>
      {buyer.sellerNote && <p className="mt-1 whitespace-pre-wrap break-words text-slate-700">{buyer.sellerNote}</p>}
    </div>
  );
}
