import { useState } from 'react';
import { TabBar } from '../../lib/widgets/TabBar.js';
import { EmployeesTab } from './EmployeesTab.js';
import { ExpensesTab } from './ExpensesTab.js';
import { PayrollTab } from './PayrollTab.js';

type Tab = 'expenses' | 'employees' | 'payroll';

const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'expenses', label: 'Expenses' },
  { key: 'employees', label: 'Employees' },
  { key: 'payroll', label: 'Payroll' },
];

export function Expenses() {
  const [tab, setTab] = useState<Tab>('expenses');
  return (
    <div className="mx-auto max-w-7xl p-4 md:p-6">
      <h1 className="mb-3 text-xl font-semibold text-slate-900">Expenses &amp; Payroll</h1>
      <TabBar tabs={TABS} open={tab} onOpen={(key) => setTab(key)} />
      {tab === 'expenses' && <ExpensesTab />}
      {tab === 'employees' && <EmployeesTab />}
      {tab === 'payroll' && <PayrollTab />}
    </div>
  );
}
