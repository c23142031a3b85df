// Shared set-up of the end-to-end tests: Debian's Chromium driven by playwright-core, and the
// real main process started from the source tree.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { findBrowser } from '../src/shell/window.js';
import type { ChannelName, ChannelReply, RequestArgs } from '../src/shared/contract/index.js';

export const REPO = fileURLToPath(new URL('..', import.meta.url));

export async function launchBrowser(args: string[] = []): Promise<Browser> {
  const executablePath = findBrowser(process.env);
  if (!executablePath) throw new Error('Chromium is needed for the end-to-end tests (apt-get install chromium)');
  return chromium.launch({ executablePath, headless: true, args });
}

export interface RunningTill {
  child: ChildProcess;
  address: string;
  userData: string;
  output: () => string;
  exited: Promise<number | null>;
}

export interface TillProcess {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** Runs `src/shell/main.ts` with these flags on the given data folder, a seeded development run. */
export function spawnTill(userData: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): TillProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/shell/main.ts', ...args], {
    cwd: REPO,
    env: { ...process.env, MORVISKA_USER_DATA: userData, POS_SEED: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output: () => out, exited };
}

/** Starts `src/shell/main.ts --headless` on a data folder (a new one unless given) and waits for the address it prints. */
export async function startTill(env: NodeJS.ProcessEnv = {}, userData = mkdtempSync(join(tmpdir(), 'morviska-e2e-'))): Promise<RunningTill> {
  const { child, output, exited } = spawnTill(userData, ['--headless'], env);
  const address = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`no address printed:\n${output()}`)), 20_000);
    const look = () => {
      const m = /open this address in Chromium or Chrome: (\S+)/.exec(output());
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    };
    child.stdout!.on('data', look);
    void exited.then(() => fail(new Error(`the till exited:\n${output()}`)));
  });
  return { child, address, userData, output, exited };
}

export interface OpenedTill {
  till: RunningTill;
  browser: Browser;
  page: Page;
  /** Closes the browser and stops the till. */
  close(): Promise<void>;
}

/** Starts a till and opens its window in Chromium at the given size; the page has its bridge when this resolves. */
export async function openTill(
  options: { env?: NodeJS.ProcessEnv; viewport?: { width: number; height: number }; browser?: Browser } = {},
): Promise<OpenedTill> {
  // on a browser of the caller's, closing closes only this till's page
  const [till, browser] = await Promise.all([startTill(options.env), options.browser ?? launchBrowser()]);
  const page = await browser.newPage({ viewport: options.viewport ?? { width: 1280, height: 800 } });
  await page.goto(till.address);
  await page.waitForFunction(() => window.api !== undefined);
  return {
    till,
    browser,
    page,
    async close() {
      await (options.browser ? page.close() : browser.close());
      if (till.child.exitCode === null) {
        till.child.kill('SIGTERM');
        await till.exited;
      }
    },
  };
}

/** Saves a screenshot under the folder named by MORVISKA_SHOTS; without it, nothing is written. */
export async function saveShot(page: Page, name: string): Promise<void> {
  const folder = process.env.MORVISKA_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** Calls the core through the page's bridge, as a screen would; typed from the channel contract like `api`. */
export function callCore<C extends ChannelName>(page: Page, channel: C, ...args: RequestArgs<C>): Promise<ChannelReply<C>> {
  const request: unknown = args.length > 0 ? args[0] : undefined;
  return page.evaluate(
    ([c, r]) => (r === undefined ? window.api!.invoke(c as string) : window.api!.invoke(c as string, r)),
    [channel, request] as const,
  ) as Promise<ChannelReply<C>>;
}

/** Whether two elements on screen share any point. */
export async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (!x || !y) return false;
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

/** The sizes in points of a PDF's pages, as [width, height]. */
export function pdfPageSizes(pdf: Buffer): [number, number][] {
  return [...pdf.toString('latin1').matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) => [Number(m[1]), Number(m[2])]);
}
