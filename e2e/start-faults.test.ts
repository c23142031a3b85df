// The real till in a child process, started on a folder that is not as a fresh or a healthy
// one: a damaged database, a till already running there, a browser that cannot open.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { spawnTill, type TillProcess } from './support.js';

/**
 * Every folder and file of these tests lies under this one, so a single recursive removal clears
 * them.
 */
const root = mkdtempSync(join(tmpdir(), 'morviska-faults-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * Counts up across the whole file, so that till, shared and private folders never share a name.
 */
let n = 0;
/**
 * The first group is the address, up to the next space. The same words also end the line printed
 * when no window opens, so addressOf works there too.
 */
const ADDRESS = /open this address in Chromium or Chrome: (\S+)/;

const running: TillProcess[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its tills, so none is carried into the next
  // test.
  for (const till of running.splice(0)) {
    // Both fields are checked because a process ended by a signal, as in the SIGKILL test, keeps
    // exitCode null and has signalCode set instead.
    if (till.child.exitCode === null && till.child.signalCode === null) till.child.kill('SIGTERM');
    await till.exited;
  }
});

/** The till's main process on the given folder, stopped after the test. */
function run(userData: string, args: string[], env: NodeJS.ProcessEnv = {}): TillProcess {
  const till = spawnTill(userData, args, env);
  running.push(till);
  return till;
}

async function addressOf(till: TillProcess): Promise<string> {
  // Also ends when the process does, so a till that dies early is reported with its output instead
  // of as a bare timeout.
  await expect.poll(() => ADDRESS.test(till.output()) || till.child.exitCode !== null).toBe(true);
  const found = ADDRESS.exec(till.output());
  if (!found) throw new Error(`no address printed:\n${till.output()}`);
  return found[1];
}

const folder = () => {
  const dir = join(root, `till-${++n}`);
  mkdirSync(dir, { mode: 0o700 });
  return dir;
};
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

// Stands in for Chromium: copies the page it is to open (whole, then named) beside its arguments, then stays open
// until told to close.
const fakeBrowser = join(root, 'fake-browser');
// The arguments are written before the page is copied, so once page.html exists the args file is
// complete as well. The variables have no braces, which leaves them to the shell and not to the
// template string.
writeFileSync(
  fakeBrowser,
  `#!/bin/sh
printf '%s\\n' "$@" > "$FAKE_DIR/args"
page=$(printf '%s\\n' "$@" | sed -n 's|^--app=file://||p')
cp "$page" "$FAKE_DIR/page.tmp" && mv "$FAKE_DIR/page.tmp" "$FAKE_DIR/page.html"
while [ ! -e "$FAKE_DIR/close" ]; do sleep 0.05; done
`,
  { mode: 0o755 },
);
/**
 * Each test passes its own folder, so the page, the arguments and the close mark of one window do
 * not mix with another's.
 */
const windowEnv = (fake: string) => ({ DISPLAY: ':99', MORVISKA_BROWSER: fakeBrowser, FAKE_DIR: fake });

/** A till's database after a first run: sound, with its store's data in it. */
async function setUpTill(): Promise<string> {
  const dir = folder();
  const first = run(dir, ['--headless']);
  await addressOf(first);
  // Ended with SIGTERM and checked for exit code 0, so the database has been closed in good order
  // and whatever is wrong later comes from the test's own damage.
  first.child.kill('SIGTERM');
  expect(await first.exited).toBe(0);
  return dir;
}

describe('a damaged database', () => {
  // The first entry of each pair names the test, the second spoils the pos.db in the folder it is
  // given.
  const damages: [string, (dir: string) => void][] = [
    ['emptied', (dir) => writeFileSync(join(dir, 'pos.db'), '')],
    ['truncated', (dir) => {
      const bytes = readFileSync(join(dir, 'pos.db'));
      // Keeps the first third, so the file still begins like a sound database: of 120,000 bytes,
      // 40,000 would stay.
      writeFileSync(join(dir, 'pos.db'), bytes.subarray(0, Math.floor(bytes.length / 3)));
    }],
    ['with its first page zeroed', (dir) => {
      const bytes = readFileSync(join(dir, 'pos.db'));
      // Clears bytes 0 to 4095, among them the SQLite header, and leaves the length as it was.
      writeFileSync(join(dir, 'pos.db'), bytes.fill(0, 0, 4096));
    }],
  ];

  it.each(damages)('%s: headless, the notice is printed, the start refused, and the file kept byte for byte', async (_name, damage) => {
    const dir = await setUpTill();
    damage(dir);
    const file = join(dir, 'pos.db');
    // Taken after the damage: the refused start has to leave the damaged file alone, in its
    // contents and in its mode.
    const before = { digest: digest(file), mode: statSync(file).mode };
    const till = run(dir, ['--headless']);
    expect(await till.exited).toBe(1);
    const out = till.output();
    expect(out).toContain("[morviska] Morviska cannot open this till's database");
    expect(out).toContain(`[morviska] The database ${file} is damaged: `);
    expect(out).toContain('It was kept aside untouched');
    expect(out).toContain(`To start a new till instead, move the folder ${dir} away`);
    // No address and no 'db ready' mean the start ended before the till began to serve.
    expect(out).not.toMatch(ADDRESS);
    expect(out).not.toContain('db ready');
    expect({ digest: digest(file), mode: statSync(file).mode }).toEqual(before);
    // and again: nothing was started over in between
    const again = run(dir, ['--headless']);
    expect(await again.exited).toBe(1);
    expect(digest(file)).toBe(before.digest);
  });

  it('with a window, shows the notice as its page until it is closed, then ends not zero', async () => {
    const dir = await setUpTill();
    writeFileSync(join(dir, 'pos.db'), '');
    const fake = mkdtempSync(join(root, 'fake-'));
    // Without --headless the till opens a window, here the fake browser, whose copy of the page is
    // what the test reads.
    const till = run(dir, [], windowEnv(fake));
    await expect.poll(() => existsSync(join(fake, 'page.html'))).toBe(true);
    const page = readFileSync(join(fake, 'page.html'), 'utf8');
    // The apostrophe is escaped since this is HTML; the headless notice has it plain.
    expect(page).toContain('<h1>Morviska cannot open this till&#39;s database</h1>');
    expect(page).toContain(`The database ${join(dir, 'pos.db')} is damaged: the file is empty (a full disk or a failed copy leaves it so; the till never does).`);
    // The till must wait for its window. Writing the close file ends the fake browser, and only
    // then may the till exit with 1.
    expect(till.child.exitCode).toBeNull();
    writeFileSync(join(fake, 'close'), '');
    expect(await till.exited).toBe(1);
    // Still empty, so no new database was written over the old one.
    expect(statSync(join(dir, 'pos.db')).size).toBe(0);
  });

  // The counterpart to the emptied file: a database that is not there means a new till, one that
  // is there but empty means damage.
  it('a fresh folder still starts as a new till', async () => {
    const till = run(folder(), ['--headless']);
    await addressOf(till);
    expect(till.output()).toContain('db ready');
  });
});

describe('one till per data folder', () => {
  it('a second start says so in one line with the running till address and ends not zero', async () => {
    const dir = folder();
    const first = run(dir, ['--headless']);
    const address = await addressOf(first);
    const second = run(dir, ['--headless']);
    expect(await second.exited).toBe(1);
    // Compared as a whole list, so any further line of output fails. Process number and address
    // are those of the first till.
    expect(second.output().trim().split('\n')).toEqual([
      `[morviska] a till is already running on ${dir} (process ${first.child.pid}): open this address in Chromium or Chrome: ${address}`,
    ]);
    // the lock the address is kept in is for this user alone
    expect(statSync(join(dir, 'till.lock')).mode & 0o777).toBe(0o600);
    // Any status but 421, HTTP's Misdirected Request, will do; the first till must still answer at
    // the address the second one printed.
    expect((await fetch(new URL('/', address))).status).not.toBe(421);
  });

  it('with a window, the second start opens the running till address through an owner-only page', async () => {
    const dir = folder();
    const first = run(dir, ['--headless']);
    const address = await addressOf(first);
    const fake = mkdtempSync(join(root, 'fake-'));
    const second = run(dir, [], windowEnv(fake));
    // The exit code is 1 although a window opens, because this process did not become the till.
    expect(await second.exited).toBe(1);
    expect(second.output().trim()).toBe(`[morviska] a till is already running on ${dir} (process ${first.child.pid}); its window is opened`);
    // Polled after the exit because the browser outlives the process that started it and copies
    // the page in its own time.
    await expect.poll(() => existsSync(join(fake, 'page.html'))).toBe(true);
    expect(readFileSync(join(fake, 'page.html'), 'utf8')).toContain(JSON.stringify(address));
    // The part behind 'morviska=' must reach the browser through the page file, because a
    // process's arguments can be listed by other users of the machine.
    const secret = address.split('morviska=')[1];
    expect(readFileSync(join(fake, 'args'), 'utf8')).not.toContain(secret);
    // No till is left to end this browser, and without the file its loop would go on after the
    // test.
    writeFileSync(join(fake, 'close'), '');
  });

  it('a lock left by a till killed with SIGKILL is taken over', async () => {
    const dir = folder();
    const first = run(dir, ['--headless']);
    const before = await addressOf(first);
    // SIGKILL cannot be caught, so the till has no chance to remove its lock. The check below
    // makes sure there really is one to take over.
    first.child.kill('SIGKILL');
    await first.exited;
    expect(existsSync(join(dir, 'till.lock'))).toBe(true);
    const next = run(dir, ['--headless']);
    const after = await addressOf(next);
    // The new till has to print an address of its own, not repeat the one left in the lock.
    expect(after).not.toBe(before);
    // Opened read-only because the new till is running on the same file; pluck() makes get()
    // return the bare count instead of a row.
    const users = new Database(join(dir, 'pos.db'), { readonly: true });
    try {
      expect(users.prepare('SELECT count(*) FROM users').pluck().get()).toBe(2);
    } finally {
      users.close();
    }
  });
});

describe('a window that cannot open', () => {
  it.each([
    ['a browser that exits at once', { DISPLAY: ':99', MORVISKA_BROWSER: '/bin/false' }],
    ['a display that does not answer', { DISPLAY: ':77', MORVISKA_BROWSER: '' }],
  ])('%s: the address is printed with the reason, and the till keeps serving', async (_name, env) => {
    // With no browser named, this case depends on an installed Chromium; without one it returns
    // early and passes unchecked.
    if (env.MORVISKA_BROWSER === '' && !existsSync('/usr/bin/chromium')) return;
    const till = run(folder(), [], env);
    const address = await addressOf(till);
    // The text between the exit code and the bracket is left open, as it may differ between the
    // two cases.
    expect(till.output()).toMatch(/no window: the browser did not open or ended badly \(it exited with code 1[^)]*\); open this address/);
    const page = await fetch(new URL('/', address));
    // Every ordinary status passes; the real test is that fetch gets an answer at all, since it
    // rejects when nothing listens.
    expect(page.status).toBeLessThan(600);
    expect(till.child.exitCode).toBeNull();
  });
});

describe('links planted where the till keeps its files', () => {
  // A file in a folder of its own, outside the till's. chmod follows the write because the umask
  // can take bits away from the mode given there.
  const target = () => {
    const file = join(mkdtempSync(join(root, 'theirs-')), 'theirs');
    writeFileSync(file, 'theirs', { mode: 0o644 });
    chmodSync(file, 0o644);
    return file;
  };
  // Keeps the sticky bit too: a mask of 0o777 would turn 0o1777 into 0o777 and hide a change to
  // it.
  const mode = (path: string) => statSync(path).mode & 0o7777;

  it('in a common folder of mode 1777: left as they are, the folder keeps its mode, the till runs in a folder of its own', async () => {
    const shared = join(root, `shared-${++n}`);
    mkdirSync(shared);
    // Set apart from mkdir, whose mode is cut by the umask. 1777 lets everyone write but, through
    // the sticky bit, protects each user's files from removal by others.
    chmodSync(shared, 0o1777);
    const aims = { 'pos.db': target(), 'secrets.key': target() };
    // The links carry the names of files the till itself would use, so it meets them when it looks
    // for its own.
    for (const [name, aim] of Object.entries(aims)) symlinkSync(aim, join(shared, name));
    const till = run(shared, ['--headless']);
    await addressOf(till);
    // The folder is named after the user's id, for example morviska-1000. The exclamation mark is
    // needed because getuid does not exist on every platform.
    const own = join(shared, `morviska-${process.getuid!()}`);
    expect(till.output()).toContain(`[morviska] ${join(shared, 'pos.db')} is a link or not a file; the till leaves it as it is and does not use it`);
    expect(till.output()).toContain(`the till keeps its files in ${own}, for this user alone`);
    expect(mode(shared)).toBe(0o1777);
    // Had the till written or changed modes through a link, it would show in the target's text or
    // in its 0o644.
    for (const aim of Object.values(aims)) expect([mode(aim), readFileSync(aim, 'utf8')]).toEqual([0o644, 'theirs']);
    // A database with content in the till's own folder shows that it really runs there and did not
    // just report the link.
    expect(statSync(join(own, 'pos.db')).size).toBeGreaterThan(0);
  });

  it('in a folder only this user writes to: the start is refused in one line, the target untouched', async () => {
    // Mode 755 lets others read but not write. Here the till does not move to a folder of its own,
    // as in the common folder, but refuses to start.
    const dir = join(root, `private-${++n}`);
    mkdirSync(dir);
    chmodSync(dir, 0o755);
    const aim = target();
    symlinkSync(aim, join(dir, 'pos.db'));
    const till = run(dir, ['--headless']);
    expect(await till.exited).toBe(1);
    // An exact comparison, so the refusal must be the whole output: one line, with no address and
    // no stack trace.
    expect(till.output().trim()).toBe(
      `[morviska] the till cannot use its data folder: ${join(dir, 'pos.db')} is a link; the till does not follow links among its own files`,
    );
    expect([mode(dir), mode(aim), readFileSync(aim, 'utf8')]).toEqual([0o755, 0o644, 'theirs']);
  });
});

