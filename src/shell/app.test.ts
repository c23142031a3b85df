/*
 * Starts real shells on temporary folders, with a shell script in place of the browser, and
 * watches them from outside. `start` builds a shell with test defaults and registers it, and the
 * hook after each test quits whatever was registered. Tests read the collected log lines, the
 * files in the data folder and the argument files the script leaves behind. A file named "close"
 * in the script's folder plays the user closing the window. Window and process events arrive late,
 * so those tests poll with `until` instead of expecting them at once.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import Database from 'better-sqlite3';
import { DEV_PINS } from '../core/index.js';
import { startShell, type Shell, type ShellOptions } from './app.js';
import { packMessage, unpackMessage } from './wire/bridge-codec.js';
import { BRIDGE_PATH, BRIDGE_PROTOCOL, secretProtocol } from './wire/bridge-names.js';

/**
 * Holds the page, the script and the run folders, so one recursive removal at the end clears them.
 */
const root = mkdtempSync(join(tmpdir(), 'morviska-shell-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
const ui = join(root, 'ui');
mkdirSync(ui);
writeFileSync(join(ui, 'index.html'), '<!doctype html><html><head><title>Morviska</title></head><body></body></html>');
let n = 0;

// Stands in for Chromium: records its arguments, then stays open until told to close.
const fakeBrowser = join(root, 'fake-browser');
// Each launch writes its arguments, one per line, to a file numbered by how many are there
// already, so the first is args-0. It then looks for the "close" file every 20 ms and deletes it
// on the way out; otherwise a second launch in the same folder would end at once.
writeFileSync(
  fakeBrowser,
  `#!/bin/sh
n=$(ls "$FAKE_DIR" | grep -c '^args')
printf '%s\\n' "$@" > "$FAKE_DIR/args-$n"
while [ ! -e "$FAKE_DIR/close" ]; do sleep 0.02; done
rm -f "$FAKE_DIR/close"
`,
  { mode: 0o755 },
);

const shells: Shell[] = [];
// `splice(0)` empties the list as it hands the shells over, so none is carried into the next test.
// A test may have quit its shell already, so quitting twice has to work.
afterEach(async () => {
  await Promise.all(shells.splice(0).map((s) => s.quit()));
  vi.restoreAllMocks();
});

/**
 * Returns a fresh path without creating it, leaving the shell to make the folder and choose its
 * mode. Tests that need an existing folder create it themselves.
 */
function folder(): string {
  const dir = join(root, `run-${++n}`);
  return dir;
}

/**
 * The returned `userData` is the folder named here, even when `extra` brings another; a test that
 * passes its own must go on using its own variable.
 */
async function start(extra: Partial<ShellOptions> & { env?: NodeJS.ProcessEnv } = {}) {
  const userData = folder();
  const fake = mkdtempSync(join(root, 'fake-'));
  const lines: string[] = [];
  const shell = await startShell({
    env: { PATH: process.env.PATH, DISPLAY: ':99', MORVISKA_BROWSER: fakeBrowser, FAKE_DIR: fake, ...extra.env },
    argv: [],
    platform: 'linux',
    packaged: false,
    userData,
    uiDir: ui,
    secrets: { encrypt: (t) => t, decrypt: (t) => t, isEncryptedAtRest: () => false },
    device: { getDeviceId: () => 'device-test' },
    openExternal: () => {},
    log: (l) => lines.push(l),
    ...extra,
  });
  shells.push(shell);
  return { shell, userData, fake, lines };
}

/**
 * Checks every 10 ms until the waits add up to `ms`, then asserts once more, so running out of
 * time fails the test here instead of passing on a stale state.
 */
async function until(check: () => boolean, ms = 3000) {
  for (let waited = 0; waited < ms && !check(); waited += 10) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * One entry per launch, each a list of arguments. Sorting is by name, which matches launch order
 * up to ten launches; args-10 would sort before args-2.
 */
function argsFiles(fake: string): string[][] {
  return readdirSync(fake)
    .filter((f) => f.startsWith('args'))
    .sort()
    .map((f) => readFileSync(join(fake, f), 'utf8').trim().split('\n'));
}

/**
 * False means still pending after 100 ms. A rejection within that time is passed on to the caller.
 */
function settled(p: Promise<unknown>): Promise<boolean> {
  return Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 100))]);
}

describe('start-up', () => {
  it('opens the database in the data folder, logs the SQLite version, and seeds a development run with POS_SEED=1', async () => {
    const { shell, userData, lines } = await start({ env: { POS_SEED: '1' }, argv: ['--headless'] });
    expect(existsSync(join(userData, 'pos.db'))).toBe(true);
    expect(lines[0]).toMatch(/^\[morviska\] db ready, SQLite 3\.\d+\.\d+$/);
    const users = await shell.core.dispatch('auth:listLoginUsers');
    // A failed reply makes the left side false, which does not equal the list, so the test fails
    // without reading missing data.
    expect(users.ok && (users.data as { fullName: string }[]).map((u) => u.fullName)).toEqual(['Admin', 'Cashier']);
  });

  // Each row breaks one condition and meets the other: seeding needs both an unpackaged run and
  // exactly "1".
  it.each([
    ['a packaged run', { packaged: true, env: { POS_SEED: '1' } }],
    ['POS_SEED other than "1"', { packaged: false, env: { POS_SEED: 'yes' } }],
  ])('does not seed %s', async (_name, opts) => {
    const { shell } = await start({ ...opts, argv: ['--headless'] });
    expect(await shell.core.dispatch('auth:listLoginUsers')).toEqual({ ok: true, data: [] });
  });

  it('prints the launch address instead of opening a window with --headless', async () => {
    const { shell, fake, lines } = await start({ argv: ['--headless'] });
    expect(lines).toContain(`[morviska] no window: open this address in Chromium or Chrome: ${shell.launchUrl}`);
    // The secret sits after the "#", a part of the address that browsers do not send in HTTP
    // requests.
    expect(shell.launchUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#morviska=[0-9a-f]{64}$/);
    expect(argsFiles(fake)).toEqual([]);
    expect(shell.hasWindow()).toBe(false);
  });

  it('loads the development server address when one is given', async () => {
    const { shell, lines } = await start({ argv: ['--headless'], env: { MORVISKA_DEV_SERVER_URL: 'http://localhost:5173/' } });
    // The text after the marker is taken from the address itself, so this line checks only what
    // stands before the secret; the next one checks the ending. The port is added because the
    // page's own address names the development server's port.
    expect(shell.launchUrl).toBe(`http://localhost:5173/#morviska=${shell.launchUrl.split('morviska=')[1]}`);
    expect(shell.launchUrl).toMatch(new RegExp(`&port=${shell.server.port}$`));
    expect(lines.at(-1)).toContain(shell.launchUrl);
  });
});

describe('the data folder', () => {
  const mode = (path: string) => statSync(path).mode & 0o777;

  it('is made for this user alone, with the database and its journal files', async () => {
    const { shell, userData } = await start({ argv: ['--headless'] });
    await shell.core.dispatch('auth:listLoginUsers');
    expect(mode(userData)).toBe(0o700);
    // Pairing the name with the mode makes a failure say which file is wrong.
    for (const file of ['pos.db', 'pos.db-wal', 'pos.db-shm']) expect([file, mode(join(userData, file))]).toEqual([file, 0o600]);
  });

  it('is tightened when an earlier run left it, and the database files, readable by others', async () => {
    const userData = folder();
    mkdirSync(userData, { mode: 0o755 });
    // The mode given to mkdir is cut by the umask, so it is set again to be certain the folder
    // starts out open to others.
    chmodSync(userData, 0o755);
    const earlier = new Database(join(userData, 'pos.db'));
    earlier.pragma('journal_mode = WAL');
    earlier.exec('CREATE TABLE left_over (x)');
    // Done while the connection is open, since SQLite normally removes the -wal and -shm files
    // when the last one closes.
    for (const file of ['pos.db', 'pos.db-wal', 'pos.db-shm']) chmodSync(join(userData, file), 0o644);
    earlier.close();
    // Closing took the journal away, so an empty one is put back with a loose mode, as an
    // interrupted run might leave it. Being empty, it has nothing for SQLite to replay.
    writeFileSync(join(userData, 'pos.db-wal'), '', { mode: 0o644 });
    chmodSync(join(userData, 'pos.db-wal'), 0o644);
    await start({ argv: ['--headless'], userData });
    expect(mode(userData)).toBe(0o700);
    for (const file of ['pos.db', 'pos.db-wal', 'pos.db-shm']) expect([file, mode(join(userData, file))]).toEqual([file, 0o600]);
  });
});

describe('a data folder shared with others', () => {
  // Four octal digits, unlike the mask in the tests above, so that the sticky bit of 0o1777 is
  // compared too.
  const mode = (path: string) => statSync(path).mode & 0o7777;

  it('keeps its mode and its files, and holds the till in a folder of its own, owner-only', async () => {
    const shared = folder();
    mkdirSync(shared);
    writeFileSync(join(shared, 'someone-elses.txt'), 'theirs', { mode: 0o644 });
    // World-writable with the sticky bit, as a system's temporary folder usually is. chmod is
    // needed because the umask would trim a mode given to mkdir.
    chmodSync(shared, 0o1777);
    const { shell, lines } = await start({ argv: ['--headless'], userData: shared });
    await shell.core.dispatch('auth:listLoginUsers');
    // The folder is named after the numeric user id, so two users of one shared folder do not
    // collide. `getuid` is missing on Windows, hence the assertion.
    const own = join(shared, `morviska-${process.getuid!()}`);
    expect(lines[0]).toBe(`[morviska] ${shared} is shared with others; the till keeps its files in ${own}, for this user alone`);
    expect(mode(shared)).toBe(0o1777);
    expect(mode(join(shared, 'someone-elses.txt'))).toBe(0o644);
    expect(readdirSync(shared).sort()).toEqual([`morviska-${process.getuid!()}`, 'someone-elses.txt']);
    expect(mode(own)).toBe(0o700);
    for (const file of ['pos.db', 'pos.db-wal', 'pos.db-shm']) expect([file, mode(join(own, file))]).toEqual([file, 0o600]);
  });
});

describe('the main window', () => {
  it('opens the browser in app mode with its own profile, and quits when the window closes', async () => {
    const { shell, fake, userData } = await start();
    // The browser is a separate process, so its argument file turns up some time after the shell
    // has started.
    await until(() => argsFiles(fake).length === 1);
    // other local users can read a process's command line: the secret reaches the window
    // through a page only this user can read
    const secret = shell.launchUrl.split('morviska=')[1];
    const launchPage = join(userData, 'window-launch.html');
    expect(argsFiles(fake)[0].join(' ')).not.toContain(secret);
    expect(statSync(launchPage).mode & 0o777).toBe(0o600);
    // The page holds the address as a JSON string, so the quoted form is what has to be found.
    expect(readFileSync(launchPage, 'utf8')).toContain(JSON.stringify(shell.launchUrl));
    const expected = [
      `--app=${pathToFileURL(launchPage).href}`,
      `--user-data-dir=${join(userData, 'window-profile')}`,
      '--window-size=1280,800',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ];
    // Chromium refuses to run as root with its sandbox on, so the flag is expected for uid 0 and
    // must be absent for anyone else.
    if (process.getuid?.() === 0) expected.push('--no-sandbox');
    expect(argsFiles(fake)[0]).toEqual(expected);
    expect(shell.hasWindow()).toBe(true);
    // The script sees this file and exits, which the shell takes as the window closing.
    writeFileSync(join(fake, 'close'), '');
    await expect(shell.finished).resolves.toBeUndefined();
    expect(existsSync(launchPage)).toBe(false);
    // The call below is meant to fail once the core is closed; this keeps its error out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Even after closing, a call resolves to a failure envelope rather than rejecting.
    await expect(shell.core.dispatch('auth:listLoginUsers')).resolves.toMatchObject({ ok: false, error: { code: 'INTERNAL' } });
  });

  it('keeps running on darwin after the window closed, and opens a new one on activation', async () => {
    const { shell, fake } = await start({ platform: 'darwin' });
    await until(() => argsFiles(fake).length === 1);
    writeFileSync(join(fake, 'close'), '');
    await until(() => !shell.hasWindow());
    expect(await settled(shell.finished)).toBe(false);
    // the core goes on serving
    expect(await shell.core.dispatch('auth:session')).toEqual({ ok: true, data: null });
    // The script deleted the "close" file as it left, so this second window stays open until the
    // shell quits.
    shell.activate();
    await until(() => argsFiles(fake).length === 2);
    expect(shell.hasWindow()).toBe(true);
    await shell.quit();
    expect(shell.hasWindow()).toBe(false);
  });

  it.each([
    ['no browser can be found', { PATH: '/nonexistent', MORVISKA_BROWSER: '' }],
    ['there is no display', { DISPLAY: '', WAYLAND_DISPLAY: '' }],
  ])('prints the address when %s', async (_name, env) => {
    const { shell, fake, lines } = await start({ env });
    // Read with no wait, so the address has to be logged before `startShell` resolves.
    expect(lines.at(-1)).toContain(shell.launchUrl);
    expect(argsFiles(fake)).toEqual([]);
  });
});

describe('quitting', () => {
  it('finishes a write already taken from the window, even one still deriving a PIN key, before the database closes', async () => {
    const { shell, userData } = await start({ env: { POS_SEED: '1' }, argv: ['--headless'] });
    const secret = shell.launchUrl.split('morviska=')[1];
    // The second subprotocol carries the secret. The origin is set by hand because this client,
    // unlike a browser, sends none by itself.
    const ws = new WebSocket(`ws://127.0.0.1:${shell.server.port}${BRIDGE_PATH}`, [BRIDGE_PROTOCOL, secretProtocol(secret)], {
      origin: shell.server.origin,
    });
    await new Promise((r) => ws.once('open', r));
    // Replies are matched by request id, not by arrival, and messages other than replies are
    // ignored.
    const replies = new Map<unknown, { ok: boolean; data?: any }>();
    ws.on('message', (d) => {
      const m = unpackMessage(d.toString());
      if (m.t === 'res') replies.set(m.id, m.env as { ok: boolean; data?: any });
    });
    // Leaves the `req` key out altogether when there is no request, instead of packing an
    // undefined value.
    const call = (id: number, channel: string, req?: unknown) =>
      ws.send(packMessage(req === undefined ? { t: 'req', id, channel } : { t: 'req', id, channel, req }));
    call(1, 'auth:listLoginUsers');
    await until(() => replies.has(1));
    const admin = (replies.get(1)!.data as { id: string; role: string }[]).find((u) => u.role === 'admin')!;
    // The login must be answered before the create is sent, so that the create comes from a
    // signed-in admin.
    call(2, 'auth:login', { userId: admin.id, pin: DEV_PINS.admin });
    await until(() => replies.has(2));

    // quit the moment the request is taken: its handler is then still waiting for the key derivation
    const dispatch = shell.core.dispatch;
    let quitting: Promise<void> | null = null;
    // Replaces the method on the core, which works because the bridge looks it up at each call;
    // with a reference kept from start-up, `quitting` would stay null and the wait below would
    // fail. The real handler is called first and its promise left unawaited, so the quit begins
    // while the create is under way.
    (shell.core as { dispatch: typeof dispatch }).dispatch = (channel, request) => {
      const reply = dispatch(channel, request);
      if (channel === 'users:create') quitting = shell.quit();
      return reply;
    };
    call(3, 'users:create', { fullName: 'Late Hire', role: 'cashier', pin: '4321', canLoginToPos: true });
    await until(() => quitting !== null);
    // When this resolves the write must be in the file: the quit has to wait for the handler
    // before it closes the database.
    await quitting;
    // read at once and synchronously, as a process exiting now would leave the file
    const file = new Database(join(userData, 'pos.db'), { readonly: true });
    const row = file.prepare("SELECT role FROM users WHERE full_name = 'Late Hire'").get();
    // Database and socket are released before the assertion, so a failure leaves neither open.
    file.close();
    ws.terminate();
    expect(row).toEqual({ role: 'cashier' });
  });
});
