/*
 * Checks percentText: one decimal place, and the minus sign kept even when -0.04 rounds to zero.
 */
import { describe, expect, it } from 'vitest';
import { percentText } from './percent.js';

describe('percentText', () => {
  it.each([
    [58.333, '58.3%'],
    [0, '0.0%'],
    [-50, '−50.0%'],
    [-0.04, '−0.0%'],
    [100, '100.0%'],
  ])('%d → %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});
