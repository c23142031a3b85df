// Tests of local days run in a fixed zone and at a fixed instant.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

/** Runs the file's tests in `zone`; a test file has a process of its own, where TZ takes effect at once. */
export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

/** Pins the date only, so timers and waiting stay real. */
export function atInstant(iso: string): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(iso));
  });
  afterEach(() => vi.useRealTimers());
}
