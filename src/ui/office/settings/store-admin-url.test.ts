/*
 * Checks how a base domain becomes the admin address, first through storeAdminUrl from cleaning to
 * path, then on the hostname check alone.
 */
import { describe, expect, it } from 'vitest';
import { isHostnameShape, storeAdminUrl } from './store-admin-url.js';

describe('the store-admin address', () => {
  // The long base is 4 × 62 + 3 dots = 251 characters and would fit by itself; "admin." makes it
  // 257, over the limit of 253. "localhost" passes because the prefix supplies a second label.
  it.each<[string | null | undefined, string, string | null]>([
    ['  .Shops.Example.  ', 'admin/orders', 'https://admin.shops.example/admin/orders'],
    ['shops.example', '/admin', 'https://admin.shops.example/admin'],
    ['localhost', '/admin', 'https://admin.localhost/admin'],
    ['10.0.0.1', '/admin', null],
    ['', '/admin', null],
    [null, '/admin', null],
    [undefined, '/admin', null],
    ['-shops.example', '/admin', null],
    ['shops-.example', '/admin', null],
    [`${'a'.repeat(62)}.${'b'.repeat(62)}.${'c'.repeat(62)}.${'d'.repeat(62)}`, '/admin', null],
  ])('%j with %j gives %j', (base, path, url) => {
    expect(storeAdminUrl(base, path)).toBe(url);
  });

  it('uses "/admin" when no path is given', () => {
    expect(storeAdminUrl('shops.example')).toBe('https://admin.shops.example/admin');
  });

  // The check doesn't lowercase, so "Admin" fails here although storeAdminUrl accepts capitals.
  it.each<[string, boolean]>([
    ['admin.shops.example', true],
    ['Admin.shops.example', false],
    ['single', false],
    ['a..b', false],
    [`${'a'.repeat(63)}.b`, true],
    [`${'a'.repeat(64)}.b`, false],
  ])('%j has the host shape: %s', (host, ok) => {
    expect(isHostnameShape(host)).toBe(ok);
  });
});
