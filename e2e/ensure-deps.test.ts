// The first start's install: judged by what node_modules holds, run beside it, and put in place
// only once whole. npm is replaced by a stand-in on PATH, so nothing is downloaded.
import { spawn } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO } from './support.js';

/**
 * The optional package stands for one that npm leaves out on this platform. It is in the lock but
 * in none of the installed trees below, and its absence alone must not set off an install.
 */
const LOCK = {
  packages: {
    '': { name: 'shop' },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/b': { version: '2.0.0', dev: true },
    'node_modules/@x/other-platform': { version: '1.0.0', optional: true },
  },
};

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A checkout with the two scripts, the lock above, and node_modules holding `installed`. */
function checkout(installed: Record<string, unknown> | null): string {
  dir = mkdtempSync(join(tmpdir(), 'morviska-deps-'));
  mkdirSync(join(dir, 'scripts'));
  // The scripts are copied into the temporary checkout and run from there, so the repository's own
  // `node_modules` is not touched.
  for (const f of ['ensure-deps.sh', 'deps-current.mjs']) cpSync(join(REPO, 'scripts', f), join(dir, 'scripts', f));
  writeFileSync(join(dir, 'package.json'), '{"name":"shop"}');
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(LOCK));
  if (installed) {
    mkdirSync(join(dir, 'node_modules'));
    writeFileSync(join(dir, 'node_modules', 'old-tree'), '');
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: installed }));
  }
  // the stand-in npm: fills node_modules bit by bit, then records what it installed
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  // It prints its arguments first, so a test can see that it was called. With `SLOW_NPM` set it
  // sleeps after making `new-tree` but before writing its record, which leaves a half-finished
  // tree to interrupt. The backslash keeps `${` for the shell instead of the template string.
  writeFileSync(
    join(bin, 'npm'),
    `#!/usr/bin/env bash
echo "npm $*"
mkdir -p node_modules && touch node_modules/new-tree
[ -n "\${SLOW_NPM:-}" ] && sleep 30
cp package-lock.json node_modules/.package-lock.json
`,
  );
  chmodSync(join(bin, 'npm'), 0o755);
  return dir;
}

function ensureDeps(env: NodeJS.ProcessEnv = {}) {
  const child = spawn('bash', ['scripts/ensure-deps.sh'], {
    cwd: dir, env: { ...process.env, ...env, PATH: `${join(dir, 'bin')}:${process.env.PATH}` },
    stdio: ['ignore', 'pipe', 'pipe'], detached: true,
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  // Resolves with null when a signal ended the script and no exit code exists.
  const code = new Promise<number | null>((done) => child.once('exit', (c) => done(c)));
  return { child, code, out: () => out };
}

const { a, b } = { a: LOCK.packages['node_modules/a'], b: LOCK.packages['node_modules/b'] };

describe('ensure-deps', () => {
  // Each row gives the packages on record in `node_modules` and whether an install is expected;
  // null means the folder does not exist.
  it.each([
    ['what the lock names, with no package for another platform', { 'node_modules/a': a, 'node_modules/b': b }, false],
    ['an older version of one package', { 'node_modules/a': { version: '0.9.0' }, 'node_modules/b': b }, true],
    ['one package missing', { 'node_modules/a': a }, true],
    ['no node_modules at all', null, true],
  ])('installs only when node_modules holds other than the lock: %s', async (_, installed, installs) => {
    checkout(installed);
    const run = ensureDeps();
    expect(await run.code).toBe(0);
    expect(run.out().includes('npm ci --foreground-scripts')).toBe(installs);
    // After an install only the new marker may be there, and without one only the old, so the tree
    // is replaced as a whole and never mixed.
    expect(existsSync(join(dir, 'node_modules', installs ? 'new-tree' : 'old-tree'))).toBe(true);
    expect(existsSync(join(dir, 'node_modules', installs ? 'old-tree' : 'new-tree'))).toBe(false);
  });

  it('an install stopped half-way leaves node_modules as it was, and the next run completes it', async () => {
    checkout({ 'node_modules/a': { version: '0.9.0' } });
    const run = ensureDeps({ SLOW_NPM: '1' });
    // The kill has to land while npm is at work; its first line of output shows that it has
    // started, and the sleep leaves 30 seconds to act.
    await expect.poll(() => run.out()).toContain('npm ci');
    // the whole group, as a timeout that ends a start command would
    process.kill(-run.child.pid!, 'SIGKILL');
    await run.code;
    expect(existsSync(join(dir, 'node_modules', 'old-tree'))).toBe(true);
    expect(existsSync(join(dir, 'node_modules', 'new-tree'))).toBe(false);
    const again = ensureDeps();
    expect(await again.code).toBe(0);
    expect(JSON.parse(readFileSync(join(dir, 'node_modules', '.package-lock.json'), 'utf8'))).toEqual(LOCK);
    expect(existsSync(join(dir, '.deps-staging'))).toBe(false);
  });

  it('refuses to install when told not to, naming what to run', async () => {
    checkout({ 'node_modules/a': { version: '0.9.0' } });
    const run = ensureDeps({ MORVISKA_NO_INSTALL: '1' });
    expect(await run.code).toBe(1);
    expect(run.out()).toContain("run 'bash scripts/ensure-deps.sh' first");
    // The refusal leaves the outdated tree where it was.
    expect(existsSync(join(dir, 'node_modules', 'old-tree'))).toBe(true);
  });
});
