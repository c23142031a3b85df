/*
 * Drives `writableFolder` through its `prepare` callback: a callback that throws a chosen error
 * code stands for a folder that fails, and one that returns a real temporary directory lets the
 * access check run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UnwritableFolderError, writableFolder } from './unwritable-folder.js';

const failing = (code: string) => () => {
  throw Object.assign(new Error(`${code}: refused`), { code });
};

describe('writableFolder', () => {
  it.each(['EACCES', 'EPERM', 'EROFS', 'ENOTDIR'])('turns %s into one line naming the folder and MORVISKA_USER_DATA', (code) => {
    // The path need not exist, because `prepare` throws before `accessSync` is reached.
    expect(() => writableFolder('/srv/till', failing(code))).toThrow(
      new UnwritableFolderError('[morviska] cannot write to the data folder /srv/till: make it writable, or choose another with MORVISKA_USER_DATA=<folder>'),
    );
  });

  it('lets any other failure through as it is', () => {
    // EIO is not among the denied codes, so the original error is rethrown with its message
    // unchanged.
    expect(() => writableFolder('/srv/till', failing('EIO'))).toThrow('EIO: refused');
  });

  it('returns the folder the preparation chose when it is writable', () => {
    const dir = mkdtempSync(join(tmpdir(), 'morviska-writable-'));
    try {
      expect(writableFolder(dir, (d) => d)).toBe(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
