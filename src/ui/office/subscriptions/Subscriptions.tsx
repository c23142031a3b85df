/*
 * Switches a page between the subscription list and the plan list, starting with the
 * subscriptions.
 */
import { useState } from 'react';
import { PlansTab } from './PlansTab.js';
import { SubscriptionsTab } from './SubscriptionsTab.js';
import { TabBar } from '../../lib/widgets/TabBar.js';
import { Page } from '../../lib/widgets/Page.js';

type Tab = 'subscriptions' | 'plans';

const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'subscriptions', label: 'Subscriptions' },
  { key: 'plans', label: 'Plans' },
];

export function Subscriptions() {
  // One tab is mounted at a time, so switching drops the other tab's own state, an open dialog
  // included.
  const [tab, setTab] = useState<Tab>('subscriptions');
  return (
    <Page title="Subscriptions" below={3}>
      <TabBar tabs={TABS} open={tab} onOpen={(key) => setTab(key)} />
      {tab === 'subscriptions' ? <SubscriptionsTab /> : <PlansTab />}
    </Page>
  );
}
