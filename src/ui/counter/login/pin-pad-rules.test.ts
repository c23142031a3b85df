/*
 * Exercises the pad's pure rules as tables: a helper feeds a list of keys through `pressKey`,
 * carrying the digits from one step to the next, and each case compares the digits left and the
 * PINs submitted. The keyboard mapping, the dot count and the hint are called directly. The cases
 * share one pair of limits, so the expected numbers hang on 4 and 8.
 */
import { describe, expect, it } from 'vitest';
import { dotCount, keyFromEvent, padHint, pressKey, type PadKey } from './pin-pad-rules.js';

const LIMITS = { minLength: 4, maxLength: 8 };
const digit = (d: string): PadKey => ({ kind: 'digit', digit: d });

/**
 * Replays the keys from an empty pad the way a caller has to: each step's digits feed the next
 * call, and a null `submit` is not recorded, so an ignored Enter leaves `submitted` empty.
 */
function run(keys: PadKey[]): { digits: string; submitted: string[] } {
  let digits = '';
  const submitted: string[] = [];
  for (const key of keys) {
    const step = pressKey(digits, key, LIMITS);
    digits = step.digits;
    if (step.submit !== null) submitted.push(step.submit);
  }
  return { digits, submitted };
}

describe('pin pad keys', () => {
  it.each<[string, PadKey[], string, string[]]>([
    ['nine digits keep eight', '123456789'.split('').map(digit), '12345678', []],
    ['backspace on an empty pad', [{ kind: 'backspace' }], '', []],
    ['backspace drops the last digit', [digit('1'), digit('2'), { kind: 'backspace' }], '1', []],
    ['clear empties the pad', [digit('1'), digit('2'), { kind: 'clear' }], '', []],
    ['enter with three digits does nothing', [digit('1'), digit('2'), digit('3'), { kind: 'enter' }], '123', []],
    ['enter with four submits and empties', [digit('1'), digit('2'), digit('3'), digit('4'), { kind: 'enter' }], '', ['1234']],
    ['the next attempt starts empty', [...'1234'.split('').map(digit), { kind: 'enter' }, digit('9')], '9', ['1234']],
  ])('%s', (_name, keys, digits, submitted) => {
    expect(run(keys)).toEqual({ digits, submitted });
  });

  it('reads digits, Backspace and Enter from the keyboard and nothing else', () => {
    const plain = { ctrlKey: false, metaKey: false, altKey: false };
    expect(keyFromEvent({ ...plain, key: '7' })).toEqual(digit('7'));
    expect(keyFromEvent({ ...plain, key: 'Backspace' })).toEqual({ kind: 'backspace' });
    expect(keyFromEvent({ ...plain, key: 'Enter' })).toEqual({ kind: 'enter' });
    // '10' is made of digits but is not one key: the pattern accepts exactly one character from 0
    // to 9.
    for (const key of ['a', ' ', 'Escape', 'Tab', '½', '10']) expect(keyFromEvent({ ...plain, key })).toBeNull();
    expect(keyFromEvent({ ...plain, ctrlKey: true, key: '1' })).toBeNull();
    expect(keyFromEvent({ ...plain, metaKey: true, key: 'Enter' })).toBeNull();
  });

  it('grows the dots from four to eight and words the hint', () => {
    // With limits 4 and 8, three entered digits are raised to 4 dots, five stay 5, and nine are
    // held at 8.
    expect([0, 3, 4, 5, 8, 9].map((n) => dotCount(n, LIMITS))).toEqual([4, 4, 4, 5, 8, 8]);
    expect(padHint(3, LIMITS)).toBe('4–8 digits');
    expect(padHint(4, LIMITS)).toBe('Press Enter or tap the button');
  });
});
