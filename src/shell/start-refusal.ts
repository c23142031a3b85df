// A start that must not go on says why, where the user looks: in the window when one can open,
// and always on stdout, which is where a headless start shows its address too.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { damageNotice, damagePage } from './database-check.js';
import { WINDOW_PROFILE } from './data-folder.js';
import { browserArgs, openBrowserWindow, removeLaunchPage, writeLaunchPage, writeWindowPage } from './window.js';

/** The start was refused and the user told why; the process should end, not zero, once `done` settles. */
export class StartRefused extends Error {
  constructor(
    message: string,
    readonly done: Promise<void> = Promise.resolve(),
  ) {
    super(message);
    this.name = 'StartRefused';
  }
}

export interface Refusal {
  dataDir: string;
  browser: string | null;
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
}

const runningAsRoot = () => process.getuid?.() === 0;

/** Another till holds the folder: one line, and its address printed or opened in a window. */
export function refuseSecondStart(refusal: Refusal, holder: { pid: number; address: string | null }): StartRefused {
  const { dataDir, browser, env, log } = refusal;
  const held = `a till is already running on ${dataDir} (process ${holder.pid})`;
  let line: string;
  if (holder.address === null) {
    line = `[morviska] ${held} and is still starting; start again in a moment`;
  } else if (!browser) {
    line = `[morviska] ${held}: open this address in Chromium or Chrome: ${holder.address}`;
  } else {
    // the address reaches the browser through an owner-only page, never the command line;
    // a browser already open on the window's profile takes it over and opens a window there
    const page = writeLaunchPage(dataDir, holder.address);
    const child = spawn(browser, browserArgs(page, join(dataDir, WINDOW_PROFILE), runningAsRoot()), { stdio: 'ignore', env, detached: true });
    child.on('error', () => {});
    child.unref();
    line = `[morviska] ${held}; its window is opened`;
  }
  log(line);
  return new StartRefused(line);
}

/** The database is damaged: the notice on stdout and, when a window can open, as its page. */
export function refuseDamagedDatabase(refusal: Refusal, name: string, reason: string, release: () => void): StartRefused {
  const { dataDir, browser, env, log } = refusal;
  const notice = damageNotice(dataDir, name, reason);
  log(`[morviska] ${notice.title}`);
  for (const line of notice.lines) log(`[morviska] ${line}`);
  const finish = () => {
    removeLaunchPage(dataDir);
    release();
  };
  if (!browser) {
    finish();
    return new StartRefused(notice.title);
  }
  const page = writeWindowPage(dataDir, damagePage(notice));
  const window = openBrowserWindow(browser, browserArgs(page, join(dataDir, WINDOW_PROFILE), runningAsRoot()), env);
  const done = window.closed.then(({ failure }) => {
    if (failure !== null) log(`[morviska] no window: the browser did not open or ended badly (${failure}); the notice above says what to do`);
    finish();
  });
  return new StartRefused(notice.title, done);
}
