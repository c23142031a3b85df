/*
 * Draws an order's status as a pill, looking up both its colours and its wording by the status
 * value.
 */
import type { OnlineOrderStatus } from '../../../shared/records/online.js';
import { ONLINE_ORDER_STATUS_LABEL } from '../../lib/labels.js';
import { STATUS_CHIP } from './order-rules.js';

export function StatusChip({ status }: { status: OnlineOrderStatus }) {
  return (
    <span className={`inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium ${STATUS_CHIP[status]}`}>
      {ONLINE_ORDER_STATUS_LABEL[status]}
    </span>
  );
}
