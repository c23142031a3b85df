/*
 * Checks how platform.ts reads the marker on window; since it reads at load time, each case sets
 * the marker first and imports a fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadWith(marker: unknown) {
  // Without this reset the import would return the module already evaluated, with an earlier
  // case's platform.
  vi.resetModules();
  if (marker === undefined) delete window.__MORVISKA_PLATFORM__;
  else window.__MORVISKA_PLATFORM__ = marker as string;
  return import('./platform.js');
}

afterEach(() => {
  delete window.__MORVISKA_PLATFORM__;
});

describe('platform marker', () => {
  it.each([
    [undefined, 'desktop', false],
    ['desktop', 'desktop', false],
    ['web', 'web', true],
    ['phone', 'phone', false],
    [42, 'desktop', false],
  ])('published %j reads as %j (web %s)', async (marker, platform, web) => {
    const mod = await loadWith(marker);
    expect(mod.PLATFORM).toBe(platform);
    expect(mod.IS_WEB).toBe(web);
  });

  it('is read once, when the window loads', async () => {
    const mod = await loadWith('web');
    window.__MORVISKA_PLATFORM__ = 'desktop';
    expect(mod.IS_WEB).toBe(true);
  });
});
