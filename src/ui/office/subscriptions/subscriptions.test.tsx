/*
 * Renders the subscriptions screen over a fake bridge that answers each named channel with a set
 * value or a refusal, then drives it by role and label as a user would. Each test checks two
 * sides: what the screen shows, and the exact requests collected by `callsTo`. Calling
 * `bridge.answer` partway changes what the next request gets, so one rendered screen can go from
 * refusal to success or from a full list to an empty one. Replies arrive asynchronously, so a
 * `find…` or `waitFor` has to come before checks that depend on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBridge, refuse, renderWithRouter, setWindowWidth } from '../../lib/testing.js';
import { aCustomer } from '../customers/testing.js';
import { Subscriptions } from './Subscriptions.js';
import { atInstant } from '../../lib/clock.testing.js';
import { aPlan, aSubscription } from './testing.js';

/**
 * Stands in for a generated id that a test can't spell out: it accepts any lowercase 8-4-4-4-12
 * hex string and leaves the rest of the request to be compared exactly.
 */
const UUID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

/**
 * The stored `status` stays at the fixture's 'active' while `derivedStatus` says 'overdue'. That
 * difference lets the list test tell which of the two fields drives the badge and which drives the
 * payment button.
 */
const active = aSubscription({ id: 's1', customerName: 'Ada Obi', derivedStatus: 'overdue', nextDueDate: '2024-04-30' });
const paused = aSubscription({ id: 's2', customerName: 'Bayo', status: 'paused', derivedStatus: 'paused', nextDueDate: '2024-05-20' });
const canceled = aSubscription({ id: 's3', customerName: 'Chi', status: 'canceled', derivedStatus: 'canceled', nextDueDate: '2024-06-09' });

// 23:30 on 1 May in UTC: the dialogs' dates are UTC ones
atInstant('2024-05-01T23:30:00.000Z');
// Puts the wide layout back before each test, because the phone test narrows the window to 390 and
// `row` needs a real table row.
beforeEach(() => setWindowWidth(1280));

/**
 * Works in the table layout only: `closest` gives null where no `tr` surrounds the name, and the
 * cast hides that from the type checker.
 */
const row = (name: string) => screen.getByText(name, { selector: 'span' }).closest('tr') as HTMLElement;
/**
 * `getByRole` throws when no dialog has this name, so a plain call also asserts that the dialog is
 * already open.
 */
const dialog = (name: string | RegExp) => screen.getByRole('dialog', { name });

describe('SubscriptionsTab', () => {
  it('lists badges by derived status and offers payments by stored status', async () => {
    const bridge = installFakeBridge({ 'subscriptions:list': [active, paused, canceled] });
    renderWithRouter(<Subscriptions />);
    await screen.findByText('Ada Obi');
    // `textContent` joins neighbouring elements without a space, so the two buttons in the last
    // cell read as 'Record paymentManage'. The price is 500_000 cents / 100, shown as ₦5,000.
    expect(within(row('Ada Obi')).getAllByRole('cell').map((c) => c.textContent)).toEqual([
      'Ada Obi', 'Gym monthly', '₦5,000', '2024-04-30', 'Overdue', 'Record paymentManage',
    ]);
    // Ada's row is overdue yet offers the payment, since its stored status is active; Bayo's
    // stored status is paused, so the button is missing.
    expect(within(row('Bayo')).queryByRole('button', { name: 'Record payment' })).toBeNull();
    expect(within(row('Chi')).getByText('Canceled')).toBeTruthy();
    expect(bridge.callsTo('subscriptions:list')).toEqual([{}]);
    // A change to customers alone must also cause a second read of the list, whose rows carry
    // customer names.
    act(() => bridge.pushDataChanged(['customers']));
    await waitFor(() => expect(bridge.callsTo('subscriptions:list')).toHaveLength(2));
  });

  it('shows cards on a phone and the empty text', async () => {
    // Set before rendering, so that the first layout drawn is already the card one.
    setWindowWidth(390);
    const bridge = installFakeBridge({ 'subscriptions:list': [active] });
    renderWithRouter(<Subscriptions />);
    const card = (await screen.findByText('Ada Obi')).closest('[role="listitem"]') as HTMLElement;
    expect(card.textContent).toContain('Gym monthly · due 2024-04-30');
    expect(within(card).getByText('Overdue')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Record payment' })).toBeTruthy();
    // The new answer has to be in place before the change is pushed, because the push is what
    // triggers the next read.
    bridge.answer('subscriptions:list', []);
    act(() => bridge.pushDataChanged(['subscriptions']));
    expect(await screen.findByText('No subscriptions yet.')).toBeTruthy();
  });

  it('records a payment: period line, amount as plain major units, refusals, request', async () => {
    const bridge = installFakeBridge({
      'subscriptions:list': [aSubscription({ priceCents: 150 })],
      'subscriptions:recordPayment': refuse('BAD_REQUEST', 'Resume the subscription before recording a payment'),
    });
    renderWithRouter(<Subscriptions />);
    fireEvent.click(await screen.findByRole('button', { name: 'Record payment' }));
    const d = dialog('Record payment — Ada Obi');
    // The two dates are the fixture's `currentPeriodStart` and `nextDueDate`.
    expect(within(d).getByText(/^Covers the period/).textContent).toBe(
      'Covers the period 2024-05-01 → 2024-06-01. Recording this advances the subscription to the next cycle.',
    );
    const amount = within(d).getByLabelText('Amount') as HTMLInputElement;
    // 150 cents become 1.5, with no currency sign and no padding to 1.50, so that the field holds
    // text a user can edit directly.
    expect(amount.value).toBe('1.5');
    expect(document.activeElement).toBe(amount);
    // At 23:30 UTC a zone one hour ahead is already at 2024-05-02, so a date taken from local time
    // would fail here on such a machine.
    expect((within(d).getByLabelText('Paid on') as HTMLInputElement).value).toBe('2024-05-01');
    expect((within(d).getByLabelText('Method') as HTMLSelectElement).value).toBe('cash');
    expect([...within(d).getByLabelText('Method').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['Cash', 'Card', 'Transfer']);

    fireEvent.change(amount, { target: { value: '-5' } });
    fireEvent.click(within(d).getByRole('button', { name: 'Record payment' }));
    expect(await screen.findByText('Enter a valid amount')).toBeTruthy();
    // Checked after the message has appeared, when the click has been handled: a negative amount
    // is stopped in the dialog and no request goes out.
    expect(bridge.callsTo('subscriptions:recordPayment')).toEqual([]);

    // The thousands comma is accepted: '5,000' is read as 5000 and sent as 5000 × 100 = 500_000
    // cents.
    fireEvent.change(amount, { target: { value: '5,000' } });
    fireEvent.change(within(d).getByLabelText('Method'), { target: { value: 'transfer' } });
    // The outer spaces are there to be trimmed; the request below carries 'ref 12'.
    await userEvent.type(within(d).getByLabelText('Note (optional)'), ' ref 12 ');
    fireEvent.click(within(d).getByRole('button', { name: 'Record payment' }));
    expect(await screen.findByText('Resume the subscription before recording a payment')).toBeTruthy();
    expect(bridge.callsTo('subscriptions:recordPayment')).toEqual([
      { subscriptionId: 's1', amountCents: 500_000, paymentMethod: 'transfer', paidAt: '2024-05-01', note: 'ref 12', paymentId: UUID },
    ]);
    // A refusal keeps the dialog open with the amount as it was typed, so the user can try again
    // without filling it in anew.
    expect(amount.value).toBe('5,000');

    bridge.answer('subscriptions:recordPayment', aSubscription({ nextDueDate: '2024-07-01' }));
    fireEvent.click(within(d).getByRole('button', { name: 'Record payment' }));
    expect(await screen.findByText('Payment recorded')).toBeTruthy();
    const [refused, recorded] = bridge.callsTo('subscriptions:recordPayment');
    // The id survives the refusal, so the retry names the same payment as the first attempt. An id
    // made anew on each click would make one payment look like two.
    expect(recorded.paymentId).toBe(refused.paymentId);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One read on opening and one after the recorded payment; the refused attempt adds none.
    expect(bridge.callsTo('subscriptions:list')).toHaveLength(2);
  });

  it('manages a paused subscription: stats, history, resume', async () => {
    const bridge = installFakeBridge({
      'subscriptions:list': [paused, canceled],
      'subscriptions:payments': [
        { id: 'pay2', subscriptionId: 's2', amountCents: 500_000, paymentMethod: 'card', periodStart: '2024-04-20', periodEnd: '2024-05-20', paidAt: '2024-04-22', recordedByName: 'Admin', note: null },
      ],
      'subscriptions:setStatus': aSubscription({ id: 's2' }),
    });
    renderWithRouter(<Subscriptions />);
    await screen.findByText('Bayo');
    // Narrowed to Bayo's row because the canceled subscription has a Manage button too, and a
    // search of the whole screen would find two.
    fireEvent.click(within(row('Bayo')).getByRole('button', { name: 'Manage' }));
    const d = dialog('Bayo — Gym monthly');
    expect(await within(d).findByText('2024-04-20 → 2024-05-20')).toBeTruthy();
    // Amount with method, period and paid date run together without separators. The paid date,
    // 2024-04-22, differs from both ends of the period, so a mix-up of the three dates would show.
    expect(within(d).getByRole('list', { name: 'Payment history' }).textContent).toBe('₦5,000 Card2024-04-20 → 2024-05-202024-04-22');
    expect(within(d).getByText('Paused')).toBeTruthy();
    // The fixture's start date. `getByText` fails on two matches, so exactly one element in the
    // dialog may consist of this date.
    expect(within(d).getByText('2024-05-01')).toBeTruthy();
    expect(within(d).getByRole('button', { name: 'Cancel subscription' })).toBeTruthy();
    fireEvent.click(within(d).getByRole('button', { name: 'Resume' }));
    expect(await screen.findByText('Subscription updated')).toBeTruthy();
    // Resuming is a change of the stored status to 'active'; no date goes with it.
    expect(bridge.callsTo('subscriptions:setStatus')).toEqual([{ subscriptionId: 's2', status: 'active' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bridge.callsTo('subscriptions:list')).toHaveLength(2);
  });

  it('a canceled subscription has no status buttons; a failed history read shows the empty text silently', async () => {
    installFakeBridge({ 'subscriptions:list': [canceled], 'subscriptions:payments': refuse('INTERNAL', 'history broke') });
    renderWithRouter(<Subscriptions />);
    await screen.findByText('Chi');
    fireEvent.click(screen.getByRole('button', { name: 'Manage' }));
    const d = dialog('Chi — Gym monthly');
    // A refused history read ends in the same text as a history without payments.
    expect(await within(d).findByText('No payments recorded yet.')).toBeTruthy();
    expect(within(d).queryByRole('button', { name: /Pause|Resume|Cancel subscription/ })).toBeNull();
    // Gives a late error notice time to appear; without the pause, the check for its absence could
    // pass before the notice was drawn.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('history broke')).toBeNull();
    // More than one button can answer to 'Close'; matches come in document order, so this takes
    // the last.
    fireEvent.click(within(d).getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('enrolls: warnings until the lists arrive, both choices needed, start date today (UTC)', async () => {
    const bridge = installFakeBridge({
      'subscriptions:list': [],
      'customers:list': [],
      'subscriptionPlans:list': [],
      'subscriptions:create': active,
    });
    renderWithRouter(<Subscriptions />);
    fireEvent.click(await screen.findByRole('button', { name: '+ Enroll customer' }));
    let d = dialog('Enroll customer');
    expect(within(d).getByText('Add a customer first (Customers page).')).toBeTruthy();
    expect(within(d).getByText('Create a plan first (Plans tab).')).toBeTruthy();
    // Closing and reopening matters here: the dialog reads customers and plans on each opening, so
    // the answers set next reach only the second one.
    fireEvent.click(within(d).getByRole('button', { name: 'Cancel' }));

    bridge.answer('customers:list', [aCustomer({ id: 'c1', fullName: 'Ada Obi' })]);
    bridge.answer('subscriptionPlans:list', [aPlan({ id: 'pl2', name: 'Gold', cadence: 'quarterly', intervalCount: 2 })]);
    fireEvent.click(screen.getByRole('button', { name: '+ Enroll customer' }));
    // Looked up again, since the earlier `d` points at the dialog that was closed.
    d = dialog('Enroll customer');
    // The warning goes once the customers have arrived; before that the selects would not hold the
    // options chosen below.
    await waitFor(() => expect(within(d).queryByText('Add a customer first (Customers page).')).toBeNull());
    const [customer, plan] = within(d).getAllByRole('combobox');
    // An interval count of 2 with a quarterly cadence reads '2 quarters'; the price comes from the
    // fixture's default.
    expect([...plan.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['— select —', 'Gold — ₦5,000 / 2 quarters']);
    const enroll = within(d).getByRole('button', { name: 'Enroll' });
    fireEvent.change(customer, { target: { value: 'c1' } });
    // With a customer but no plan the button stays disabled.
    expect(enroll.hasAttribute('disabled')).toBe(true);
    fireEvent.change(plan, { target: { value: 'pl2' } });
    expect((within(d).getByLabelText('Start date') as HTMLInputElement).value).toBe('2024-05-01');
    fireEvent.click(enroll);
    expect(await screen.findByText('Customer enrolled')).toBeTruthy();
    expect(bridge.callsTo('subscriptions:create')).toEqual([{ customerId: 'c1', planId: 'pl2', startDate: '2024-05-01' }]);
    // Two reads of each list, one for each opening of the dialog.
    expect(bridge.callsTo('customers:list')).toEqual([{}, {}]);
    expect(bridge.callsTo('subscriptionPlans:list')).toEqual([{}, {}]);
  });

  it('a failed enrolment read shows its notice and leaves both lists empty', async () => {
    installFakeBridge({ 'subscriptions:list': [], 'customers:list': [aCustomer()], 'subscriptionPlans:list': refuse('FORBIDDEN', 'You do not have permission for this action') });
    renderWithRouter(<Subscriptions />);
    fireEvent.click(await screen.findByRole('button', { name: '+ Enroll customer' }));
    expect(await screen.findByText('You do not have permission for this action')).toBeTruthy();
    // The customer read succeeds with one customer, yet its select has just the placeholder: a
    // failure of either read leaves both lists unfilled.
    expect(within(dialog('Enroll customer')).getAllByRole('option').map((o) => o.textContent)).toEqual(['— select —', '— select —']);
  });
});

describe('PlansTab', () => {
  it('lists every plan, greys the inactive one, and creates a plan as active', async () => {
    const bridge = installFakeBridge({
      'subscriptionPlans:list': [aPlan({ id: 'pl1', name: 'Old', isActive: false }), aPlan({ id: 'pl2', name: 'Gold', intervalCount: 3 })],
      'subscriptionPlans:save': aPlan(),
    });
    renderWithRouter(<Subscriptions />);
    fireEvent.click(screen.getByRole('tab', { name: 'Plans' }));
    expect(screen.getByRole('tab', { name: 'Plans' }).getAttribute('aria-selected')).toBe('true');
    expect((await screen.findByText('Old')).className).toContain('text-slate-400');
    expect(screen.getByText('₦5,000 / 3 months')).toBeTruthy();
    // This tab asks for inactive plans as well, whereas the enrolment dialog sends an empty
    // request.
    expect(bridge.callsTo('subscriptionPlans:list')).toEqual([{ includeInactive: true }]);

    fireEvent.click(screen.getByRole('button', { name: '+ New plan' }));
    const d = dialog('New plan');
    // The checkbox is absent for a new plan, and the request below still carries `isActive: true`.
    expect(within(d).queryByLabelText('Active (available for new enrollments)')).toBeNull();
    const create = within(d).getByRole('button', { name: 'Create' });
    expect(create.hasAttribute('disabled')).toBe(true);
    await userEvent.type(within(d).getByLabelText('Name'), 'Weekly box');
    await userEvent.type(within(d).getByLabelText('Price'), 'abc');
    // A filled name and price enable the button even when the price is no number; the price itself
    // is judged on the click.
    fireEvent.click(create);
    expect(await screen.findByText('Enter a valid price')).toBeTruthy();
    await userEvent.clear(within(d).getByLabelText('Price'));
    await userEvent.type(within(d).getByLabelText('Price'), '1,200.5');
    const every = within(d).getByLabelText('Every') as HTMLInputElement;
    await userEvent.clear(every);
    // The field drops what is not a digit, so '2x' leaves '2'.
    await userEvent.type(every, '2x');
    expect(every.value).toBe('2');
    fireEvent.change(within(d).getByLabelText('Cadence'), { target: { value: 'weekly' } });
    fireEvent.click(create);
    expect(await screen.findByText('Plan created')).toBeTruthy();
    // A single request, so the 'abc' attempt sent nothing. '1,200.5' becomes 120_050 cents, and
    // the untouched description goes out as null.
    expect(bridge.callsTo('subscriptionPlans:save')).toEqual([
      { name: 'Weekly box', description: null, priceCents: 120_050, cadence: 'weekly', intervalCount: 2, isActive: true },
    ]);
  });

  it('edits a plan and can make it active again', async () => {
    const bridge = installFakeBridge({
      'subscriptionPlans:list': [aPlan({ id: 'pl1', name: 'Old', isActive: false })],
      'subscriptionPlans:save': refuse('BAD_REQUEST', 'Too big: expected string to have <=2000 characters'),
    });
    renderWithRouter(<Subscriptions />);
    fireEvent.click(screen.getByRole('tab', { name: 'Plans' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const d = dialog('Edit Old');
    fireEvent.click(within(d).getByLabelText('Active (available for new enrollments)'));
    // An interval of 0 is not passed on: the request below carries 1.
    fireEvent.change(within(d).getByLabelText('Every'), { target: { value: '0' } });
    fireEvent.click(within(d).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Too big: expected string to have <=2000 characters')).toBeTruthy();
    // `planId` marks this as a change to an existing plan. The untouched price comes back from its
    // text field as the same 500_000 cents.
    expect(bridge.callsTo('subscriptionPlans:save')).toEqual([
      { planId: 'pl1', name: 'Old', description: null, priceCents: 500_000, cadence: 'monthly', intervalCount: 1, isActive: true },
    ]);
    expect(screen.getByRole('dialog', { name: 'Edit Old' })).toBeTruthy();
  });
});
