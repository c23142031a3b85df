/*
 * Pins how a base address and a key are joined, and when the result is null instead of an address.
 */
import { describe, expect, it } from 'vitest';
import { publicUrl } from './index.js';

describe('publicUrl', () => {
  // In the third row the base loses its three trailing slashes and the key its two leading ones,
  // then a single slash joins them. An empty string on either side counts as missing, just like
  // null.
  it.each<[string | null | undefined, string | null | undefined, string | null]>([
    ['https://cdn.example.com', 'p/1.webp', 'https://cdn.example.com/p/1.webp'],
    ['https://cdn.example.com/', 'p/1.webp', 'https://cdn.example.com/p/1.webp'],
    ['https://cdn.example.com///', '//p/1.webp', 'https://cdn.example.com/p/1.webp'],
    ['https://cdn.example.com/media', '/logo.png', 'https://cdn.example.com/media/logo.png'],
    // only the ends are trimmed: slashes inside the key stay
    ['https://cdn.example.com', 'a//b/', 'https://cdn.example.com/a//b/'],
    [null, 'p/1.webp', null],
    [undefined, 'p/1.webp', null],
    ['', 'p/1.webp', null],
    ['https://cdn.example.com', '', null],
    ['https://cdn.example.com', null, null],
  ])('%j + %j gives %j', (base, key, url) => {
    expect(publicUrl(base, key)).toBe(url);
  });
});
