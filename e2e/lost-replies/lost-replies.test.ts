// The path between the window and the core when it breaks: a checkout whose reply is lost is
// never stored twice, a value the bridge cannot carry fails only its own call, and a sign-out
// in one window reaches every other window of the till.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { LOGIN_HEADING, signIn } from '../pages/login-page.js';
import { charge, closeReceipt, dialog, lineNames, notice, tile } from '../pages/terminal-page.js';
import { openExpenses, openTab, payrollStatus } from '../pages/expenses-page.js';
import { openSale, openSales, startReturn } from '../pages/sales-page.js';
import { openSubscriptions, recordPayment } from '../pages/subscriptions-page.js';
import { callCore, openTill, type OpenedTill } from '../support.js';

const PRODUCT = 'Coca-Cola 50cl PET';
/**
 * Waited for where every reply is lost, and checked to be absent where the window recovers without
 * telling the cashier.
 */
const CLOSED = 'The connection to Morviska was closed';

/**
 * One till and one database serve all the tests here, so sales pile up and tests compare with a
 * count taken at their own start.
 */
let opened: OpenedTill;
let db: Database.Database;
const contexts: BrowserContext[] = [];

/**
 * Faults the test turns on in the page: the bridge's socket closes right after it has sent the
 * next `dropCheckouts` frames of `channel` (a checkout unless set; the core gets them and the
 * reply is lost), and with `thenUnreachable` no new socket reaches the till after that.
 */
function installFaults(): void {
  const faults = { dropCheckouts: 0, channel: 'sales:checkout', thenUnreachable: false, unreachable: false, sockets: [] as WebSocket[] };
  Object.defineProperty(window, '__faults', { value: faults });
  const Native = window.WebSocket;
  class Faulty extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      // A redirected socket is still created and recorded, but it does not go to the till.
      super(faults.unreachable ? 'ws://127.0.0.1:9/' : url, protocols);
      faults.sockets.push(this);
    }

    override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      // The frame goes out before the close: a WebSocket still delivers what was queued before
      // `close()`, so the core gets the request and only the reply is lost.
      super.send(data);
      // The quotes are part of the match, so a channel whose name merely contains this one does
      // not count.
      if (faults.dropCheckouts > 0 && typeof data === 'string' && data.includes(`"${faults.channel}"`)) {
        faults.dropCheckouts -= 1;
        if (faults.thenUnreachable) faults.unreachable = true;
        this.close();
      }
    }
  }
  window.WebSocket = Faulty as typeof WebSocket;
}

type Faults = { dropCheckouts: number; channel: string; thenUnreachable: boolean };
/**
 * Copies the given fields into the existing object, which the socket class reads on every send.
 * Fields left out keep their value, so `{ dropCheckouts: 1 }` still means the checkout channel.
 */
const setFaults = (page: Page, faults: Partial<Faults>) =>
  page.evaluate((f) => Object.assign((window as unknown as { __faults: Faults }).__faults, f), faults);

/**
 * Reads the till's database file directly, past the bridge, so the count holds even while the
 * window has no connection.
 */
const salesStored = () => (db.prepare('SELECT COUNT(*) AS n FROM sales_transactions').get() as { n: number }).n;
/**
 * The highest rowid is the sale stored last, so call this only once the expected sale is in.
 */
const lastReceipt = () =>
  (db.prepare('SELECT receipt_number AS r FROM sales_transactions ORDER BY rowid DESC LIMIT 1').get() as { r: string }).r;

/** A window of its own (fresh carts) on the till, signed in as the cashier, at the terminal. */
async function openCounter(): Promise<Page> {
  return openWindow('Cashier', '5678');
}

/**
 * The init script is added before the page exists, so even the first socket is a Faulty one. After
 * the sign-out the page is reloaded to start over at the sign-in screen, and the wait for the tile
 * lets callers click at once.
 */
async function openWindow(name: string, pin: string): Promise<Page> {
  const context = await opened.browser.newContext({ viewport: { width: 1280, height: 800 } });
  contexts.push(context);
  await context.addInitScript(installFaults);
  const page = await context.newPage();
  await page.goto(opened.till.address);
  await page.waitForFunction(() => window.api !== undefined);
  // whoever an earlier window left signed in is signed out first
  await page.evaluate(() => window.api!.invoke('auth:logout').catch(() => undefined));
  await page.reload();
  await signIn(page, name, pin);
  await tile(page, PRODUCT).waitFor();
  return page;
}

beforeAll(async () => {
  opened = await openTill();
  // With `fileMustExist` a wrong path fails here instead of creating an empty database.
  db = new Database(join(opened.till.userData, 'pos.db'), { fileMustExist: true });
  // Waits up to five seconds for a lock held by the till before a query fails.
  db.pragma('busy_timeout = 5000');
}, 60_000);

// a test's windows go with it, so none of them is still retrying while the next test counts sales
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so no context is closed
  // twice by a later test.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
});

afterAll(async () => {
  db?.close();
  await opened?.close();
});

describe('a checkout whose reply is lost', () => {
  it('is stored once and the window ends showing it complete, when the connection drops right after it was sent', async () => {
    const page = await openCounter();
    const before = salesStored();
    await tile(page, PRODUCT).click();
    // Set after the window is signed in and the cart filled, just before the press it is meant
    // for.
    await setFaults(page, { dropCheckouts: 1 });
    await charge(page);
    // The sale must be stored before `lastReceipt` is read, or the next line would wait for an
    // earlier sale's number.
    await expect.poll(salesStored).toBe(before + 1);
    await notice(page, `Sale ${lastReceipt()} complete`).waitFor();
    await dialog(page, `Receipt ${lastReceipt()}`).waitFor();
    // Counted again once the receipt is showing, because a resend stored as a second sale would
    // appear only by then.
    expect(salesStored()).toBe(before + 1);
    expect(await lineNames(page)).toEqual([]);
    expect(await notice(page, CLOSED).count()).toBe(0);
  });

  it('is stored once when every attempt loses its reply and the cashier charges again', async () => {
    const page = await openCounter();
    const before = salesStored();
    await tile(page, PRODUCT).click();
    // the first charge and each of its resends: all reach the core, no reply comes back
    await setFaults(page, { dropCheckouts: 6 });
    await charge(page);
    await notice(page, CLOSED).waitFor({ timeout: 20_000 });
    expect(salesStored()).toBe(before + 1);
    // The line stays in the cart although the sale is stored, since the window has had no answer
    // yet. The second charge below must therefore find that sale and not add one.
    expect(await lineNames(page)).toEqual([PRODUCT]);

    await charge(page);
    await notice(page, `Sale ${lastReceipt()} complete`).waitFor();
    await closeReceipt(page, lastReceipt());
    expect(salesStored()).toBe(before + 1);
    expect(await lineNames(page)).toEqual([]);
  }, 60_000);

  it('is settled by a reload of the window that lost it', async () => {
    const page = await openCounter();
    const before = salesStored();
    await tile(page, PRODUCT).click();
    // After the one dropped frame no new socket reaches the till, so this window cannot settle the
    // charge before the reload.
    await setFaults(page, { dropCheckouts: 1, thenUnreachable: true });
    await charge(page);
    await expect.poll(salesStored).toBe(before + 1);
    // Loading again runs installFaults afresh, with `unreachable` false, so the window can connect
    // and settle the sale.
    await page.reload();
    await notice(page, `Sale ${lastReceipt()} complete`).waitFor();
    await dialog(page, `Receipt ${lastReceipt()}`).waitFor();
    expect(salesStored()).toBe(before + 1);
    expect(await lineNames(page)).toEqual([]);
  });
});

const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;

/**
 * One case for the shared test below. `prepare` runs before the count and before the fault is set,
 * so its own writes are neither counted nor dropped; `send` must cause exactly one new record in
 * `stored`.
 */
interface MoneyWrite {
  channel: string;
  /** Makes what the write needs and opens its screen. */
  prepare(page: Page): Promise<void>;
  /** The press that sends the write. */
  send(page: Page): Promise<void>;
  done: string;
  /** Counts the stored records of this write. */
  stored: string;
}

const payButton = (page: Page) => payrollStatus(page, 'Tunde Lost').getByRole('button', { name: /^Pay / });

// each is sent once more under its proposed id and shows what the core stored
const MONEY_WRITES: [string, MoneyWrite][] = [
  ['a salary paid', {
    channel: 'payroll:pay',
    async prepare(page) {
      // The employee's name is used again by payButton and by the `stored` query, so the three
      // must stay the same.
      await callCore(page, 'employees:create', { fullName: 'Tunde Lost', monthlySalaryCents: 80_000 });
      await openExpenses(page);
      await openTab(page, 'Payroll');
      await payButton(page).waitFor();
    },
    send: (page) => payButton(page).click(),
    done: 'Salary paid — payroll expense created',
    stored: "SELECT COUNT(*) AS n FROM payroll_payouts p JOIN employees e ON e.id = p.employee_id WHERE e.full_name = 'Tunde Lost'",
  }],
  ['a return', {
    channel: 'returns:process',
    async prepare(page) {
      const products = await callCore(page, 'products:list');
      const productId = products.find((p) => p.name === PRODUCT)!.id;
      // The return needs a sale to take back, so one is made here, and its receipt number finds it
      // on the sales screen.
      const sale = await callCore(page, 'sales:checkout', { items: [{ productId, quantity: 1 }], paymentMethod: 'cash', saleId: crypto.randomUUID() });
      await openSales(page);
      await startReturn(page, await openSale(page, sale.receiptNumber), PRODUCT);
    },
    send: (page) => page.getByRole('button', { name: 'Confirm return' }).click(),
    done: 'Return processed',
    stored: 'SELECT COUNT(*) AS n FROM sales_returns',
  }],
  ['a subscription payment', {
    channel: 'subscriptions:recordPayment',
    async prepare(page) {
      // the subscriptions entry shows only while billing is on
      await callCore(page, 'settings:update', { subscriptionsEnabled: true });
      const customer = await callCore(page, 'customers:save', { fullName: 'Ngozi Lost' });
      const plan = await callCore(page, 'subscriptionPlans:save', { name: 'Lost plan', priceCents: 5_000, cadence: 'monthly' });
      await callCore(page, 'subscriptions:create', { customerId: customer.id, planId: plan.id });
      await openSubscriptions(page);
      await page.getByRole('row').filter({ hasText: 'Ngozi Lost' }).waitFor();
    },
    send: (page) => recordPayment(page, 'Ngozi Lost'),
    done: 'Payment recorded',
    stored: 'SELECT COUNT(*) AS n FROM subscription_payments',
  }],
];

describe('a money write whose reply is lost', () => {
  it.each(MONEY_WRITES)('shows %s as done, stored once, when the connection drops right after it was sent', async (_name, w) => {
    const page = await openWindow('Admin', '1234');
    await w.prepare(page);
    const before = count(w.stored);
    // The channel is named because the default would let this write through and wait for a
    // checkout.
    await setFaults(page, { dropCheckouts: 1, channel: w.channel });
    await w.send(page);
    await notice(page, w.done).waitFor();
    // Checked after the notice, so the resend has been answered and a double record would show as
    // `before + 2`.
    expect(count(w.stored)).toBe(before + 1);
    expect(await notice(page, CLOSED).count()).toBe(0);
  });
});

describe('a value the bridge cannot carry', () => {
  it('fails its own call before anything is sent, while five checkouts beside it complete', async () => {
    const page = await openCounter();
    const before = salesStored();
    const products = await callCore(page, 'products:list');
    const productId = products.find((p) => p.name === PRODUCT)!.id;
    // All six calls start in one page function, so they share the bridge while they are under way.
    // Each `sale()` makes its own sale id, so they are five separate sales.
    const outcomes = await page.evaluate(async (id) => {
      const api = window.api!;
      const sale = () => api.invoke('sales:checkout', { items: [{ productId: id, quantity: 1 }], paymentMethod: 'cash', saleId: crypto.randomUUID() });
      const calls = [sale(), sale(), api.invoke('sales:list', { from: new Date(Number.NaN) }), sale(), sale(), sale()];
      // `allSettled` keeps the order of the calls and waits past a rejection, so the failed one
      // must be the third outcome and the sales the other five.
      const settled = await Promise.allSettled(calls);
      return settled.map((s) => (s.status === 'fulfilled' ? 'sale' : (s.reason as Error).message));
    }, productId);
    expect(outcomes).toEqual(['sale', 'sale', 'An Invalid Date cannot cross the window bridge', 'sale', 'sale', 'sale']);
    expect(salesStored()).toBe(before + 5);
    // the connection lives on
    expect(await callCore(page, 'auth:listLoginUsers')).toEqual(expect.arrayContaining([expect.objectContaining({ fullName: 'Cashier' })]));
  });
});

describe('two windows of the till and one lock', () => {
  it('sends the other window to the sign-in screen too', async () => {
    const first = await openCounter();
    // A page in the same browser context shares its storage and cookies, and it reaches the
    // terminal here without signing in.
    const second = await first.context().newPage();
    await second.goto(opened.till.address);
    // The second window must be at the terminal before the lock, or its sign-in screen would prove
    // nothing.
    await tile(second, PRODUCT).waitFor();

    await first.getByRole('complementary').getByRole('button', { name: 'Lock terminal' }).click();
    await first.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
    await second.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
    await second.waitForURL(/#\/login$/);
  });

  it('reaches a window whose connection dropped while it sat idle', async () => {
    const first = await openCounter();
    const second = await first.context().newPage();
    await second.goto(opened.till.address);
    await tile(second, PRODUCT).waitFor();
    // The init script belongs to the context, so this page has its own `__faults` with its own
    // sockets. Closing them leaves the first window connected.
    await second.evaluate(() => (window as unknown as { __faults: { sockets: WebSocket[] } }).__faults.sockets.forEach((s) => s.close()));
    // the bridge connects again on its own for its event subscriptions
    await second.waitForFunction(() => {
      const { sockets } = (window as unknown as { __faults: { sockets: WebSocket[] } }).__faults;
      // More than one socket shows that a new one was made, and the newest must be open before the
      // lock is pressed. Otherwise the test would not show that a reconnected window gets the
      // event.
      return sockets.length > 1 && sockets.at(-1)!.readyState === WebSocket.OPEN;
    });

    await first.getByRole('complementary').getByRole('button', { name: 'Lock terminal' }).click();
    await second.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
  });
});
