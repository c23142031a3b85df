/*
 * Drives the Expenses screen and its Employees and Payroll tabs through the rendered page, with a
 * fake bridge standing in for the backend. The tests install the bridge with canned answers before
 * rendering, then find controls by role or label, and check both the visible text and the requests
 * the bridge recorded. Where a reload should bring something new, the answer is swapped before the
 * action that triggers it. Clock and time zone are fixed for the whole file, so expected dates and
 * months are constants. Money travels in cents and is shown in naira.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Expense, PayrollLine } from '../../../shared/records/office.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, setWindowWidth } from '../../lib/testing.js';
import { Expenses } from './Expenses.js';
import { atInstant, inTimeZone } from '../../lib/clock.testing.js';

/**
 * A matcher rather than a value, because the payout id is made at run time. It can sit inside an
 * expected object passed to toEqual, and it accepts lower-case hex only.
 */
const UUID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

// Lagos is one hour ahead of UTC, so the instant below falls on different days, and in different
// months, in the two zones. Code that took the date from the UTC string would give 31 May and
// month 5, and the date checks would fail.
inTimeZone('Africa/Lagos');
// 23:30 on 31 May in UTC: already 1 June in Lagos
atInstant('2024-05-31T23:30:00.000Z');
// Some tests narrow the window to 390 to get cards. Setting the width again before each test keeps
// that from reaching the table tests.
beforeEach(() => setWindowWidth(1280));

/**
 * The overrides are spread last, so they win over the defaults. The default 50_000 cents is shown
 * as ₦500.
 */
function anExpense(change: Partial<Expense> = {}): Expense {
  return { id: 'x1', category: 'rent', amountCents: 50_000, description: null, expenseDate: '2024-05-30', createdByName: 'Admin', ...change };
}

/**
 * The date here carries a time, unlike the bare dates of the other expenses, so the list test can
 * show that only the day part reaches the table.
 */
const payroll = anExpense({ id: 'x2', category: 'payroll', amountCents: 150_000, description: 'Salary — Tunde (2024-05)', expenseDate: '2024-05-31T10:00:00.000Z' });
const damaged = anExpense({ id: 'x3', category: 'damaged_goods', amountCents: 1_250, description: 'Dropped crate' });

/**
 * An unpaid month by default: no paid date, no paid amount and no payouts. A test for a paid month
 * has to set these together, since nothing here derives one from another.
 */
const line = (change: Partial<PayrollLine> = {}): PayrollLine => ({
  employeeId: 'e1', fullName: 'Tunde', monthlySalaryCents: 150_000, paidAt: null, paidAmountCents: null, payouts: [], ...change,
});
/**
 * getByRole throws when nothing matches, so this also asserts that the dialog is open. It does not
 * wait, so the dialog must appear within the click that opens it.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('ExpensesTab', () => {
  it('lists every expense with the total, chips and the date part', async () => {
    installFakeBridge({ 'expenses:list': [payroll, damaged, anExpense()] });
    renderWithRouter(<Expenses />);
    await screen.findByText('Dropped crate');
    // 150_000 + 1_250 + 50_000 = 201_250 cents, hence ₦2,012.50. The cells below show whole naira
    // without decimals, so 150_000 reads ₦1,500 while 1_250 reads ₦12.50.
    expect(screen.getByText(/^Total logged:/).textContent).toBe('Total logged: ₦2,012.50');
    // The first row is the header, so it is dropped before the cells are read.
    const rows = screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));
    expect(rows).toEqual([
      ['2024-05-31', 'Payroll', 'Salary — Tunde (2024-05)', 'Admin', '₦1,500'],
      ['2024-05-30', 'Damaged goods', 'Dropped crate', 'Admin', '₦12.50'],
      ['2024-05-30', 'Rent', '—', 'Admin', '₦500'],
    ]);
    expect(screen.getByText('Damaged goods').className).toContain('bg-red-100');
    expect(screen.getByText('Rent').className).toContain('bg-slate-100');
  });

  it('shows cards on a phone, the description only when there is one', async () => {
    setWindowWidth(390);
    installFakeBridge({ 'expenses:list': [damaged, anExpense()] });
    renderWithRouter(<Expenses />);
    const cards = await screen.findAllByRole('listitem');
    // textContent joins the parts of a card with no separator. The rent card ends at its amount
    // because its description is null, where the table prints a dash instead.
    expect(cards.map((c) => c.textContent)).toEqual(['Damaged goods2024-05-30 · Admin₦12.50Dropped crate', 'Rent2024-05-30 · Admin₦500']);
  });

  it('logs an expense: payroll not offered, local date, refusals, request and reload', async () => {
    const bridge = installFakeBridge({ 'expenses:list': [], 'expenses:create': refuse('BAD_REQUEST', 'Too small: expected string to have >=1 characters') });
    renderWithRouter(<Expenses />);
    await screen.findByText('No expenses logged.');
    fireEvent.click(screen.getByRole('button', { name: '+ Log expense' }));
    const d = dialog('Log expense');
    // The list can hold payroll expenses, yet the form must not offer that category, as the hint
    // checked below explains.
    expect(within(d).getAllByRole('option').map((o) => o.textContent)).toEqual(['Utilities', 'Rent', 'Damaged goods', 'Other']);
    expect((within(d).getByLabelText('Category') as HTMLSelectElement).value).toBe('other');
    // 23:30 UTC on 31 May is 00:30 on 1 June in Lagos, so the default date must be the local one.
    expect((within(d).getByLabelText('Date') as HTMLInputElement).value).toBe('2024-06-01');
    expect(document.activeElement).toBe(within(d).getByLabelText('Amount'));
    expect(within(d).getByText('Payroll expenses are created automatically from the Payroll tab.')).toBeTruthy();

    await userEvent.type(within(d).getByLabelText('Amount'), '0');
    fireEvent.click(within(d).getByRole('button', { name: 'Log expense' }));
    expect(await screen.findByText('Enter a valid amount')).toBeTruthy();
    // Zero is refused by the form itself, before a request is made. The empty list of calls proves
    // it, since the error text alone would not.
    expect(bridge.callsTo('expenses:create')).toEqual([]);

    fireEvent.change(within(d).getByLabelText('Amount'), { target: { value: '1,500' } });
    fireEvent.change(within(d).getByLabelText('Category'), { target: { value: 'utilities' } });
    // An empty date is not stopped by the form. It goes out as an empty string, and the message
    // shown is the one the bridge refuses with.
    fireEvent.change(within(d).getByLabelText('Date'), { target: { value: '' } });
    fireEvent.click(within(d).getByRole('button', { name: 'Log expense' }));
    expect(await screen.findByText('Too small: expected string to have >=1 characters')).toBeTruthy();
    // '1,500' loses its comma and is multiplied by 100, giving 150_000. The description was left
    // blank and is absent from the request; toEqual would also accept the key with an undefined
    // value.
    expect(bridge.callsTo('expenses:create')).toEqual([{ category: 'utilities', amountCents: 150_000, expenseDate: '' }]);

    // Both answers are replaced before the click, because a successful create is followed at once
    // by a fresh read of the list. With the old list answer, the new row would not appear.
    bridge.answer('expenses:create', anExpense());
    bridge.answer('expenses:list', [anExpense({ category: 'utilities', amountCents: 150_000 })]);
    fireEvent.change(within(d).getByLabelText('Date'), { target: { value: '2024-06-01' } });
    fireEvent.click(within(d).getByRole('button', { name: 'Log expense' }));
    expect(await screen.findByText('Expense logged')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Utilities')).toBeTruthy();
    // One read on opening and one after the successful create. The refused create caused no
    // reload, or there would be a third.
    expect(bridge.callsTo('expenses:list')).toEqual([{}, {}]);
  });
});

describe('EmployeesTab', () => {
  it('adds, edits from a row click and deactivates an employee', async () => {
    const bridge = installFakeBridge({
      'employees:list': [{ id: 'e1', fullName: 'Tunde', monthlySalaryCents: 150_050, isActive: true }],
      'employees:create': refuse('BAD_REQUEST', 'rejected'),
      'employees:update': { id: 'e1', fullName: 'Tunde', monthlySalaryCents: 150_050, isActive: true },
    });
    renderWithRouter(<Expenses />);
    tab('Employees');
    await screen.findByText('Tunde');
    expect(screen.getByText('₦1,500.50')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '+ Add employee' }));
    let d = dialog('Add employee');
    // A new employee has nothing to deactivate yet, so that button belongs to the edit dialog.
    expect(within(d).queryByRole('button', { name: 'Deactivate' })).toBeNull();
    expect(within(d).getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(true);
    // The leading space is deliberate: the request below still contains it, which shows that the
    // dialog sends the name as typed.
    await userEvent.type(within(d).getByLabelText('Full name'), ' Ngozi');
    fireEvent.click(within(d).getByRole('button', { name: 'Save' }));
    // With a name present the Save button works, but an empty salary is caught on the page. The
    // single create call recorded further down confirms that this click sent nothing.
    expect(await screen.findByText('Enter a valid salary')).toBeTruthy();
    await userEvent.type(within(d).getByLabelText('Monthly base salary'), '90,000');
    fireEvent.click(within(d).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('rejected')).toBeTruthy();
    // '90,000' becomes 90_000 naira, which is 9_000_000 cents.
    expect(bridge.callsTo('employees:create')).toEqual([{ fullName: ' Ngozi', monthlySalaryCents: 9_000_000 }]);
    fireEvent.click(within(d).getByRole('button', { name: 'Cancel' }));

    fireEvent.click(screen.getByText('Tunde'));
    d = dialog('Edit Tunde');
    // The stored 150_050 cents fills the box as a plain number without comma or padding zero.
    // Saving it untouched must give 150_050 again, so opening and saving does not shift the
    // salary.
    expect((within(d).getByLabelText('Monthly base salary') as HTMLInputElement).value).toBe('1500.5');
    fireEvent.click(within(d).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Employee updated')).toBeTruthy();
    expect(bridge.callsTo('employees:update')).toEqual([{ employeeId: 'e1', fullName: 'Tunde', monthlySalaryCents: 150_050 }]);

    // The next dialog has the same name, so the first must be gone before it is looked up, or the
    // query could find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByText('Edit'));
    fireEvent.click(within(dialog('Edit Tunde')).getByRole('button', { name: 'Deactivate' }));
    expect(await screen.findByText('Employee deactivated')).toBeTruthy();
    // Two updates have gone out on this channel, so the last is picked. Deactivating sends the id
    // and the flag alone, leaving name and salary out of the request.
    expect(bridge.callsTo('employees:update').at(-1)).toEqual({ employeeId: 'e1', isActive: false });
  });
});

describe('PayrollTab', () => {
  it('opens on the local month, re-centres the years and reloads on each pick', async () => {
    const bridge = installFakeBridge({ 'payroll:status': [] });
    renderWithRouter(<Expenses />);
    tab('Payroll');
    expect(await screen.findByText('No active employees.')).toBeTruthy();
    expect(bridge.callsTo('payroll:status')).toEqual([{ year: 2024, month: 6 }]);
    const year = screen.getByLabelText('Year') as HTMLSelectElement;
    // The choices run from one year before the selected year to one year after, so picking 2025
    // moves them to 2024–2026. Years further away are reached by picking an edge and opening the
    // list again.
    expect([...year.options].map((o) => o.value)).toEqual(['2023', '2024', '2025']);
    fireEvent.change(year, { target: { value: '2025' } });
    expect([...year.options].map((o) => o.value)).toEqual(['2024', '2025', '2026']);
    fireEvent.change(screen.getByLabelText('Month'), { target: { value: '2' } });
    // Changing the year keeps the month at 6, and changing the month keeps the year at 2025, so
    // each pick sends one full pair.
    await waitFor(() => expect(bridge.callsTo('payroll:status')).toEqual([
      { year: 2024, month: 6 }, { year: 2025, month: 6 }, { year: 2025, month: 2 },
    ]));
    // Three years plus twelve months.
    expect(screen.getAllByRole('option')).toHaveLength(15);
  });

  it('pays a month once: the reply replaces the grid; a second payout is refused with the core’s words', async () => {
    // Holding the reply back leaves the payment running, so the state of the buttons in the
    // meantime can be checked.
    const paying = deferred<PayrollLine[]>();
    const bridge = installFakeBridge({
      'payroll:status': [line(), line({ employeeId: 'e2', fullName: 'Zainab', monthlySalaryCents: 0 })],
      'payroll:pay': () => paying.promise,
    });
    renderWithRouter(<Expenses />);
    tab('Payroll');
    const pay = await screen.findByRole('button', { name: 'Pay ₦1,500' });
    fireEvent.click(pay);
    expect(pay.hasAttribute('disabled')).toBe(true);
    // Only the row being paid is locked. The other row stays usable, even with a salary of zero.
    expect(screen.getByRole('button', { name: 'Pay ₦0' }).hasAttribute('disabled')).toBe(false);
    expect(bridge.callsTo('payroll:pay')).toEqual([{ employeeId: 'e1', year: 2024, month: 6, payoutId: UUID }]);
    // The reply lists Tunde alone. Zainab disappearing below shows that the grid takes the reply
    // as its new content and does not merge it into the old rows.
    paying.resolve([line({ paidAt: '2024-05-31T23:30:00.000Z', paidAmountCents: 150_000 })]);
    expect(await screen.findByText('Salary paid — payroll expense created')).toBeTruthy();
    // paid at 00:30 on 1 June, Lagos time
    expect(screen.getByText(`Paid ${new Date(2024, 5, 1).toLocaleDateString()}`)).toBeTruthy();
    expect(screen.queryByText('Zainab')).toBeNull();

    // Puts the month back to unpaid, as if this till did not know of the payment. The answers must
    // be in place before the push below, which makes the tab read the status again.
    bridge.answer('payroll:status', [line(), line({ employeeId: 'e2', fullName: 'Zainab', monthlySalaryCents: 0 })]);
    bridge.answer('payroll:pay', refuse('ALREADY_PAID', 'Tunde was already paid for 2024-06'));
    act(() => bridge.pushDataChanged(['expenses']));
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₦1,500' }));
    expect(await screen.findByText('Tunde was already paid for 2024-06')).toBeTruthy();
    // After a refusal the button has to be released, or the row would stay locked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay ₦1,500' }).hasAttribute('disabled')).toBe(false));

    // A zero salary is refused on the page with the employee's name. The count of pay requests
    // stays at two, so this click reached no handler.
    fireEvent.click(screen.getByRole('button', { name: 'Pay ₦0' }));
    expect(await screen.findByText('Set a monthly salary for Zainab before paying')).toBeTruthy();
    expect(bridge.callsTo('payroll:pay')).toHaveLength(2);
    // the first payment went through, so the second is a write of its own
    const [first, second] = bridge.callsTo('payroll:pay');
    expect(second.payoutId).toEqual(UUID);
    expect(second.payoutId).not.toBe(first.payoutId);
  });

  it('shows a month paid on two tills as paid twice, each payout with its amount, date and till', async () => {
    const payouts = [
      { id: 'pp1', amountCents: 150_000, paidAt: '2024-05-31T23:30:00.000Z', terminalId: 'T1' },
      { id: 'pp2', amountCents: 140_000, paidAt: '2024-06-03T09:00:00.000Z', terminalId: 'T2' },
    ];
    // The line's own paid date and amount repeat the first payout, while the payouts array carries
    // both. The first was paid at 23:30 UTC on 31 May, so it is listed under 1 June.
    installFakeBridge({ 'payroll:status': [line({ paidAt: payouts[0].paidAt, paidAmountCents: 150_000, payouts })] });
    renderWithRouter(<Expenses />);
    tab('Payroll');
    expect(await screen.findByText('Paid twice')).toBeTruthy();
    const items = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(items).toEqual([
      `₦1,500 on ${new Date(2024, 5, 1).toLocaleDateString()} · till T1`,
      `₦1,400 on ${new Date(2024, 5, 3).toLocaleDateString()} · till T2`,
    ]);
    // The pattern needs a space after "Pay", so it targets the pay buttons and not text such as
    // "Paid twice".
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
  });

  it('explains payouts in words that fit any number of them', async () => {
    // Gives ids pp0 to pp2 and dates from 1 to 3 June, one payout for each till.
    const payouts = ['T1', 'T2', 'T3'].map((t, i) => ({ id: `pp${i}`, amountCents: 150_000, paidAt: `2024-06-0${i + 1}T09:00:00.000Z`, terminalId: t }));
    installFakeBridge({ 'payroll:status': [line({ paidAt: payouts[0].paidAt, paidAmountCents: 150_000, payouts })] });
    renderWithRouter(<Expenses />);
    tab('Payroll');
    // Two payouts read "Paid twice", but from three on a number is needed, so the wording is
    // checked on both sides of that change.
    expect(await screen.findByText('Paid 3 times')).toBeTruthy();
    expect(screen.getByText(/^Paying creates the payout record/).textContent).toBe(
      'Paying creates the payout record and a matching payroll expense in one step. A month paid here cannot be paid again here; a month paid on more than one till shows every payment.',
    );
  });

  it('shows cards with the salary per month on a phone', async () => {
    setWindowWidth(390);
    installFakeBridge({ 'payroll:status': [line()] });
    renderWithRouter(<Expenses />);
    tab('Payroll');
    // The name is found first, then the search climbs to the enclosing card, so the text of the
    // whole card can be compared.
    const card = (await screen.findByText('Tunde')).closest('[role="listitem"]') as HTMLElement;
    expect(card.textContent).toBe('Tunde₦1,500 / monthPay ₦1,500');
  });
});
