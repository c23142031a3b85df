/*
 * Runs every search text against every value through containsLike and through a real SQLite LIKE,
 * and expects the same answers. The database holds no tables; it only evaluates the expression.
 */
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { containsLike } from './like-match.js';

// SQLite itself is the reference: every case must be answered as it answers it.
const sqlite = new Database(':memory:');
/**
 * pluck() makes get() return the bare 0 or 1 instead of a row object, which the `=== 1` below
 * relies on.
 */
const rule = sqlite.prepare("SELECT lower(?) LIKE '%' || lower(?) || '%' AS hit").pluck();
afterAll(() => sqlite.close());

const VALUES = [
  'Blue MUG', 'Éclair tin', 'éclair box', 'BOX_3', 'Say "cheese" 50% off', 'Cable 2m', '', 'a', 'aXbXc',
  'İstanbul KELVIN', 'Straße', '🍺 Beer', 'Beer 🍺🍺', 'x\ny', 'a\\b', 'aaab', 'abab ab',
];
/**
 * Mixes plain texts, lone wildcards, runs that overlap or come in the wrong order, and characters
 * outside ASCII. The long row of underscores asks for more characters than any value has.
 */
const TEXTS = [
  'm', 'MUG', 'é', 'É', 'ÉCLAIR', 'clair', '%', '_', '__', '%%%', 'b_x', 'a%b%c', 'c%b%a', 'x_y', '\\', 'a\\b',
  '🍺', '_🍺', '🍺_', '_ beer', 'i̇', 'kelvin', 'ß', 'SS', '50%', '0% o', '"c', 'ab%ab', 'a_a_', 'aab', 'aa%b',
  'ba%', 'x%', '%y', '_____________________________________',
];

describe('contains by the LIKE rule', () => {
  it.each(TEXTS)('%j agrees with SQLite on every value', (text) => {
    const contains = containsLike(text);
    const got = VALUES.map((value) => contains(value));
    const expected = VALUES.map((value) => rule.get(value, text) === 1);
    expect(got).toEqual(expected);
  });
});
