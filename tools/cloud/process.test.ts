import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { alive } from './pg-leftovers.js';

// `npm run cloud` as a process of its own: killed, crashed or started on a busy port, it leaves
// no server running and no folder behind.

const HERE = dirname(fileURLToPath(import.meta.url));
const MAIN = join(HERE, 'main.ts');
const THREAD_ENDS = join(HERE, 'thread-ends-child.testing.ts');

interface StandIn {
  child: ChildProcess;
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
}

const started: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the children. Both codes are tested because a
  // process ended by a signal keeps a null `exitCode` and has only `signalCode` set.
  for (const c of started.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

function standIn(script: string, args: string[]): StandIn {
  // The `tsx` import lets the same Node binary run a TypeScript file directly. Stdin is a pipe
  // because one test sends its child a command.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  started.push(child);
  let out = '';
  let err = '';
  child.stdout!.on('data', (d: Buffer) => (out += String(d)));
  child.stderr!.on('data', (d: Buffer) => (err += String(d)));
  // The listener is attached right after the spawn, so an exit that comes before anyone awaits
  // this promise is not lost. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, out: () => out, err: () => err, exited };
}

async function listening(s: StandIn): Promise<void> {
  // An early exit also ends the wait. The next expectation then fails at once and shows the
  // child's stderr, instead of running into the two-minute timeout.
  await expect.poll(() => s.out().includes('listening at') || s.child.exitCode !== null, { timeout: 120_000 }).toBe(true);
  expect(s.out(), s.err()).toContain('listening at');
}

/** The pid of the server running on a data folder, from the server's lock file. */
function serverOf(dataDir: string): number {
  // PostgreSQL writes the pid of its main process on the first line of this file.
  return Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
}

/** The fresh-server folder of a stand-in process: the one its mark names. */
function runFolderOf(pid: number): string | null {
  // Several such folders can exist side by side, so the name prefix only narrows the search and
  // the pid inside the mark decides.
  for (const name of readdirSync(tmpdir()).filter((n) => n.startsWith('morviska-cloud-pg-'))) {
    const mark = join(tmpdir(), name, 'stand-in-owner');
    if (existsSync(mark) && readFileSync(mark, 'utf8').trim() === String(pid)) return join(tmpdir(), name);
  }
  return null;
}

describe('a stand-in that dies', () => {
  it('killed with SIGKILL: the next start ends its orphaned server and removes its folder', async () => {
    const first = standIn(MAIN, ['--port', '0']);
    await listening(first);
    const folder = runFolderOf(first.child.pid!)!;
    expect(folder).not.toBeNull();
    const server = serverOf(join(folder, 'data'));
    first.child.kill('SIGKILL');
    await first.exited;
    // what the kill left: the server still running on its folder
    expect(alive(server)).toBe(true);

    const second = standIn(MAIN, ['--port', '0']);
    await listening(second);
    // Checked straight after the second start reports that it is listening, so the clean-up has to
    // be finished before that line is printed.
    expect(alive(server)).toBe(false);
    expect(existsSync(folder)).toBe(false);
    const own = runFolderOf(second.child.pid!)!;
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
    expect(existsSync(own)).toBe(false);
  }, 180_000);

  it('killed with SIGKILL on a kept folder: the next start takes the folder over, data and all', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cloud-kept-'));
    try {
      const file = join(dir, 'cloud');
      const first = standIn(MAIN, ['--port', '0', '--file', file]);
      await listening(first);
      // The key printed by the first run is kept for comparison: seeing it again after the
      // takeover shows that the folder's contents were reused.
      const key = /Anon \(public\) API key: (\S+)/.exec(first.out())![1];
      const server = serverOf(file);
      first.child.kill('SIGKILL');
      await first.exited;
      expect(alive(server)).toBe(true);

      const second = standIn(MAIN, ['--port', '0', '--file', file]);
      await listening(second);
      expect(alive(server)).toBe(false);
      expect(second.out()).toContain(`Anon (public) API key: ${key}`);
      const next = serverOf(file);
      second.child.kill('SIGTERM');
      expect(await second.exited).toBe(0);
      expect(alive(next)).toBe(false);
      // A kept folder must outlive a normal stop, unlike the temp folder in the test above.
      expect(existsSync(join(file, 'PG_VERSION'))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);

  it('whose service thread ends: says why, stops its server, removes its folder and exits 1', async () => {
    const s = standIn(THREAD_ENDS, ['--port', '0']);
    await listening(s);
    const folder = runFolderOf(s.child.pid!)!;
    const server = serverOf(join(folder, 'data'));
    s.child.stdin!.write('end\n');
    expect(await s.exited).toBe(1);
    // Anchored at both ends, so nothing else may appear on stderr, such as a stack trace.
    expect(s.err()).toMatch(/^cloud stand-in stopped: its thread ended \(1\)\n$/);
    expect(alive(server)).toBe(false);
    expect(existsSync(folder)).toBe(false);
  }, 120_000);
});

describe('a busy port', () => {
  let blocker: Server | null = null;
  afterEach(() => {
    blocker?.close();
    blocker = null;
  });

  it('gives one line and exit 1, leaving no server or folder', async () => {
    blocker = createServer();
    // Port 0 lets the system choose a free port, which the blocker then holds until `afterEach`
    // closes it.
    const port = await new Promise<number>((resolve) => blocker!.listen(0, '127.0.0.1', () => resolve((blocker!.address() as { port: number }).port)));
    const s = standIn(MAIN, ['--port', String(port)]);
    expect(await s.exited).toBe(1);
    expect(s.err()).toBe(`port ${port} is in use; pass --port 0 for a free one\n`);
    expect(s.out()).toBe('');
    // The `pid` property stays readable after the child has exited, so the search by mark still
    // works here.
    expect(runFolderOf(s.child.pid!)).toBeNull();
  }, 120_000);
});
