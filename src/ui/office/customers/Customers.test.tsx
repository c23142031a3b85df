/*
 * Runs the customers screen against a fake bridge that answers each channel and records the
 * requests. The tests check both what is shown and exactly what was asked, since the search text
 * and the form values reach the bridge through separate helpers. `pushDataChanged` stands for a
 * change elsewhere and makes the list load again.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred, installFakeBridge, refuse, renderWithRouter, setWindowWidth } from '../../lib/testing.js';
import type { Customer } from '../../../shared/records/office.js';
import { Customers } from './Customers.js';
import { aCustomer } from './testing.js';

const ada = aCustomer({ id: 'c1', fullName: 'Ada Obi', phone: '0803 111', email: 'ada@x.ng' });
/**
 * Has no phone, so its row must show the dash.
 */
const bayo = aCustomer({ id: 'c2', fullName: 'Bayo', email: 'bayo@x.ng' });

describe('Customers', () => {
  it('lists, searches as typed and keeps the latest search’s rows', async () => {
    setWindowWidth(1280);
    // The answer to the search "a" is held back, so that it can arrive after the answer to "ad".
    const late = deferred<Customer[]>();
    const bridge = installFakeBridge({
      'customers:list': (r) => (r?.search === 'a' ? late.promise : r?.search === 'ad' ? [ada] : [ada, bayo]),
    });
    renderWithRouter(<Customers />);
    expect(await screen.findByText('Bayo')).toBeTruthy();
    // Row 0 is the header, so row 1 is Ada and row 2 is Bayo.
    const cells = within(screen.getAllByRole('row')[1]).getAllByRole('cell').map((c) => c.textContent);
    expect(cells).toEqual(['Ada Obi', '0803 111', 'ada@x.ng', 'Edit']);
    expect(screen.getAllByRole('row')[2].textContent).toContain('—');

    const box = screen.getByPlaceholderText('Search by name, phone or email');
    await userEvent.type(box, 'ad');
    await waitFor(() => expect(screen.queryByText('Bayo')).toBeNull());
    // The overtaken search now answers with Bayo; showing him would put rows for "a" under the
    // text "ad".
    late.resolve([bayo]);
    // Gives the late answer time to reach the screen; without the wait the next check would pass
    // before anything could go wrong.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByText('Bayo')).toBeNull();
    // A search of blanks only counts as no search: the request is `{}` and both customers return.
    fireEvent.change(box, { target: { value: '   ' } });
    expect(await screen.findByText('Bayo')).toBeTruthy();
    // One request for each change of the text: the first load, "a", "ad", then the blanks.
    expect(bridge.callsTo('customers:list')).toEqual([{}, { search: 'a' }, { search: 'ad' }, {}]);
  });

  it('shows the empty text and, after a failed fetch, keeps the rows', async () => {
    const bridge = installFakeBridge({ 'customers:list': [ada] });
    renderWithRouter(<Customers />);
    expect(await screen.findByText('Ada Obi')).toBeTruthy();
    // The new answer must be set before the push, because the push starts the fetch that uses it.
    bridge.answer('customers:list', refuse('INTERNAL', 'disk is full'));
    act(() => bridge.pushDataChanged(['customers']));
    expect(await screen.findByText('disk is full')).toBeTruthy();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    // Only a successful empty answer clears the rows, unlike the refusal above.
    bridge.answer('customers:list', []);
    act(() => bridge.pushDataChanged(['customers']));
    expect(await screen.findByText('No customers yet.')).toBeTruthy();
  });

  it('creates a customer and fetches the list again with the search of that moment', async () => {
    const bridge = installFakeBridge({ 'customers:list': [], 'customers:save': ada });
    renderWithRouter(<Customers />);
    await screen.findByText('No customers yet.');
    // Typed before the dialog opens, so the reload after saving can be told from the first load,
    // which had no search.
    await userEvent.type(screen.getByPlaceholderText('Search by name, phone or email'), 'ad');
    fireEvent.click(screen.getByRole('button', { name: '+ New customer' }));
    const dialog = screen.getByRole('dialog', { name: 'New customer' });
    const create = within(dialog).getByRole('button', { name: 'Create' });
    expect(document.activeElement).toBe(within(dialog).getByLabelText('Full name'));
    expect(within(dialog).queryByLabelText('Active')).toBeNull();
    // Blanks alone do not make a name, so "Create" stays disabled.
    await userEvent.type(within(dialog).getByLabelText('Full name'), '  ');
    expect(create.hasAttribute('disabled')).toBe(true);
    // Typing adds to the two blanks already there, so the name becomes "  Ada " and is sent
    // untrimmed in the request below.
    await userEvent.type(within(dialog).getByLabelText('Full name'), 'Ada ');
    await userEvent.type(within(dialog).getByLabelText('Phone'), '0803');
    expect(within(dialog).getByLabelText('Phone').getAttribute('type')).toBe('tel');
    expect(within(dialog).getByLabelText('Email').getAttribute('type')).toBe('email');
    fireEvent.click(create);
    expect(await screen.findByText('Customer created')).toBeTruthy();
    expect(bridge.callsTo('customers:save')).toEqual([
      { fullName: '  Ada ', phone: '0803', email: '', whatsapp: '', address: '', note: '', isActive: true },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reload after saving uses the current search, not the empty one of the first load.
    expect(bridge.callsTo('customers:list').at(-1)).toEqual({ search: 'ad' });
  });

  it('edits on a narrow card, deactivates, and keeps the dialog as typed on a refusal', async () => {
    // At this width the customers are cards with the role `listitem`, not table rows.
    setWindowWidth(390);
    const bridge = installFakeBridge({
      'customers:list': [ada, aCustomer({ id: 'c3', fullName: 'Chi' })],
      'customers:save': refuse('BAD_REQUEST', 'Too big: expected string to have <=40 characters'),
    });
    renderWithRouter(<Customers />);
    const card = (await screen.findByText('Ada Obi')).closest('[role="listitem"]') as HTMLElement;
    expect(card.textContent).toContain('0803 111');
    expect(screen.getByText('Chi').closest('[role="listitem"]')!.textContent).toContain('—');
    fireEvent.click(within(card).getByRole('button', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Ada Obi' });
    await userEvent.clear(within(dialog).getByLabelText('Email'));
    // The box starts checked, so one click turns it off and the request carries `isActive: false`.
    fireEvent.click(within(dialog).getByLabelText('Active'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Too big: expected string to have <=40 characters')).toBeTruthy();
    // The id marks this as an edit, and the cleared email goes out as an empty string.
    expect(bridge.callsTo('customers:save')).toEqual([
      { customerId: 'c1', fullName: 'Ada Obi', phone: '0803 111', email: '', whatsapp: '', address: '', note: '', isActive: false },
    ]);
    // After a refusal the cleared email must stay cleared and "Save" must work again, so the user
    // can retry without typing anew.
    expect((within(dialog).getByLabelText('Email') as HTMLInputElement).value).toBe('');
    expect(within(dialog).getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(false);
    bridge.answer('customers:save', ada);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Customer updated')).toBeTruthy();
  });
});
