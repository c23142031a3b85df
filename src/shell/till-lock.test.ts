/*
 * Runs `takeTillLock` on real lock files, while the process id, the liveness check, the address
 * probe and the clock come in as options. One process can therefore play several tills, with no
 * child process or network. `folder()` gives each case an empty directory under one shared root,
 * which is removed after the last test.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LOCK_FILE, takeTillLock, type LockAttempt, type LockOptions, type TillLock } from './till-lock.js';

const root = mkdtempSync(join(tmpdir(), 'morviska-lock-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const folder = () => mkdtempSync(join(root, 'f-'));
const ADDRESS = 'http://127.0.0.1:4000/#morviska=abc';

function taken(attempt: LockAttempt): TillLock {
  if (!('taken' in attempt)) throw new Error(`held by ${JSON.stringify(attempt.heldBy)}`);
  return attempt.taken;
}

describe('one till per data folder', () => {
  it('names the holder to a second start, with its address once it listens, and lets go at release', async () => {
    const dir = folder();
    const lock = taken(await takeTillLock(dir, { pid: 100, alive: () => true, answers: async () => true }));
    // The mask drops the file type bits that `mode` also carries, leaving only the permissions.
    expect(statSync(join(dir, LOCK_FILE)).mode & 0o777).toBe(0o600);
    const other = { pid: 200, alive: () => true, answers: async () => true };
    // With no address yet, the holder is judged by the lock file's age, not by `answers`; it was
    // written a moment ago, so it holds.
    expect(await takeTillLock(dir, other)).toEqual({ heldBy: { pid: 100, address: null } });
    lock.setAddress(ADDRESS);
    expect(await takeTillLock(dir, other)).toEqual({ heldBy: { pid: 100, address: ADDRESS } });
    lock.release();
    // An empty folder also shows that no scratch file such as `till.lock.100` outlives the link,
    // the rename or the failed attempts.
    expect(readdirSync(dir)).toEqual([]);
    taken(await takeTillLock(dir, other));
  });

  type World = LockOptions & { skipAddress?: boolean };
  it.each<[string, World]>([
    ['its process is gone (a crash)', { alive: () => false, answers: async () => true }],
    ['its address no longer answers (its id went to another program)', { alive: () => true, answers: async () => false }],
    ['address never came in ten minutes (it died starting)', { alive: () => true, now: () => Date.now() + 11 * 60_000, skipAddress: true }],
  ])('takes over a lock whose %s', async (_name, { skipAddress, ...world }) => {
    const dir = folder();
    const first = taken(await takeTillLock(dir, { pid: 100, ...world }));
    // In the last row the address must stay null, since only then does age decide: eleven minutes
    // on the shifted clock is past the limit of ten.
    if (!skipAddress) first.setAddress(ADDRESS);
    const lock = taken(await takeTillLock(dir, { pid: 200, ...world }));
    expect(await takeTillLock(dir, { pid: 300, alive: () => true, answers: async () => true })).toEqual({
      heldBy: { pid: 200, address: null },
    });
    lock.release();
  });

  it('takes over a lock of its own process id (a restart that got the same id) and an unreadable one', async () => {
    const dir = folder();
    taken(await takeTillLock(dir, { pid: 100, alive: () => true }));
    // The id matches the record's own, so `alive` is never asked: the old file is unlinked and the
    // next attempt links a new one.
    taken(await takeTillLock(dir, { pid: 100, alive: () => true })).release();
    writeFileSync(join(dir, LOCK_FILE), 'not a record');
    taken(await takeTillLock(dir, { pid: 100, alive: () => true })).release();
  });

  it('refuses a lock file that is a link', async () => {
    const dir = folder();
    symlinkSync(join(root, 'elsewhere'), join(dir, LOCK_FILE));
    await expect(takeTillLock(dir, { pid: 100 })).rejects.toThrow(/is a link/);
  });
});
