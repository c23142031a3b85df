// A 300-character text in every table: the text ends in an ellipsis with the whole of it as the
// tooltip, and every figure, pill and button of every row stays inside a 1280 px window.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callCore, openTill, saveShot, type OpenedTill } from '../support.js';
import type { ChannelName, RequestArgs } from '../../src/shared/contract/index.js';

let opened: OpenedTill;
let page: Page;

/** 300 characters of words, led by what they name, so each table's text is its own. */
const long = (what: string) => `${what} ${'with a name far longer than any column '.repeat(10)}`.slice(0, 300);
const TEXT = {
  product: long('Product'),
  category: long('Category'),
  cashier: long('Cashier'),
  supplier: long('Supplier'),
  customer: long('Customer'),
  plan: long('Plan'),
  employee: long('Employee'),
  expense: long('Expense'),
  buyer: long('Buyer'),
};

const call = <C extends ChannelName>(channel: C, ...args: RequestArgs<C>) => callCore(page, channel, ...args);

async function signInAs(name: string, pin: string): Promise<void> {
  const users = await call('auth:listLoginUsers');
  await call('auth:login', { userId: users.find((u) => u.fullName === name)!.id, pin });
}

/** Every record a table shows, each with its 300-character text. */
async function makeStore(): Promise<void> {
  await signInAs('Admin', '1234');
  await call('storeProfile:update', { handle: 'corner-shop' });
  await call('settings:update', { subscriptionsEnabled: true, allowPriceOverrideWithoutApproval: true });
  const category = await call('categories:save', { name: TEXT.category });
  const product = await call('products:create', {
    name: TEXT.product, sku: 'LONG-1', costPriceCents: 100, sellingPriceCents: 500, initialQuantity: 50, categoryId: category.id,
  });
  const supplier = await call('suppliers:create', { name: TEXT.supplier });
  await call('purchases:create', {
    supplierId: supplier.id, invoiceNumber: 'INV-1', invoiceDate: '2026-01-05', shippingCostCents: 0,
    items: [{ productId: product.id, quantity: 2, unitRawCostCents: 100 }],
  });
  const customer = await call('customers:save', { fullName: TEXT.customer, email: 'long@example.com' });
  const plan = await call('subscriptionPlans:save', { name: TEXT.plan, priceCents: 5_000, cadence: 'monthly' });
  await call('subscriptions:create', { customerId: customer.id, planId: plan.id });
  await call('employees:create', { fullName: TEXT.employee, monthlySalaryCents: 100_000 });
  await call('expenses:create', { category: 'other', amountCents: 2_500, description: TEXT.expense, expenseDate: new Date().toISOString().slice(0, 10) });
  await call('users:create', { fullName: TEXT.cashier, role: 'cashier', pin: '4321', canLoginToPos: true });

  // a sale by the cashier with the long name, at an overridden price
  await signInAs(TEXT.cashier, '4321');
  await call('sales:checkout', { items: [{ productId: product.id, quantity: 1, priceOverrideCents: 450 }], paymentMethod: 'cash' });

  const file = new Database(join(opened.till.userData, 'pos.db'));
  const at = new Date().toISOString();
  file
    .prepare("INSERT INTO online_orders (id, store_id, reference, buyer_name, buyer_phone, status, total_cents, item_count, created_at, updated_at) VALUES ('order-long', 'store-dev', 'MV-LONG', ?, '08030000000', 'new', 12000, 3, ?, ?)")
    .run(TEXT.buyer, at, at);
  file.close();
  await signInAs('Admin', '1234');
}

interface Layout {
  /** tables wider than their box, so that they scroll sideways */
  scrolling: number;
  /** cells whose right edge lies beyond the window */
  beyond: string[];
  /** the tooltip's element is cut: its text is wider than it */
  cut: boolean | null;
}

function layoutOf(page: Page, text: string): Promise<Layout> {
  return page.evaluate((whole) => {
    const boxes = [...document.querySelectorAll('table')].map((t) => t.parentElement!);
    const beyond = [...document.querySelectorAll('td')]
      .filter((td) => td.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((td) => (td.textContent ?? '').slice(0, 30));
    const tip = [...document.querySelectorAll<HTMLElement>('td [title]')].find((el) => el.title === whole);
    return {
      scrolling: boxes.filter((b) => b.scrollWidth > b.clientWidth + 1).length,
      beyond,
      // the text is cut where it stands: in the tooltip's element or in a line inside it
      cut: tip ? [tip, ...tip.querySelectorAll<HTMLElement>('*')].some((el) => el.scrollWidth > el.clientWidth) : null,
    };
  }, text);
}

beforeAll(async () => {
  opened = await openTill();
  page = opened.page;
  await makeStore();
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
}, 120_000);

afterAll(async () => {
  await opened?.close();
});

// every test starts on a fresh window, whatever screen or tab the one before left open
beforeEach(async () => {
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
});

describe('a 300-character text in every table at 1280 px', () => {
  it.each<[string, string, string | null, string]>([
    ['the inventory', '/inventory', null, TEXT.product],
    ['the inventory\'s category column', '/inventory', null, TEXT.category],
    ['the categories', '/categories', null, TEXT.category],
    ['the completed sales', '/sales', null, TEXT.cashier],
    ['the purchase invoices', '/purchases', null, TEXT.supplier],
    ['the online orders inbox', '/online-orders', null, `${TEXT.buyer} · 08030000000`],
    ['the customers', '/customers', null, TEXT.customer],
    ['the subscriptions', '/subscriptions', 'Subscriptions', TEXT.customer],
    ['the subscription plans', '/subscriptions', 'Plans', TEXT.plan],
    ['the expenses', '/expenses', 'Expenses', TEXT.expense],
    ['the employees', '/expenses', 'Employees', TEXT.employee],
    ['the payroll', '/expenses', 'Payroll', TEXT.employee],
    ['the users', '/settings', null, TEXT.cashier],
    ['the price overrides', '/reports', null, TEXT.product],
  ])('%s', async (name, path, tab, text) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.evaluate((p) => {
      location.hash = `#${p}`;
    }, path);
    await page.waitForURL(new RegExp(`#${path}$`));
    if (tab) await page.getByRole('tab', { name: tab, exact: true }).or(page.getByRole('button', { name: tab, exact: true })).first().click();
    await expect.poll(async () => (await layoutOf(page, text)).cut).not.toBeNull();
    // the screen may draw its rows again as its first load lands: the layout once it has settled
    let layout = await layoutOf(page, text);
    await expect
      .poll(async () => {
        layout = await layoutOf(page, text);
        return { name, ...layout };
      })
      .toEqual({ name, scrolling: 0, beyond: [], cut: true });
    await saveShot(page, `long-${path.slice(1)}${tab ? `-${tab.toLowerCase()}` : ''}-1280`);
    expect({ name, ...layout }).toEqual({ name, scrolling: 0, beyond: [], cut: true });
  });
});
