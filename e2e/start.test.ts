/*
 * Starts the till through its shell script as a real child process and judges it from outside: its
 * output, its page, its process entry, its database file and its exit code. The first run gets a
 * fresh temporary folder and must come up seeded; the second gets a folder that cannot be made and
 * must give up. Reading /proc ties the first test to Linux.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO } from './support.js';

const userData = mkdtempSync(join(tmpdir(), 'morviska-start-'));
afterAll(() => rmSync(userData, { recursive: true, force: true }));

describe('the start command', () => {
  it('runs the compiled main process with node, as a seeded development run, and stops on SIGTERM', async () => {
    // Node leaves a variable set to undefined out of the child's environment, so a POS_SEED in the
    // caller's shell cannot be what seeds this run.
    const child = spawn('bash', ['scripts/start.sh', '--headless'], {
      cwd: REPO,
      env: { ...process.env, MORVISKA_USER_DATA: userData, POS_SEED: undefined },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      const address = await new Promise<string>((ok, fail) => {
        const timer = setTimeout(() => fail(new Error(`no address printed:\n${out}`)), 60_000);
        child.stdout.on('data', () => {
          const m = /open this address in Chromium or Chrome: (\S+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            ok(m[1]);
          }
        });
        // Once the address is found the promise is settled, so the normal exit at the end of the
        // test makes this fail a no-op.
        void exited.then(() => fail(new Error(`the till exited:\n${out}`)));
      });
      const page = await fetch(new URL('/', address));
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('morviska-bridge.js');
      // the running process is node on the build, not a TypeScript loader
      const command = readFileSync(`/proc/${child.pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
      // child.pid is the bash spawned above, so this holds only if the script replaces itself with
      // node; a node running beneath bash would leave bash's command line here.
      expect(command.slice(1)).toEqual(['--enable-source-maps', 'dist/main/main.js', '--headless']);
      const db = new Database(join(userData, 'pos.db'), { readonly: true });
      try {
        expect(db.prepare('SELECT full_name FROM users ORDER BY full_name').pluck().all()).toEqual(['Admin', 'Cashier']);
      } finally {
        db.close();
      }
    } finally {
      child.kill('SIGTERM');
    }
    // A SIGTERM nobody handled would give null, so 0 means the process caught the signal and ended
    // by itself.
    expect(await exited).toBe(0);
  });

  it('a data folder it cannot write to ends the start with one line naming it, no stack trace', async () => {
    // nobody, not even root, may make a folder here
    const folder = '/sys/morviska-start-test';
    const child = spawn('bash', ['scripts/start.sh', '--headless'], {
      cwd: REPO,
      env: { ...process.env, MORVISKA_USER_DATA: folder },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    const code = await new Promise<number | null>((done) => child.once('exit', (c) => done(c)));
    expect(code).toBe(1);
    expect(err.trim().split('\n')).toEqual([
      `[morviska] cannot write to the data folder ${folder}: make it writable, or choose another with MORVISKA_USER_DATA=<folder>`,
    ]);
  });
});

