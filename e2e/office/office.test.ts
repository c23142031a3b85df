// The office screens on a real till in Chromium: customers, subscriptions, expenses and payroll,
// and a report that agrees with the counter's sales. The till and the browser run at UTC+1, so the
// report's day is the local one.
process.env.TZ = 'Africa/Lagos';

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextDueDate } from '../../src/shared/subscriptions/dates.js';
import { addCustomer, dialog, notice, openCustomers, row, rowCells, CUSTOMER_SEARCH } from '../pages/customers-page.js';
import { addEmployee, choosePayrollMonth, logExpense, openExpenses, openTab as expensesTab, payrollStatus } from '../pages/expenses-page.js';
import { signIn } from '../pages/login-page.js';
import { chart, choosePeriod, methodRows, openReports, tile } from '../pages/reports-page.js';
import { createPlan, enroll, openSubscriptions, recordPayment } from '../pages/subscriptions-page.js';
import { charge, choosePayment, closeReceipt, tile as productTile } from '../pages/terminal-page.js';
import { callCore, saveShot } from '../support.js';
import { tillPerTest } from '../till-per-test.js';

/**
 * Replaced before each test by the page of that test's own till. The helpers below read it when
 * called, so they must run inside a test or its setup.
 */
let page: Page;

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** Screenshots at both widths, with the wide one restored. */
async function shots(name: string, ready: () => Promise<unknown>): Promise<void> {
  // Expects the page to be at the wide size already. After shrinking, the caller's ready step
  // waits for something that must be visible in the narrow layout too, so the second shot is not
  // taken halfway through a redraw.
  await saveShot(page, `${name}-1280`);
  await page.setViewportSize(PHONE);
  await ready();
  await saveShot(page, `${name}-390`);
  if (process.env.MORVISKA_SHOTS) await page.screenshot({ path: join(process.env.MORVISKA_SHOTS, `${name}-390-full.png`), fullPage: true });
  await page.setViewportSize(WIDE);
}

/**
 * Built from the local date parts because toISOString would give the UTC day. At UTC+1, half past
 * midnight on the 10th is still the 9th in UTC.
 */
const localToday = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The diesel bill logged today. */
const generatorDiesel = () =>
  callCore(page, 'expenses:create', { category: 'utilities', amountCents: 150_000, description: 'Generator diesel', expenseDate: localToday() });

/** Tunde Bello on ₦90,000 a month, paid today for this month and the last. */
async function tundePaidTwice(): Promise<void> {
  const tunde = await callCore(page, 'employees:create', { fullName: 'Tunde Bello', monthlySalaryCents: 9_000_000 });
  const now = new Date();
  // Day 1 keeps the step back inside the previous month: from 31 March, keeping the day would ask
  // for 31 February and roll over into March again. In January the month index becomes -1, which
  // Date turns into December of the year before.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // The channel counts months from 1 while getMonth counts from 0.
  for (const d of [now, last]) await callCore(page, 'payroll:pay', { employeeId: tunde.id, year: d.getFullYear(), month: d.getMonth() + 1 });
}

// every test starts on the seeded store of a till of its own, with billing on, signed in as the admin
tillPerTest({ env: { TZ: 'Africa/Lagos' }, viewport: WIDE }, async (opened) => {
  page = opened.page;
  await signIn(page, 'Admin', '1234');
  // the customers and subscriptions entries show only while billing is on
  await callCore(page, 'settings:update', { subscriptionsEnabled: true });
  // The link appearing shows that the window has taken up the new setting. Without this wait a
  // test could look for the menu entry before it exists.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Customers', exact: true }).waitFor();
});

describe('customers and subscriptions', () => {
  it('adds a customer and finds them by search', async () => {
    await openCustomers(page);
    await page.getByText('No customers yet.').waitFor();
    // The spaces around the name are deliberate: the row below is found by the exact trimmed name.
    await addCustomer(page, { name: '  Ngozi Eze ', phone: '0803 555 0101', email: 'ngozi@example.ng' });
    await notice(page, 'Customer created').waitFor();
    await row(page, 'Ngozi Eze').waitFor();
    expect(await rowCells(page, 'Ngozi Eze')).toEqual({ Customer: 'Ngozi Eze', Phone: '0803 555 0101', Email: 'ngozi@example.ng', Actions: 'Edit' });
    await addCustomer(page, { name: 'Bayo Ade' });
    await page.getByPlaceholder(CUSTOMER_SEARCH).fill('  NGOZI ');
    // Two rows are the header and the single match, so Bayo Ade has been filtered out. The search
    // has to ignore both the outer spaces and the letter case.
    await expect.poll(() => page.getByRole('row').count()).toBe(2);
    await page.getByPlaceholder(CUSTOMER_SEARCH).fill('');
    await row(page, 'Bayo Ade').waitFor();
    await shots('customers', () => page.getByText('0803 555 0101').waitFor());
  });

  it('creates a monthly plan, enrols the customer and records a payment that moves the due date one month', async () => {
    // The customer is saved through the channel because the add dialog is covered by the test
    // above. It must exist before the enrol step picks it by name.
    await callCore(page, 'customers:save', { fullName: 'Ngozi Eze', phone: '0803 555 0101', email: 'ngozi@example.ng' });
    await openSubscriptions(page);
    await page.getByText('No subscriptions yet.').waitFor();
    await createPlan(page, { name: 'Gym monthly', price: '5,000' });
    await notice(page, 'Plan created').waitFor();
    await row(page, 'Gym monthly').waitFor();
    expect(await rowCells(page, 'Gym monthly')).toMatchObject({ Price: '₦5,000 / month' });

    await enroll(page, 'Ngozi Eze', 'Gym monthly — ₦5,000 / month');
    await notice(page, 'Customer enrolled').waitFor();
    // the start date is today on the UTC clock
    const start = new Date().toISOString().slice(0, 10);
    // The first argument stays the subscription's start and the second is the date to move on
    // from. Here both are the start, which gives the end of the first period.
    const firstDue = nextDueDate(start, start, 'monthly', 1);
    // Polled because the notice can show before the table has loaded the new row's values.
    await expect.poll(async () => (await rowCells(page, 'Ngozi Eze'))['Next due']).toBe(firstDue);
    expect(await rowCells(page, 'Ngozi Eze')).toMatchObject({ Plan: 'Gym monthly', Price: '₦5,000' });

    await row(page, 'Ngozi Eze').getByRole('button', { name: 'Record payment' }).click();
    const pay = dialog(page, 'Record payment — Ngozi Eze');
    expect(await pay.getByText(/^Covers the period/).textContent()).toBe(
      `Covers the period ${start} → ${firstDue}. Recording this advances the subscription to the next cycle.`,
    );
    // The amount is prefilled from the plan's price as a plain number, without the currency sign
    // or the thousands comma.
    expect(await pay.getByLabel('Amount').inputValue()).toBe('5000');
    await shots('record-payment', () => pay.getByLabel('Amount').waitFor());
    await pay.getByRole('button', { name: 'Cancel' }).click();
    // The next step opens a dialog for the same customer, so this one has to be gone first.
    // Cancelling must also leave the due date alone: the payment below still moves it from the
    // first due date to the second.
    await pay.waitFor({ state: 'detached' });

    await recordPayment(page, 'Ngozi Eze', 'Transfer');
    await notice(page, 'Payment recorded').waitFor();
    // The payment covers start to firstDue, so the new period begins at firstDue and its due date
    // is one month on from there.
    const secondDue = nextDueDate(start, firstDue, 'monthly', 1);
    await expect.poll(async () => (await rowCells(page, 'Ngozi Eze'))['Next due']).toBe(secondDue);
    // The stored record is read as well as the screen, to show that the period start moved
    // together with the due date.
    const [stored] = await callCore(page, 'subscriptions:list', {});
    expect(stored).toMatchObject({ currentPeriodStart: firstDue, nextDueDate: secondDue, status: 'active', derivedStatus: 'active' });

    await row(page, 'Ngozi Eze').getByRole('button', { name: 'Manage' }).click();
    const manage = dialog(page, 'Ngozi Eze — Gym monthly');
    await manage.getByRole('list', { name: 'Payment history' }).getByText(`${start} → ${firstDue}`).waitFor();
    await shots('manage-subscription', () => manage.getByText('Payment history').waitFor());
    // A click needs a locator that matches a single element, so last() settles which Close button
    // is meant if the dialog has more than one.
    await manage.getByRole('button', { name: 'Close' }).last().click();
    await shots('subscriptions', () => page.getByText(`Gym monthly · due ${secondDue}`).waitFor());
  });
});

describe('expenses and payroll', () => {
  // Worked out once when the suite is collected and shared by its tests. The month is counted from
  // 1, as the payroll channel expects.
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const monthText = `${year}-${String(month).padStart(2, '0')}`;
  // January steps back to December of the previous year: year 2031, month 1 gives 2031 - 1 = 2030,
  // month 12, written 2030-12.
  const previous = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  const previousText = `${previous.year}-${String(previous.month).padStart(2, '0')}`;

  it('logs an expense dated today on the local calendar', async () => {
    await openExpenses(page);
    await page.getByText('No expenses logged.').waitFor();
    await page.getByRole('button', { name: '+ Log expense' }).click();
    // The dialog is opened once just to read its default date, then cancelled, so the total
    // checked at the end holds a single expense.
    expect(await dialog(page, 'Log expense').getByLabel('Date').inputValue()).toBe(localToday());
    await shots('log-expense', () => dialog(page, 'Log expense').getByLabel('Amount').waitFor());
    await dialog(page, 'Log expense').getByRole('button', { name: 'Cancel' }).click();

    await logExpense(page, { category: 'Utilities', amount: '1,500', description: 'Generator diesel' });
    await notice(page, 'Expense logged').waitFor();
    await row(page, 'Generator diesel').waitFor();
    expect(await rowCells(page, 'Generator diesel')).toEqual({
      Date: localToday(), Category: 'Utilities', Description: 'Generator diesel', 'Logged by': 'Admin', Amount: '₦1,500',
    });
    expect(await page.getByText(/^Total logged:/).textContent()).toBe('Total logged: ₦1,500');
  });

  it('pays an employee’s month once; a second payout of a month is refused with the core’s words', async () => {
    // This one expense of ₦1,500 makes the total at the end a sum of two kinds of entry, a bill
    // and salaries.
    await generatorDiesel();
    await openExpenses(page);
    await row(page, 'Generator diesel').waitFor();
    await addEmployee(page, 'Tunde Bello', '90,000');
    await notice(page, 'Employee added').waitFor();
    await row(page, 'Tunde Bello').waitFor();

    await expensesTab(page, 'Payroll');
    // A locator is looked up afresh on each use, so the same constant follows the grid when
    // another month is chosen further down.
    const status = payrollStatus(page, 'Tunde Bello');
    await status.getByRole('button', { name: 'Pay ₦90,000' }).click();
    await notice(page, 'Salary paid — payroll expense created').waitFor();
    // The date is formatted by Node here and by the browser on the screen, so the two must share a
    // locale as well as a time zone.
    await expect.poll(() => status.textContent()).toBe(`Paid ${new Date().toLocaleDateString()}`);
    await shots('payroll', () => page.getByText('₦90,000 / month').waitFor());

    // another till pays last month and sync brings it here while this grid still offers "Pay"
    await choosePayrollMonth(page, previous.year, previous.month);
    await status.getByRole('button', { name: 'Pay ₦90,000' }).waitFor();
    const [tunde] = await callCore(page, 'employees:list', {});
    // The button is found before the payment is made and clicked as soon as the call returns, all
    // inside the page. Separate steps from Node would leave the grid time to refresh and take the
    // button away, and the refusal would never be reached.
    await page.evaluate(async ({ employeeId, period }) => {
      const stale = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Pay ₦90,000')!;
      await window.api!.invoke('payroll:pay', { employeeId, ...period });
      stale.click();
    }, { employeeId: tunde.id, period: previous });
    // The period in the message is the chosen month, not the current one, which shows that the
    // refusal came from the second payout of last month.
    await notice(page, `Tunde Bello was already paid for ${previousText}`).waitFor();
    await expect.poll(() => status.textContent()).toMatch(/^Paid /);

    await expensesTab(page, 'Expenses');
    await row(page, `Salary — Tunde Bello (${monthText})`).waitFor();
    await row(page, `Salary — Tunde Bello (${previousText})`).waitFor();
    expect(await rowCells(page, `Salary — Tunde Bello (${monthText})`)).toMatchObject({ Category: 'Payroll', Amount: '₦90,000' });
    // 1,500 + 90,000 + 90,000 = 181,500. A third salary would make it 271,500, so the refused
    // payout left no expense behind.
    expect(await page.getByText(/^Total logged:/).textContent()).toBe('Total logged: ₦181,500');
    await shots('expenses', () => page.getByText('Generator diesel').waitFor());
  });
});

describe('reports', () => {
  it('agree with two sales and a return in their tiles, payment methods and chart', async () => {
    await generatorDiesel();
    await tundePaidTwice();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Sales Terminal', exact: true }).click();
    // Two clicks on the same tile put two bottles on one sale, which leaves one still sold after
    // the return below.
    await productTile(page, 'Coca-Cola 50cl PET').click();
    await productTile(page, 'Coca-Cola 50cl PET').click();
    await choosePayment(page, 'Cash');
    await charge(page);
    // A fresh till numbers its receipts from T1-0001, and the return below finds the cash sale by
    // that number.
    await closeReceipt(page, 'T1-0001');
    await productTile(page, 'Peak Milk Tin 400g').click();
    await choosePayment(page, 'Card');
    await charge(page);
    await closeReceipt(page, 'T1-0002');
    // the sales screen is not in this tree yet: the return goes through its channel
    const sales = await callCore(page, 'sales:list', {});
    // Picked by receipt number, so the test does not depend on the order in which the list comes
    // back.
    const cashSale = await callCore(page, 'sales:get', { transactionId: sales.find((s) => s.receiptNumber === 'T1-0001')!.id });
    // 35,000 cents is ₦350, the price of one of the two bottles. With restock on, that bottle's
    // cost leaves the cost of goods sold as well.
    await callCore(page, 'returns:process', { saleItemId: cashSale.items[0].id, quantity: 1, refundAmountCents: 35_000, restock: true });

    await openReports(page);
    await choosePeriod(page, 'Today');
    await page.getByText('Net revenue', { exact: true }).waitFor();
    // 700 + 1,350 - 350 = 1,700. Polling this tile first lets the figures for the chosen period
    // arrive; the tiles after it are read once.
    await expect.poll(async () => (await tile(page, 'Net revenue')).value).toBe('₦1,700');
    expect(await tile(page, 'Net revenue')).toEqual({ value: '₦1,700', sub: '2 sales · ₦350 refunded' });
    // 2 × ₦280 + ₦1,182 sold, one ₦280 bottle back on the shelf
    expect(await tile(page, 'Cost of goods sold')).toEqual({ value: '₦1,462', sub: 'landed cost at sale' });
    // 1,700 - 1,462 = 238, and 238 / 1,700 is 14.0%. The margin is taken on net revenue, after the
    // refund.
    expect(await tile(page, 'Gross profit')).toEqual({ value: '₦238', sub: '14.0% margin' });
    // today's expense and both salaries, paid today, count in today's report
    expect(await tile(page, 'Expenses')).toEqual({ value: '₦181,500', sub: 'incl. payroll' });
    // 238 - 181,500 = -181,262. The minus sign stands after the currency sign here, unlike the
    // refunds in the payment rows.
    expect(await tile(page, 'Net profit')).toEqual({ value: '₦-181,262', sub: null });
    // Each string is a whole row's text run together. The refund is set against Cash, the method
    // of the sale it came from; a method without refunds shows a dash, and one without sales still
    // has its row.
    expect(await methodRows(page)).toEqual([
      'Cash1 saleCollected₦700Refunded−₦350Net₦350',
      'Card1 saleCollected₦1,350Refunded—Net₦1,350',
      'Transfer0 salesCollected₦0Refunded—Net₦0',
      'Total2 salesCollected₦2,050Refunded−₦350Net₦1,700',
    ]);

    // The bounds are made in the page from its local midnight to the last millisecond of the day.
    // At UTC+1 the range therefore starts at 23:00 UTC the evening before.
    const { from, to } = await page.evaluate(() => {
      const d = new Date();
      return {
        from: new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString(),
        to: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).toISOString(),
      };
    });
    const summary = await callCore(page, 'reports:summary', { from, to });
    const bars = chart(page).locator('rect');
    // The chart draws one rect for each entry in the summary's daily list, so the expected count
    // comes from the same range asked of the core.
    await expect.poll(() => bars.count()).toBe(summary.daily.length);
    // the day's bars add up to the tiles
    expect(summary.daily.reduce((s, p) => s + p.revenueCents, 0)).toBe(170_000);
    // 23,800 cents is the ₦238 of the gross profit tile: the daily profit leaves out expenses and
    // salaries.
    expect(summary.daily.reduce((s, p) => s + p.profitCents, 0)).toBe(23_800);
    await bars.last().hover();
    const last = summary.daily.at(-1)!;
    await page.getByRole('tooltip').waitFor();
    expect(await page.getByRole('tooltip').textContent()).toMatch(new RegExp(`^${last.date} · revenue ₦[\\d,]+ · profit ₦[\\d,.-]+$`));
    // The tooltip describes a single day, so it can equal the tiles when the list holds just one
    // entry.
    if (summary.daily.length === 1) expect(await page.getByRole('tooltip').textContent()).toBe(`${last.date} · revenue ₦1,700 · profit ₦238`);
    await page.getByText('No price overrides in this period.').waitFor();
    // Moving the pointer off the chart ends the hover, so the tooltip does not cover the
    // screenshots.
    await page.mouse.move(0, 0);
    await shots('reports', () => page.getByText('Payments received by method').waitFor());

    // a custom range that ends before it starts sends nothing and keeps the figures
    await choosePeriod(page, 'Custom');
    await page.getByLabel('From', { exact: true }).fill('2099-01-02');
    await page.getByLabel('To', { exact: true }).fill('2099-01-01');
    await page.getByText('Pick an end date on or after the start date').waitFor();
    // Net revenue still shows today's figure: a range for 2099 would hold no sales, so a changed
    // value would mean the dates had been used.
    expect((await tile(page, 'Net revenue')).value).toBe('₦1,700');
  });
});
