// The main window: Chromium or Chrome in app mode, with a profile of its own in the per-user
// data folder. The browser process's exit is the window's closing.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, rmSync, writeFileSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { pathToFileURL } from 'node:url';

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

/**
 * Writes the page the window starts on, readable by this user alone, which sends the window
 * on to the launch address. Any local user can read a process's command line, so the launch
 * secret never goes there. Returns the page's own address, to put on the command line instead.
 */
export function writeLaunchPage(dir: string, launchUrl: string): string {
  const file = join(dir, LAUNCH_PAGE);
  // a file left from an earlier run may carry looser permissions; a new one takes ours
  rmSync(file, { force: true });
  const target = JSON.stringify(launchUrl).replace(/</g, '\\u003c');
  writeFileSync(file, `<!doctype html><title>Morviska</title><script>location.replace(${target})</script>\n`, {
    mode: 0o600,
    flag: 'wx',
  });
  return pathToFileURL(file).href;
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
  /** Settles when the window has closed (the browser process ended or never started). */
  readonly closed: Promise<void>;
  close(): void;
}

export function openBrowserWindow(browser: string, args: string[], env: NodeJS.ProcessEnv = process.env): MainWindow {
  let child: ChildProcess | null = spawn(browser, args, { stdio: 'ignore', env });
  const closed = new Promise<void>((done) => {
    child!.once('exit', () => done());
    child!.once('error', (err) => {
      console.error('[morviska] could not start the window:', err.message);
      done();
    });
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
