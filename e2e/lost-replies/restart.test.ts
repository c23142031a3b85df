// The counter's carts across a restart of the till: stopped cleanly or killed, it comes back on a
// new port (a new origin for the window, with empty browser storage there) and the carts come back
// from the till itself. A charge in doubt at the kill is settled when the counter opens again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findBrowser } from '../../src/shell/window.js';
import { signIn } from '../pages/login-page.js';
import { charge, closeReceipt, dialog, lineNames, notice, tile } from '../pages/terminal-page.js';
import { startTill, type RunningTill } from '../support.js';

const COLA = 'Coca-Cola 50cl PET';
const MILO = 'Milo Refill 500g';
const SUGAR = 'Dangote Sugar 1kg';
const CLOSED = 'The connection to Morviska was closed';

let profile: string;
let context: BrowserContext;
let page: Page;
const folders: string[] = [];
let till: RunningTill | undefined;
let folder: string;

/** Drops the socket right after the next checkout frames went out, so the core has them and the replies are lost. */
function installFaults(): void {
  const faults = { dropCheckouts: 0 };
  Object.defineProperty(window, '__faults', { value: faults });
  const Native = window.WebSocket;
  class Faulty extends Native {
    override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      super.send(data);
      if (faults.dropCheckouts > 0 && typeof data === 'string' && data.includes('"sales:checkout"')) {
        faults.dropCheckouts -= 1;
        this.close();
      }
    }
  }
  window.WebSocket = Faulty as typeof WebSocket;
}

const dropCheckouts = (n: number) =>
  page.evaluate((count) => void ((window as unknown as { __faults: { dropCheckouts: number } }).__faults.dropCheckouts = count), n);

function read<T>(sql: string): T {
  const db = new Database(join(folder, 'pos.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).get() as T;
  } finally {
    db.close();
  }
}
const salesStored = () => read<{ n: number }>('SELECT COUNT(*) AS n FROM sales_transactions').n;
const keptCarts = () => read<{ state: string } | undefined>('SELECT state FROM counter_carts WHERE id = 1')?.state ?? '';
const lastSale = () =>
  read<{ id: string; receipt: string }>('SELECT id, receipt_number AS receipt FROM sales_transactions ORDER BY rowid DESC LIMIT 1');
const linesOf = (saleId: string) =>
  new Database(join(folder, 'pos.db'), { readonly: true })
    .prepare('SELECT p.name, i.quantity FROM sale_items i JOIN products p ON p.id = i.product_id WHERE i.transaction_id = ? ORDER BY p.name')
    .all(saleId);

/** Starts the till on the test's folder and opens its address in the one browser profile, signed in as the cashier. */
async function startAndOpen(): Promise<string> {
  till = await startTill({}, folder);
  await page.goto(till.address);
  await signIn(page, 'Cashier', '5678');
  await tile(page, COLA).waitFor();
  return new URL(till.address).port;
}

async function stop(signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
  if (!till || till.child.exitCode !== null) return;
  till.child.kill(signal);
  await till.exited;
  till = undefined;
}

const tabs = () => page.getByRole('tablist', { name: 'Open sales' }).getByRole('tab');
const tabLabels = async () => (await tabs().locator('span:first-child').allTextContents()).map((t) => t.trim());
const activeTab = () => page.getByRole('tablist', { name: 'Open sales' }).locator('[role="tab"][aria-selected="true"]');

beforeAll(async () => {
  profile = mkdtempSync(join(tmpdir(), 'morviska-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findBrowser(process.env)!,
    headless: true,
    viewport: { width: 1280, height: 800 },
  });
  await context.addInitScript(installFaults);
  page = context.pages()[0] ?? (await context.newPage());
});

afterEach(async () => {
  await stop('SIGTERM');
});

afterAll(async () => {
  await context?.close();
  for (const f of [profile, ...folders]) rmSync(f, { recursive: true, force: true });
});

function newFolder(): void {
  folder = mkdtempSync(join(tmpdir(), 'morviska-restart-'));
  folders.push(folder);
}

describe('open carts across a restart of the till', () => {
  it.each(['SIGKILL', 'SIGTERM'] as const)('come back, parked and active, after a %s and on a new port', async (signal) => {
    newFolder();
    const firstPort = await startAndOpen();
    await tile(page, COLA).click();
    await page.getByRole('button', { name: 'New sale' }).click();
    await tile(page, MILO).click();
    await tile(page, MILO).click();
    // the till has the last change before it goes down
    await expect.poll(keptCarts).toContain('"quantity":2');

    await stop(signal);
    const secondPort = await startAndOpen();
    expect(secondPort).not.toBe(firstPort);
    await expect.poll(tabLabels).toEqual(['Cart 1', 'Cart 2']);
    expect((await activeTab().locator('span:first-child').textContent())?.trim()).toBe('Cart 2');
    expect(await lineNames(page)).toEqual([MILO]);
    await tabs().first().click();
    await expect.poll(() => lineNames(page)).toEqual([COLA]);
  }, 90_000);
});

describe('a charge in doubt when the till is killed', () => {
  it('is settled when the counter opens again: one sale, with its receipt', async () => {
    newFolder();
    await startAndOpen();
    await tile(page, SUGAR).click();
    await dropCheckouts(1);
    await charge(page);
    await expect.poll(salesStored).toBe(1);
    await stop('SIGKILL');

    await startAndOpen();
    const { receipt } = lastSale();
    await notice(page, `Sale ${receipt} complete`).waitFor();
    await dialog(page, `Receipt ${receipt}`).waitFor();
    expect(salesStored()).toBe(1);
    await closeReceipt(page, receipt);
    expect(await lineNames(page)).toEqual([]);
  }, 90_000);

  it('holds an edit of the cart until the core answered: one sale with the lines that were charged', async () => {
    newFolder();
    await startAndOpen();
    await tile(page, SUGAR).click();
    // every attempt reaches the core and none of the replies comes back
    await dropCheckouts(6);
    await charge(page);
    await notice(page, CLOSED).waitFor({ timeout: 20_000 });
    expect(salesStored()).toBe(1);

    // Milo scanned into the cart in doubt: the cart is settled first, then Milo waits for the next sale
    await tile(page, MILO).click();
    const { id, receipt } = lastSale();
    await notice(page, `Sale ${receipt} complete`).waitFor();
    await closeReceipt(page, receipt);
    expect(salesStored()).toBe(1);
    expect(linesOf(id)).toEqual([{ name: SUGAR, quantity: 1 }]);
    await expect.poll(() => lineNames(page)).toEqual([MILO]);
  }, 90_000);
});
