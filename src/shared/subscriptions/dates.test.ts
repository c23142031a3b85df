import { describe, expect, it } from 'vitest';
import { addCadence, daysBetween, deriveStatus, fmt, isDateOrInstant, type SubscriptionCadence } from './dates.js';

describe('addCadence', () => {
  it.each<[string, SubscriptionCadence, number, string]>([
    ['2024-01-31', 'monthly', 1, '2024-02-29'],
    ['2023-01-31', 'monthly', 1, '2023-02-28'],
    ['2024-12-31', 'monthly', 1, '2025-01-31'],
    ['2024-12-31', 'monthly', 2, '2025-02-28'],
    ['2024-08-31', 'quarterly', 1, '2024-11-30'],
    ['2024-11-30', 'quarterly', 1, '2025-02-28'],
    ['2023-12-31', 'quarterly', 1, '2024-03-31'],
    ['2024-02-29', 'yearly', 1, '2025-02-28'],
    ['2024-01-15', 'yearly', 2, '2026-01-15'],
    ['2024-12-28', 'weekly', 1, '2025-01-04'],
    ['2024-01-31', 'weekly', 2, '2024-02-14'],
    // month count carrying over several years, and a non-whole or too-small interval
    ['2024-05-31', 'monthly', 21, '2026-02-28'],
    ['2024-01-10', 'monthly', 2.9, '2024-03-10'],
    ['2024-01-10', 'monthly', 0, '2024-02-10'],
    ['2024-03-01T09:30:00.000Z', 'weekly', 1, '2024-03-08'],
  ])('%s + %s × %d = %s', (from, cadence, interval, next) => {
    expect(addCadence(from, cadence, interval)).toBe(next);
  });

  it('carries a clamped day on from period to period', () => {
    const seen: string[] = [];
    let d = '2024-01-31';
    for (let i = 0; i < 3; i++) seen.push((d = addCadence(d, 'monthly', 1)));
    expect(seen).toEqual(['2024-02-29', '2024-03-29', '2024-04-29']);
  });
});

describe('daysBetween and deriveStatus', () => {
  it('counts calendar days across month and year ends, negative backwards', () => {
    expect(daysBetween('2024-02-28', '2024-03-01')).toBe(2);
    expect(daysBetween('2024-12-31', '2025-01-01')).toBe(1);
    expect(daysBetween('2024-03-10', '2024-03-09')).toBe(-1);
  });

  it.each([
    ['2024-03-09', 'overdue'],
    ['2024-03-10', 'due_soon'],
    ['2024-03-17', 'due_soon'],
    ['2024-03-18', 'active'],
  ])('active, due %s, read on 2024-03-10: %s', (due, expected) => {
    expect(deriveStatus('active', due, '2024-03-10')).toBe(expected);
  });

  it.each(['paused', 'canceled'] as const)('%s stays as stored whatever the due date', (status) => {
    expect(deriveStatus(status, '2024-03-09', '2024-03-10')).toBe(status);
  });

  it('fmt writes a UTC date', () => {
    expect(fmt(new Date('2024-02-29T23:59:59.999Z'))).toBe('2024-02-29');
  });
});

describe('isDateOrInstant', () => {
  it.each([
    ['2024-02-29', true],
    ['2024-03-01T10:00:00.000Z', true],
    ['2024-03-01T10:00Z', true],
    ['2024-03-01T10:00:00+01:00', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['soon', false],
    ['2024-03-01junk', false],
    ['2024-03-01T25:00:00Z', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isDateOrInstant(text)).toBe(ok);
  });
});
