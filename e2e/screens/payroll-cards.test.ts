// On a phone a payroll card keeps the employee's name whole, also for a month paid on two tills.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { signIn } from '../pages/login-page.js';
import { callCore, openTill, saveShot, type OpenedTill } from '../support.js';

let opened: OpenedTill;
let page: Page;
/**
 * Read once, so the year and the month given to the pay call come from the same instant.
 */
const now = new Date();

beforeAll(async () => {
  opened = await openTill({ viewport: { width: 414, height: 896 } });
  page = opened.page;
  await signIn(page, 'Admin', '1234');
  const zed = await callCore(page, 'employees:create', { fullName: 'Zed Okafor', monthlySalaryCents: 150_000 });
  await callCore(page, 'employees:create', { fullName: 'Amaka Eze', monthlySalaryCents: 90_000 });
  // getMonth counts from 0, so January gives 0 and is sent as 1. Zed is the one employee paid
  // here, and secondTillPaidZed copies this payout.
  await callCore(page, 'payroll:pay', { employeeId: zed.id, year: now.getFullYear(), month: now.getMonth() + 1, payoutId: crypto.randomUUID() });
}, 90_000);

afterAll(async () => {
  await opened?.close();
});

/** What sync leaves after two tills each paid Zed for the month: a second payout, made on till T2. */
function secondTillPaidZed(): void {
  const db = new Database(join(opened.till.userData, 'pos.db'));
  try {
    // The column names are read from the table itself, so the copy fills every column without a
    // list kept here.
    const columns = (db.prepare('PRAGMA table_info(payroll_payouts)').all() as { name: string }[]).map((c) => c.name);
    // Each entry is a piece of SQL: a bare column name copies the value, while the three quoted or
    // numeric literals replace it. The columns id and terminal_id thus become 'from-t2' and 'T2'
    // in the SELECT.
    const copied = columns.map((c) => (c === 'id' ? "'from-t2'" : c === 'terminal_id' ? "'T2'" : c === 'is_dirty' ? '0' : c));
    // Nothing filters the SELECT, so it counts on Zed's payout being the row that LIMIT 1 picks.
    db.prepare(`INSERT INTO payroll_payouts (${columns.join(', ')}) SELECT ${copied.join(', ')} FROM payroll_payouts LIMIT 1`).run();
  } finally {
    db.close();
  }
}

describe('payroll cards at 414 px', () => {
  it('a month paid on two tills lists both payouts and leaves the name whole', async () => {
    // The row goes straight into the database file, so it is written before the screen opens.
    secondTillPaidZed();
    await page.evaluate(() => (location.hash = '#/expenses'));
    await page.getByRole('tab', { name: 'Payroll' }).click();
    const card = page.getByRole('listitem').filter({ hasText: 'Zed Okafor' });
    await card.getByText('Paid twice').waitFor();
    expect(await card.getByText('till T2', { exact: false }).isVisible()).toBe(true);
    const name = card.getByText('Zed Okafor', { exact: true });
    // scrollWidth includes text hidden by an ellipsis, so a shortened name would make it the
    // larger of the two.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // the card holds all it shows
    expect(await card.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await saveShot(page, 'payroll-twice-414');
  });
});
