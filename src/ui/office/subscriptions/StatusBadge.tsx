/*
 * Draws a derived subscription status as a coloured pill, with its text and colours looked up in
 * STATUS_STYLE.
 */
import type { DerivedSubscriptionStatus } from '../../../shared/subscriptions/dates.js';
import { STATUS_STYLE } from './subscription-rules.js';

export function StatusBadge({ status }: { status: DerivedSubscriptionStatus }) {
  const { label, cls } = STATUS_STYLE[status];
  return <span className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold ${cls}`}>{label}</span>;
}
