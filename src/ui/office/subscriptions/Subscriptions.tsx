import { useState } from 'react';
import { PlansTab } from './PlansTab.js';
import { SubscriptionsTab } from './SubscriptionsTab.js';
import { TabBar } from '../../lib/widgets/TabBar.js';

type Tab = 'subscriptions' | 'plans';

const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'subscriptions', label: 'Subscriptions' },
  { key: 'plans', label: 'Plans' },
];

export function Subscriptions() {
  const [tab, setTab] = useState<Tab>('subscriptions');
  return (
    <div className="mx-auto max-w-7xl p-4 md:p-6">
      <h1 className="mb-3 text-xl font-semibold text-slate-900">Subscriptions</h1>
      <TabBar tabs={TABS} open={tab} onOpen={(key) => setTab(key)} />
      {tab === 'subscriptions' ? <SubscriptionsTab /> : <PlansTab />}
    </div>
  );
}
