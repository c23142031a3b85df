/*
 * Switches between the expenses, employees and payroll tabs, starting on expenses. Only the open
 * tab is mounted, so leaving one discards its local state: a month chosen under payroll is back to
 * the current month on return.
 */
import { useState } from 'react';
import { TabBar } from '../../lib/widgets/TabBar.js';
import { EmployeesTab } from './EmployeesTab.js';
import { ExpensesTab } from './ExpensesTab.js';
import { PayrollTab } from './PayrollTab.js';
import { Page } from '../../lib/widgets/Page.js';

type Tab = 'expenses' | 'employees' | 'payroll';

const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'expenses', label: 'Expenses' },
  { key: 'employees', label: 'Employees' },
  { key: 'payroll', label: 'Payroll' },
];

export function Expenses() {
  const [tab, setTab] = useState<Tab>('expenses');
  return (
    <Page title="Expenses & Payroll" below={3}>
      <TabBar tabs={TABS} open={tab} onOpen={(key) => setTab(key)} />
      {tab === 'expenses' && <ExpensesTab />}
      {tab === 'employees' && <EmployeesTab />}
      {tab === 'payroll' && <PayrollTab />}
    </Page>
  );
}
