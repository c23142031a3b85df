import { SYNCED } from './m019.js';

// An edit is stamped never earlier than the row's stored time: a till whose clock lags (or
// whose correction from the cloud's clock is a little off) still puts an edit made after
// another till's after it. Pulled rows (is_dirty 0) are written as they come.
const notEarlier = (t: string) => `
CREATE TRIGGER trg_${t}_stamp_not_earlier AFTER UPDATE OF updated_at ON ${t} FOR EACH ROW
WHEN NEW.is_dirty = 1 AND NEW.updated_at < OLD.updated_at
BEGIN UPDATE ${t} SET updated_at = COALESCE(strftime('%Y-%m-%dT%H:%M:%fZ', OLD.updated_at, '+0.001 seconds'), OLD.updated_at) WHERE id = NEW.id; END;
`;

/**
 * Payouts keep every payment of a month (the data step before this script has taken the key
 * off) and say which till paid; held rows say on which side of sync they wait, what they are
 * and why; edits never go back in time.
 */
export const m021 = `
ALTER TABLE payroll_payouts ADD COLUMN terminal_id TEXT;
DROP TRIGGER trg_payroll_payouts_no_update;
CREATE TRIGGER trg_payroll_payouts_no_update BEFORE UPDATE ON payroll_payouts FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.employee_id IS NOT OLD.employee_id
  OR NEW.period_year IS NOT OLD.period_year
  OR NEW.period_month IS NOT OLD.period_month
  OR NEW.amount_cents IS NOT OLD.amount_cents
  OR NEW.paid_at IS NOT OLD.paid_at
  OR NEW.created_by IS NOT OLD.created_by
  OR NEW.created_at IS NOT OLD.created_at
  OR NEW.terminal_id IS NOT OLD.terminal_id
BEGIN SELECT RAISE(ABORT, 'payroll_payouts rows are immutable'); END;
CREATE INDEX idx_payroll_payouts_period ON payroll_payouts (employee_id, period_year, period_month);

CREATE TABLE sync_holds_next (
  side TEXT NOT NULL DEFAULT 'pull' CHECK (side IN ('pull', 'push')),
  table_name TEXT NOT NULL,
  row_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('derived', 'typed', 'payout', 'parent', 'refused', 'other')),
  other_id TEXT,
  message TEXT,
  name TEXT,
  reason TEXT,
  held_at TEXT NOT NULL,
  PRIMARY KEY (side, table_name, row_id)
);
INSERT INTO sync_holds_next (side, table_name, row_id, kind, other_id, message, held_at)
  SELECT 'pull', table_name, row_id, kind, other_id, message, held_at FROM sync_holds;
DROP TABLE sync_holds;
ALTER TABLE sync_holds_next RENAME TO sync_holds;
${SYNCED.map(notEarlier).join('')}`;
