// A row the cloud refuses by a rule the till lacks, as the shop sees it in the window of a real
// till: amber words beside an otherwise finished sync, never a red failure, and the held row told
// by the value refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { signIn } from '../pages/login-page.js';
import { card, openSettings } from '../pages/settings-page.js';
import { callCore, openTill, saveShot, type OpenedTill } from '../support.js';
import { createStore } from '../cloud-store.js';
import { onCloudDb } from './tills.js';

let cloud: RunningCloud;
let opened: OpenedTill;
let page: Page;

beforeAll(async () => {
  cloud = await startCloud();
  await onCloudDb(cloud, "ALTER TABLE public.customers ADD CONSTRAINT customers_phone_check CHECK (phone IS NULL OR phone ~ '^[0-9+ ]+$')");
  opened = await openTill({ env: { POS_SEED: '0' } });
  page = opened.page;
  await createStore(page, cloud, { storeName: 'Rita Stores', adminName: 'Ada Obi', adminPin: '2468', domain: 'rita.test' });
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
  await signIn(page, 'Ada Obi', '2468');
});
afterAll(async () => {
  await opened?.close();
  await cloud?.stop();
});

const badge = () => page.getByRole('complementary').getByRole('button', { name: /Synced|queued|Sync/ });

describe('a row the cloud refuses while everything else syncs', () => {
  it('reads amber in the sidebar and on the card, named by its value, with the database text once in small print', async () => {
    await callCore(page, 'customers:save', { fullName: 'Refused Rita', phone: 'call me' });
    // the debounce or a cycle asked for: either way the cycle goes through with the one row held
    await expect.poll(async () => (await callCore(page, 'sync:now')).attention, { timeout: 15_000 }).toEqual({ rows: 1, unsent: 1 });
    await expect.poll(() => badge().textContent(), { timeout: 10_000 }).toBe('Synced · 1 row needs your attention');
    expect(await badge().locator('.bg-amber-500').count()).toBe(1);

    await openSettings(page);
    const sync = card(page, 'Cloud sync');
    const line = sync.getByText(/^Last sync .* · 1 row needs your attention$/);
    await line.waitFor();
    expect(await line.getAttribute('class')).toContain('text-amber-700');
    const held = sync.getByRole('list', { name: 'Held back from sync' }).getByRole('listitem');
    await held.waitFor();
    expect(await held.textContent()).toBe(
      'Customer Refused Ritanot sent from this till' +
        'The cloud refuses the customer Refused Rita: its phone “call me” is not allowed there, though this till allows it' +
        'new row for relation "customers" violates check constraint "customers_phone_check"' +
        "This till allows it as it is: the cloud's rules must be updated to take it (or the value changed on this till). It is sent again at every sync.",
    );
    expect(await page.getByText('Sync error').count()).toBe(0);
    await saveShot(page, 'sync-held-1280');
    await page.setViewportSize({ width: 414, height: 896 });
    await sync.scrollIntoViewIfNeeded();
    await saveShot(page, 'sync-held-414');
  });
});
