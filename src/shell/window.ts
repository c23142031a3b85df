// The main window: Chromium or Chrome in app mode, with a profile of its own in the per-user
// data folder. The browser process's exit is the window's closing.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, rmSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePrivateText } from './private-files.js';

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, pathList: string): string | null {
  for (const dir of pathList.split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (executable(file)) return file;
  }
  return null;
}

/** The browser to open the window with: `MORVISKA_BROWSER` when set, else the first of the usual names on PATH. */
export function findBrowser(env: NodeJS.ProcessEnv): string | null {
  const pathList = env.PATH ?? '';
  const chosen = env.MORVISKA_BROWSER?.trim();
  if (chosen) return isAbsolute(chosen) ? (executable(chosen) ? chosen : null) : onPath(chosen, pathList);
  for (const name of BROWSER_NAMES) {
    const found = onPath(name, pathList);
    if (found) return found;
  }
  return null;
}

/** On Linux and the BSDs a window needs a display server; without one the shell opens none. */
export function hasDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (platform === 'darwin' || platform === 'win32') return true;
  return Boolean(env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim());
}

export const LAUNCH_PAGE = 'window-launch.html';

/** Writes a page of the window's, readable by this user alone, in place of one left from before; returns its address. */
export function writeWindowPage(dir: string, html: string): string {
  const file = join(dir, LAUNCH_PAGE);
  // a file left from an earlier run may carry looser permissions (or be a link): a new one takes ours
  rmSync(file, { force: true });
  writePrivateText(file, html, true);
  return pathToFileURL(file).href;
}

/**
 * Writes the page the window starts on, which sends the window on to the launch address. Any
 * local user can read a process's command line, so the launch secret never goes there.
 * Returns the page's own address, to put on the command line instead.
 */
export function writeLaunchPage(dir: string, launchUrl: string): string {
  const target = JSON.stringify(launchUrl).replace(/</g, '\\u003c');
  return writeWindowPage(dir, `<!doctype html><title>Morviska</title><script>location.replace(${target})</script>\n`);
}

export function removeLaunchPage(dir: string): void {
  rmSync(join(dir, LAUNCH_PAGE), { force: true });
}

export function browserArgs(url: string, profileDir: string, runningAsRoot: boolean): string[] {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    '--window-size=1280,800',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on
  if (runningAsRoot) args.push('--no-sandbox');
  return args;
}

export interface MainWindow {
  /**
   * Settles when the window has closed: `failure` is null when the browser ended well (the user
   * closed it), else why it never opened or ended badly (it could not start, had no display).
   */
  readonly closed: Promise<{ failure: string | null }>;
  close(): void;
}

/** How much of the browser's error output is kept to tell why it failed. */
const ERROR_TAIL = 8 * 1024;

/** The line of Chromium's output that says why it stopped: one about the display when there is one, else its last. */
export function browserFailure(stderr: string): string | null {
  const lines = stderr
    .split('\n')
    .map((line) => line.replace(/^\[[^\]]*\]\s*/, '').trim())
    .filter(Boolean);
  return lines.find((line) => /display|x server|wayland/i.test(line)) ?? lines.at(-1) ?? null;
}

export function openBrowserWindow(browser: string, args: string[], env: NodeJS.ProcessEnv = process.env): MainWindow {
  let child: ChildProcess | null = spawn(browser, args, { stdio: ['ignore', 'ignore', 'pipe'], env });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString('utf8')).slice(-ERROR_TAIL);
  });
  const closed = new Promise<{ failure: string | null }>((done) => {
    const running = child!;
    running.once('exit', (code, signal) => {
      if (code === 0) return done({ failure: null });
      const how = signal ? `it was ended by ${signal}` : `it exited with code ${code}`;
      // its last words may still be in the pipe; a helper it left may hold the pipe open, so not for long
      const drained = new Promise((next) => running.stderr!.once('close', next));
      void Promise.race([drained, new Promise((next) => setTimeout(next, 300))]).then(() => {
        const said = browserFailure(errors);
        done({ failure: said ? `${how}: ${said}` : how });
      });
    });
    child!.once('error', (err) => done({ failure: `it could not start: ${err.message}` }));
  });
  void closed.then(() => {
    child = null;
  });
  return {
    closed,
    close() {
      if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    },
  };
}
