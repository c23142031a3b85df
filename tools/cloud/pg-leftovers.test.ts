import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimFolder, reapFolders } from './pg-leftovers.js';

// a pid no process has: past the kernel's largest
const DEAD_PID = 4_194_305;

let parent: string;
beforeEach(() => {
  parent = mkdtempSync(join(tmpdir(), 'leftovers-'));
});
afterEach(() => {
  rmSync(parent, { recursive: true, force: true });
});

function folder(name: string, files: Record<string, string>): string {
  const dir = join(parent, name);
  mkdirSync(dir);
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  return dir;
}

describe('reapFolders', () => {
  it('removes only the folders whose stand-in is gone', async () => {
    folder('run-dead', { 'stand-in-owner': String(DEAD_PID) });
    folder('run-alive', { 'stand-in-owner': String(process.pid) });
    // being made by another start: its mark is not in place yet
    folder('run-new', {});
    folder('run-marking', { [`stand-in-owner.${DEAD_PID}`]: '' });
    folder('other-dead', { 'stand-in-owner': String(DEAD_PID) });
    await reapFolders(parent, 'run-', (dir) => join(dir, 'data'));
    expect(readdirSync(parent).sort()).toEqual(['other-dead', 'run-alive', 'run-marking', 'run-new']);
  });

  it('never shows a mark half-written: only the whole one is under its name', () => {
    const dir = folder('run-mine', {});
    claimFolder(dir);
    expect(readdirSync(dir)).toEqual(['stand-in-owner']);
    expect(existsSync(join(dir, `stand-in-owner.${process.pid}`))).toBe(false);
  });
});
