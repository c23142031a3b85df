/*
 * Replays keys with fixed times through the burst guard and a minimal model of the pad, so no real
 * clock or timer is involved. The cases set scans against quick typing and check both the digits
 * left and the keys dropped.
 */
import { describe, expect, it } from 'vitest';
import { createPadBurstGuard } from './pad-burst.js';

type Step = [key: string, at: number];

/** Feeds keys to a guard over a pad that takes digits as they come, and reports what the pad ends with. */
function run(start: string, steps: Step[], idleAt?: number) {
  const guard = createPadBurstGuard();
  let digits = start;
  const dropped: string[] = [];
  for (const [key, at] of steps) {
    const v = guard.key(key, digits, at);
    // Restoring comes before the key is added, the same order the pad uses.
    if (v.restore !== null) digits = v.restore;
    if (v.drop) dropped.push(key);
    else if (/^[0-9]$/.test(key)) digits += key;
  }
  // Null from the idle check means there is nothing to undo, so the digits stay.
  if (idleAt !== undefined) digits = guard.idle(idleAt) ?? digits;
  return { digits, dropped };
}

/**
 * Spaces the characters evenly: 13 characters from 1000 at a gap of 5 end at 1060, so an Enter at
 * 1070 follows 10 ms later.
 */
const keys = (text: string, from: number, gap: number): Step[] => [...text].map((k, i) => [k, from + i * gap]);

// Each row holds the name, the starting digits, the timed keys, the idle time if one is checked,
// the digits expected and the keys dropped.
describe('PIN pad burst guard', () => {
  it.each([
    ['a scan with Enter goes, its Enter with it', '', [...keys('5012345678900', 1000, 5), ['Enter', 1070]], undefined, '', ['Enter']],
    ['a scan after typed digits leaves those digits', '12', [...keys('5012345678900', 1000, 5), ['Enter', 1070]], undefined, '12', ['Enter']],
    ['a scan of letters and digits goes whole', '', [...keys('SKU-0042', 1000, 8), ['Enter', 1070]], undefined, '', ['Enter']],
    ['a scan without Enter goes at the idle flush', '7', keys('40001234', 1000, 5), 1120, '7', []],
    ['typed digits stay, and Enter is the pad’s', '', [...keys('1234', 1000, 150), ['Enter', 1700]], 1800, '1234', []],
    ['two keys rolled together are still typing', '', [...keys('12', 1000, 150), ...keys('34', 1400, 20), ['Enter', 1600]], undefined, '1234', []],
    ['three quick keys and Enter are not a scan', '9', [...keys('123', 1000, 10), ['Enter', 1030]], undefined, '9123', []],
    ['a gap above 50 ms splits a run', '', [...keys('12', 1000, 10), ...keys('34', 1100, 10), ['Enter', 1130]], undefined, '1234', []],
  ] as [string, string, Step[], number | undefined, string, string[]][])('%s', (_name, start, steps, idleAt, digits, dropped) => {
    expect(run(start, steps, idleAt)).toEqual({ digits, dropped });
  });

  it('named keys such as Backspace neither start nor break a run', () => {
    // Shift falls between two pairs of quick digits. Had it split them, each pair would be too
    // short for a scan and 5012 would remain; the empty result shows one run of four.
    expect(run('', [...keys('50', 1000, 5), ['Shift', 1010], ...keys('12', 1015, 5), ['Enter', 1025]]).digits).toBe('');
  });
});
