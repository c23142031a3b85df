// A till of its own for every test of a file, on one browser the file shares: whatever a test
// makes or changes is gone before the next one starts.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openTill, type OpenedTill } from './support.js';

export function tillPerTest(
  options: { env?: NodeJS.ProcessEnv; viewport?: { width: number; height: number } },
  ready: (opened: OpenedTill) => Promise<void>,
): void {
  let browser: Browser | undefined;
  let opened: OpenedTill | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  beforeEach(async () => {
    opened = await openTill({ ...options, browser });
    await ready(opened);
  });
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });
}
