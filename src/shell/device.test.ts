/*
 * Runs the device identity on real files in a fresh temporary home for each test, and checks the
 * id, the file's content and the permission bits. The tests lean on a split in the code:
 * desktopDevice tightens what is already there when it is called, while the id is read or made
 * only at the first getDeviceId and then stays in memory.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileDeviceIdentity, desktopDevice, deviceIdFile } from './device.js';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Fits the pattern above but is fixed, so getting it back proves the file was read and no new id
 * was made.
 */
const KNOWN = '6f1c2b9e-3d4a-4b5c-8d6e-7f8091a2b3c4';

let home: string;
beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'morviska-home-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(home, { recursive: true, force: true });
});

describe('device identity', () => {
  it('makes the folder and a file holding only a new UUID, readable by the owner only', () => {
    const id = desktopDevice(home).getDeviceId();
    const file = join(home, '.morviska', 'device-id');
    expect(deviceIdFile(home)).toBe(file);
    expect(id).toMatch(UUID);
    expect(readFileSync(file, 'utf8')).toBe(id);
    // The mask drops the file type bits from the mode: 0o100600 & 0o777 is 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(join(home, '.morviska')).mode & 0o777).toBe(0o700);
  });

  it.each([
    ['holding an id', KNOWN],
    ['holding a blank file', ''],
  ])('makes a folder and file left readable by others owner-only at start, %s', (_label, content) => {
    mkdirSync(join(home, '.morviska'), { mode: 0o755 });
    writeFileSync(deviceIdFile(home), content, { mode: 0o644 });
    // The modes given at creation are cut by the umask (under 077, 0o755 becomes 0o700), so chmod
    // sets them again; otherwise the test could start with nothing to tighten.
    chmodSync(join(home, '.morviska'), 0o755);
    chmodSync(deviceIdFile(home), 0o644);
    const identity = desktopDevice(home);
    expect(statSync(join(home, '.morviska')).mode & 0o777).toBe(0o700);
    expect(statSync(deviceIdFile(home)).mode & 0o777).toBe(0o600);
    // With a blank file this call writes a new id, so the mode is checked again after the write.
    identity.getDeviceId();
    expect(statSync(deviceIdFile(home)).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['a UUID and a line end', `${KNOWN}\n`, KNOWN],
    ['a UUID between spaces', `  ${KNOWN}\t`, KNOWN],
  ])('reads %s as the trimmed id', (_label, content, expected) => {
    mkdirSync(join(home, '.morviska'));
    writeFileSync(deviceIdFile(home), content);
    expect(desktopDevice(home).getDeviceId()).toBe(expected);
    // Only the returned value is trimmed; a file that holds an id is not rewritten.
    expect(readFileSync(deviceIdFile(home), 'utf8')).toBe(content);
  });

  it.each([['an empty file', ''], ['a blank file', ' \n ']])('replaces %s with a new id', (_label, content) => {
    mkdirSync(join(home, '.morviska'));
    writeFileSync(deviceIdFile(home), content);
    const id = desktopDevice(home).getDeviceId();
    expect(id).toMatch(UUID);
    expect(readFileSync(deviceIdFile(home), 'utf8')).toBe(id);
  });

  it('keeps the id in memory, across starts in the file, and makes a new one once the file is gone', () => {
    const first = desktopDevice(home);
    const id = first.getDeviceId();
    expect(desktopDevice(home).getDeviceId()).toBe(id);
    unlinkSync(deviceIdFile(home));
    // The first identity answers from memory without touching the disk, so the deleted file does
    // not come back; the new identity below has no memory and must make another id.
    expect(first.getDeviceId()).toBe(id);
    expect(existsSync(deviceIdFile(home))).toBe(false);
    const next = desktopDevice(home).getDeviceId();
    expect(next).toMatch(UUID);
    expect(next).not.toBe(id);
  });

  it('warns and goes on with an id for this run when the file cannot be written', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const blocker = join(home, 'plain-file');
    writeFileSync(blocker, '');
    // A folder cannot be made below a plain file, so the write fails with ENOTDIR. The failed read
    // before it is silent, and the second call uses the id in memory, which leaves exactly one
    // warning.
    const identity = createFileDeviceIdentity(join(blocker, 'sub', 'device-id'));
    const id = identity.getDeviceId();
    expect(id).toMatch(UUID);
    expect(identity.getDeviceId()).toBe(id);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[device] could not persist device id', expect.stringContaining('ENOTDIR'));
  });
});

describe('device identity beside planted links', () => {
  it.each([
    ['the id file', (elsewhere: string) => {
      mkdirSync(join(home, '.morviska'), { mode: 0o700 });
      symlinkSync(join(elsewhere, 'theirs'), deviceIdFile(home));
    }],
    ['the folder', (elsewhere: string) => symlinkSync(elsewhere, join(home, '.morviska'))],
  ])('leaves what a link as %s points to as it was, and goes on with an id for this run', (_name, plant) => {
    // Lies outside home, so afterEach does not remove it and the finally block must.
    const elsewhere = mkdtempSync(join(tmpdir(), 'morviska-elsewhere-'));
    try {
      writeFileSync(join(elsewhere, 'theirs'), 'theirs', { mode: 0o644 });
      chmodSync(join(elsewhere, 'theirs'), 0o644);
      // mkdtemp makes the folder 0o700; opened to 0o755, it would show a tightening that went
      // through the link.
      chmodSync(elsewhere, 0o755);
      plant(elsewhere);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(desktopDevice(home).getDeviceId()).toMatch(UUID);
      expect(warn).toHaveBeenCalled();
      // desktopDevice may warn as well while tightening, so the count is left open and the last
      // warning's message is the one checked.
      expect(String(warn.mock.calls.at(-1)?.[1])).toMatch(/is a link/);
      expect(readFileSync(join(elsewhere, 'theirs'), 'utf8')).toBe('theirs');
      expect([statSync(elsewhere).mode & 0o777, statSync(join(elsewhere, 'theirs')).mode & 0o777]).toEqual([0o755, 0o644]);
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
