/*
 * Checks the rule that picks which line to show after a cart changed: each row records one cart as
 * drawn, gives the rule the next one and names the line expected, or null for none.
 */
import { describe, expect, it } from 'vitest';
import { changedLineId, drawnLines } from './changed-line.js';

/**
 * Builds the bare shape the rule reads, from pairs such as ['a', 2].
 */
const cart = (id: string, lines: [string, number][]) => ({ id, lines: lines.map(([lineId, quantity]) => ({ id: lineId, quantity })) });
type Lines = [string, number][];

describe('changedLineId', () => {
  // In the second row a goes from 1 to 2 while b and c match, so a is found although it is not the
  // last line.
  it.each([
    ['a new line at the end', 'c1', [['a', 1], ['b', 1]], 'c1', [['a', 1], ['b', 1], ['c', 1]], 'c'],
    ['a scan that raised the first line of many', 'c1', [['a', 1], ['b', 2], ['c', 1]], 'c1', [['a', 2], ['b', 2], ['c', 1]], 'a'],
    ['a quantity lowered', 'c1', [['a', 3], ['b', 1]], 'c1', [['a', 2], ['b', 1]], 'a'],
    ['a line removed', 'c1', [['a', 1], ['b', 1]], 'c1', [['a', 1]], null],
    ['nothing moved', 'c1', [['a', 1]], 'c1', [['a', 1]], null],
    ['another cart', 'c1', [['a', 1]], 'c2', [['a', 1], ['b', 1]], null],
  ] as [string, string, Lines, string, Lines, string | null][])('%s', (_name, fromId, from, toId, to, expected) => {
    expect(changedLineId(drawnLines(cart(fromId, from)), cart(toId, to))).toBe(expected);
  });

  it('the first drawing changes nothing', () => {
    expect(changedLineId(null, cart('c1', [['a', 1]]))).toBeNull();
  });
});
