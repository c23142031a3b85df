/*
 * Checks the browser lookup against real files in two temporary PATH folders, and the display
 * check against plain environment objects. The files are never started; only their names, places
 * and permission bits matter.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findBrowser, hasDisplay } from './window.js';

const dir = mkdtempSync(join(tmpdir(), 'morviska-path-'));
const bin1 = join(dir, 'one');
const bin2 = join(dir, 'two');
mkdirSync(bin1);
mkdirSync(bin2);
for (const [folder, name, mode] of [
  [bin1, 'google-chrome', 0o755],
  [bin1, 'chromium-browser', 0o755],
  [bin1, 'my-chrome', 0o755],
  [bin2, 'chromium', 0o755],
  [bin2, 'not-executable', 0o644],
] as const) {
  writeFileSync(join(folder, name), '#!/bin/sh\n');
  // The mode is set apart from the write because the umask could clear bits from a mode given at
  // creation.
  chmodSync(join(folder, name), mode);
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('findBrowser', () => {
  const PATH = `${bin1}:${bin2}`;
  // In the first row `bin1` comes earlier and holds two usable browsers, yet `chromium` in `bin2`
  // wins, because the search goes name by name and then folder by folder. A `MORVISKA_BROWSER`
  // that cannot run gives null even with `chromium` on PATH: there is no fallback from an explicit
  // choice.
  it.each([
    ['takes chromium before the other names, wherever it is on PATH', { PATH }, join(bin2, 'chromium')],
    ['falls back to chromium-browser, then google-chrome', { PATH: bin1 }, join(bin1, 'chromium-browser')],
    ['takes MORVISKA_BROWSER as a name on PATH', { PATH, MORVISKA_BROWSER: 'my-chrome' }, join(bin1, 'my-chrome')],
    ['takes MORVISKA_BROWSER as a path', { PATH: '', MORVISKA_BROWSER: join(bin1, 'google-chrome') }, join(bin1, 'google-chrome')],
    ['refuses a MORVISKA_BROWSER that cannot run', { PATH, MORVISKA_BROWSER: join(bin2, 'not-executable') }, null],
    ['finds nothing on an empty PATH', { PATH: '' }, null],
  ])('%s', (_name, env, expected) => {
    expect(findBrowser(env)).toBe(expected);
  });
});

describe('hasDisplay', () => {
  it.each([
    [{ DISPLAY: ':0' }, 'linux', true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    [{}, 'linux', false],
    [{}, 'darwin', true],
    [{}, 'win32', true],
  ] as const)('%j on %s: %s', (env, platform, expected) => {
    expect(hasDisplay(env, platform)).toBe(expected);
  });
});
