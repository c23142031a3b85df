import type { TxHandle } from '../../types.js';
import { dropTableUniques } from '../table-uniques/index.js';

// Payouts are money that left a till: a month paid on two tills apart is two payouts, and every
// till keeps both. Nothing references payroll_payouts by a foreign key.

export const relaxPayoutUnique = (tx: TxHandle): Promise<void> =>
  dropTableUniques(tx, [{ name: 'payroll_payouts', unique: /,\s*UNIQUE \(employee_id, period_year, period_month\)/ }]);
