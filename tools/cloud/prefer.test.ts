import { describe, expect, it } from 'vitest';
import { parsePrefer, type Preferences } from './prefer.js';

// The Prefer header as PostgREST reads it: a preference given twice counts at its first value.

const none: Preferences = { resolution: null, return: null };

describe('parsePrefer', () => {
  it.each<[string, string | undefined, Preferences]>([
    ['no header', undefined, none],
    ['an empty header', '', none],
    ['one preference', 'resolution=merge-duplicates', { resolution: 'merge-duplicates', return: null }],
    ['two preferences, spaced or not', 'return=representation,resolution=ignore-duplicates', { resolution: 'ignore-duplicates', return: 'representation' }],
    ['a resolution given twice', 'resolution=ignore-duplicates, resolution=merge-duplicates', { resolution: 'ignore-duplicates', return: null }],
    ['a return given twice', 'return=minimal, return=representation', { resolution: null, return: 'minimal' }],
    ['both given twice', 'return=representation, resolution=merge-duplicates, return=minimal, resolution=ignore-duplicates', { resolution: 'merge-duplicates', return: 'representation' }],
    ['preferences it does not serve', 'count=exact, missing=default, tx=commit, handling=lenient, foo', none],
    ['an unknown item before a known one', 'foo, return=representation', { resolution: null, return: 'representation' }],
    ['an unknown value before a known one', 'resolution=bogus, resolution=merge-duplicates', { resolution: 'merge-duplicates', return: null }],
    ['space around the items', '  return=headers-only  ,  resolution=merge-duplicates ', { resolution: 'merge-duplicates', return: 'headers-only' }],
  ])('reads %s', (_label, header, expected) => {
    expect(parsePrefer(header)).toEqual(expected);
  });
});
