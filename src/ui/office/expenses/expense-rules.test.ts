/*
 * Pins the rules behind the expense dialog, the employee dialog and the payroll month. Money is
 * followed from typed text to whole cents and back, and the cases sit at the limits: zero, too
 * many decimals, empty text. Dates are checked against a fixed instant and a fixed time zone, so
 * the results do not depend on the machine or the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  LOGGED_CATEGORIES, canSaveEmployee, employeeCreate, employeeForm, employeeUpdate, expenseForm, expenseRequest, localToday, monthNames,
  payRefusal, shownDate, thisMonth, totalLogged, yearChoices,
} from './expense-rules.js';
import { inTimeZone } from '../../lib/clock.testing.js';

// The local-date cases rest on this zone: read in UTC, NEW_YEAR_NIGHT would give 2024-12-31 and
// month 12 of 2024.
inTimeZone('Africa/Lagos');

// 23:30 on 31 December in UTC is already 1 January in Lagos
const NEW_YEAR_NIGHT = new Date('2024-12-31T23:30:00.000Z');

describe('new expense', () => {
  it('offers every category but payroll, and starts on "other" at the local date', () => {
    expect(LOGGED_CATEGORIES).toEqual(['utilities', 'rent', 'damaged_goods', 'other']);
    expect(expenseForm(NEW_YEAR_NIGHT)).toEqual({ category: 'other', amount: '', description: '', date: '2025-01-01' });
    expect(localToday(NEW_YEAR_NIGHT)).toBe('2025-01-01');
  });

  // Two different refusals share one message. "1.234", "ten" and empty text cannot be read as
  // money, while "0" reads as 0 cents and is turned down because an expense must be above zero.
  it.each([
    ['1,500', 150_000],
    ['12.5', 1_250],
    ['0', null],
    ['0.00', null],
    ['1.234', null],
    ['ten', null],
    ['', null],
  ])('amount %j logs %j', (amount, cents) => {
    const built = expenseRequest({ ...expenseForm(NEW_YEAR_NIGHT), amount });
    expect(built).toEqual(
      cents === null
        ? { ok: false, message: 'Enter a valid amount' }
        : { ok: true, request: { category: 'other', amountCents: cents, expenseDate: '2025-01-01' } },
    );
  });

  it.each([
    ['   ', { description: '   ' }],
    [' light bill ', { description: ' light bill ' }],
    ['', {}],
  ])('description %j is sent as %j', (description, part) => {
    // The empty date passes through unchanged: expenseRequest judges only the amount.
    const built = expenseRequest({ category: 'utilities', amount: '1', description, date: '' });
    expect(built).toEqual({ ok: true, request: { category: 'utilities', amountCents: 100, expenseDate: '', ...part } });
  });

  it('the total adds every listed expense; dates show their first ten characters', () => {
    const expenses = [100, 250, 150_000].map((amountCents, i) => ({
      id: `e${i}`, category: 'payroll' as const, amountCents, description: null, expenseDate: '2024-06-02T23:30:00.000Z', createdByName: 'A',
    }));
    // 100 + 250 + 150000 = 150350 cents; the payroll category of these rows does not keep them out
    // of the sum.
    expect(totalLogged(expenses)).toBe(150_350);
    expect(totalLogged([])).toBe(0);
    expect(shownDate('2024-06-02T23:30:00.000Z')).toBe('2024-06-02');
    expect(shownDate('2024-06-02')).toBe('2024-06-02');
  });
});

describe('employee', () => {
  const staff = { id: 'e1', fullName: 'Tunde', monthlySalaryCents: 150_050, isActive: true };

  // The text drops zeros at the end of the decimals: 150050 cents is 1500.50 and is edited as
  // "1500.5".
  it.each([
    [150_000, '1500'],
    [150_050, '1500.5'],
    [0, '0'],
  ])('a salary of %d is edited as %s', (monthlySalaryCents, salary) => {
    expect(employeeForm({ ...staff, monthlySalaryCents }).salary).toBe(salary);
  });

  // Opening and saving without a change must not alter the salary: 150050 becomes "1500.5" and is
  // read back as 150050.
  it('saves an opened salary back unchanged and sends the name as typed', () => {
    expect(employeeUpdate('e1', employeeForm(staff))).toEqual({
      ok: true, request: { employeeId: 'e1', fullName: 'Tunde', monthlySalaryCents: 150_050 },
    });
    // Unlike an expense amount, a salary of 0 can be saved; payRefusal stops it later, when it is
    // to be paid.
    expect(employeeCreate({ name: '  ', salary: '0' })).toEqual({ ok: true, request: { fullName: '  ', monthlySalaryCents: 0 } });
    expect(employeeForm(null)).toEqual({ name: '', salary: '' });
  });

  it.each([[''], ['abc'], ['-1']])('salary %j is refused', (salary) => {
    expect(employeeCreate({ name: 'A', salary })).toEqual({ ok: false, message: 'Enter a valid salary' });
    expect(employeeUpdate('e1', { name: 'A', salary })).toEqual({ ok: false, message: 'Enter a valid salary' });
  });

  it.each([
    ['', false],
    [' ', true],
  ])('name %j can be saved: %s', (name, ok) => {
    expect(canSaveEmployee({ name, salary: '' })).toBe(ok);
  });
});

describe('payroll month', () => {
  it('opens on the local month', () => {
    expect(thisMonth(NEW_YEAR_NIGHT)).toEqual({ year: 2025, month: 1 });
  });

  it('offers the years around the chosen one', () => {
    expect(yearChoices(2024)).toEqual([2023, 2024, 2025]);
    expect(yearChoices(2025)).toEqual([2024, 2025, 2026]);
  });

  it('names twelve months in order', () => {
    // The expected name comes from the same default locale, so the test holds in any language; the
    // set shows that no month is repeated.
    const names = monthNames();
    expect(names).toHaveLength(12);
    expect(names[0]).toBe(new Date(2000, 0, 1).toLocaleString(undefined, { month: 'long' }));
    expect(new Set(names).size).toBe(12);
  });

  it('a salary of nothing is not paid', () => {
    expect(payRefusal({ fullName: 'Tunde', monthlySalaryCents: 0 })).toBe('Set a monthly salary for Tunde before paying');
    // One cent is the smallest salary that can be paid, so this marks the limit next to 0.
    expect(payRefusal({ fullName: 'Tunde', monthlySalaryCents: 1 })).toBeNull();
  });
});
