// Start-up and shut-down of the desktop application: opens and migrates the database, seeds
// a development run when asked, builds the core, binds its channels to the bridge, opens the
// main window and starts the sync engine; at quit it waits for the core to close, so
// statements already queued (a checkout in flight) reach the disk before the process ends.
import { join } from 'node:path';
import {
  createCore, migrate, openDriver, seedDev, shouldSeed, type Core, type DeviceIdentity, type SecretsStore,
} from '../core/index.js';
import { coreConfig } from './build-config.js';
import { desktopDevice } from './device.js';
import { isPackaged, uiDir, userDataDir } from './paths.js';
import { DATABASE_FILE, prepareDataFolder, WINDOW_PROFILE } from './data-folder.js';
import { UnwritableFolderError, writableFolder } from './unwritable-folder.js';
import { refuseDamagedDatabase, refuseSecondStart, StartRefused, type Refusal } from './start-refusal.js';
import { takeTillLock, type TillLock } from './till-lock.js';
import { ensurePrivateDatabaseFile } from './private-files.js';
import { desktopSecrets } from './secrets.js';
import { keptListReplies } from './product-list-replies.js';
import { startShellServer, type ShellServer } from './server.js';
import { systemOpener } from './window-rules.js';
import {
  browserArgs, findBrowser, hasDisplay, openBrowserWindow, removeLaunchPage, writeLaunchPage, type MainWindow,
} from './window.js';
import { databaseDamage } from './database-check.js';

export { StartRefused };

export const DEV_STORE_ID = 'store-dev';

export interface ShellOptions {
  env?: NodeJS.ProcessEnv;
  /** Command-line flags; `--headless` opens no window. */
  argv?: readonly string[];
  /** The platform name, for the rule that closing the last window quits except on "darwin". */
  platform?: NodeJS.Platform;
  packaged?: boolean;
  userData?: string;
  uiDir?: string;
  secrets?: SecretsStore;
  device?: DeviceIdentity;
  openExternal?: (url: string) => void;
  log?: (line: string) => void;
}

export interface Shell {
  readonly core: Core;
  readonly server: ShellServer;
  /** The address the window opens (it carries the launch secret). */
  readonly launchUrl: string;
  hasWindow(): boolean;
  /** The application was activated: opens the main window again when there is none. */
  activate(): void;
  /** Closes the window, the bridge and then the core; settles when all is closed. */
  quit(): Promise<void>;
  /** Settles once a quit has finished, whoever started it. */
  readonly finished: Promise<void>;
}

/**
 * Starts the till on its data folder. Throws StartRefused, having told the user why, when another
 * till holds the folder or its database is damaged.
 */
export async function startShell(options: ShellOptions = {}): Promise<Shell> {
  const env = options.env ?? process.env;
  const argv = options.argv ?? [];
  const platform = options.platform ?? process.platform;
  const log = options.log ?? ((line: string) => console.log(line));
  let dataDir: string;
  try {
    dataDir = writableFolder(options.userData ?? userDataDir(env), (dir) => prepareDataFolder(dir, { log }));
  } catch (err) {
    if (err instanceof UnwritableFolderError) throw err;
    // a link or a folder of someone else's where the till's files would go: said in one line
    const line = `[morviska] the till cannot use its data folder: ${err instanceof Error ? err.message : String(err)}`;
    log(line);
    throw new StartRefused(line);
  }
  const headless = argv.includes('--headless');
  const browser = headless || !hasDisplay(env, platform) ? null : findBrowser(env);
  const refusal: Refusal = { dataDir, browser, env, log };

  const attempt = await takeTillLock(dataDir);
  if ('heldBy' in attempt) throw refuseSecondStart(refusal, attempt.heldBy);
  const lock = attempt.taken;
  try {
    // a damaged database is shown, and kept as it is, before anything opens it for writing
    const damage = databaseDamage(dataDir, DATABASE_FILE);
    if (damage !== null) throw refuseDamagedDatabase(refusal, DATABASE_FILE, damage, () => lock.release());
    return await startTill(options, { env, platform, log, dataDir, browser, lock });
  } catch (err) {
    if (!(err instanceof StartRefused)) lock.release();
    throw err;
  }
}

interface Started {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  log: (line: string) => void;
  dataDir: string;
  browser: string | null;
  lock: TillLock;
}

async function openDatabase(packaged: boolean, { env, log, dataDir }: Started): Promise<ReturnType<typeof openDriver>> {
  // 1. development data only for an unpackaged run with POS_SEED "1"
  const seed = shouldSeed(packaged, env);
  // 2. the database in the per-user data folder (made ready above), for this user alone
  const dbFile = join(dataDir, DATABASE_FILE);
  ensurePrivateDatabaseFile(dbFile);
  const db = openDriver(dbFile);
  // 3. pending migrations
  await migrate(db);
  // 4. the seed
  if (seed) await seedDev(db, DEV_STORE_ID);
  // 5.
  log(`[morviska] db ready, SQLite ${db.sqliteVersion}`);
  return db;
}

async function startTill(options: ShellOptions, started: Started): Promise<Shell> {
  const { env, platform, dataDir, lock } = started;
  const packaged = options.packaged ?? isPackaged();
  const db = await openDatabase(packaged, started);

  let server: ShellServer | null = null;
  const sendToRenderer = (name: string, payload: unknown) => server?.send(name, payload);

  // 6. the core
  const core = createCore({
    db,
    secrets: options.secrets ?? desktopSecrets(dataDir),
    events: {
      emitSyncStatus: (status) => sendToRenderer('sync:status', status),
      emitDataChanged: (topics) => sendToRenderer('data:changed', [...topics]),
    },
    config: coreConfig(),
    device: options.device ?? desktopDevice(),
  });

  // 7. every channel bound under its own name
  server = await startShellServer({
    uiDir: options.uiDir ?? uiDir(packaged),
    cdnBase: coreConfig().cdnBase,
    devServerUrl: env.MORVISKA_DEV_SERVER_URL?.trim() || null,
    openExternal: options.openExternal ?? systemOpener(platform),
    keptLists: keptListReplies(core.productListLog),
  });
  for (const name of core.channels) server.bind(name, (request) => core.dispatch(name, request));
  void core.warmProductList();
  const bridge = server;
  // a second start on this folder now finds where to send the user
  lock.setAddress(bridge.launchUrl);

  const { createWindow, hasWindow, quit, finished } = tillLifetime(core, bridge, started);
  createWindow();

  // 9.
  core.sync.start();

  return {
    core,
    server: bridge,
    launchUrl: bridge.launchUrl,
    hasWindow,
    // 10. activation without a window opens it again
    activate: () => {
      if (!hasWindow()) createWindow();
    },
    quit,
    finished,
  };
}

interface Lifetime {
  /** Opens the main window unless one is open or the till is quitting. */
  createWindow(): void;
  hasWindow(): boolean;
  quit(): Promise<void>;
  readonly finished: Promise<void>;
}

/** The main window and the quit: closing the last window quits, except on macOS. */
function tillLifetime(core: Core, bridge: ShellServer, { env, platform, log, dataDir, browser, lock }: Started): Lifetime {
  let window: MainWindow | null = null;
  let quitting: Promise<void> | null = null;
  let finish!: () => void;
  const finished = new Promise<void>((done) => (finish = done));

  function quit(): Promise<void> {
    quitting ??= (async () => {
      window?.close();
      window = null;
      await bridge.close();
      await core.close();
      removeLaunchPage(dataDir);
      lock.release();
      finish();
    })();
    return quitting;
  }

  // 8. the main window
  function createWindow(): void {
    if (window || quitting) return;
    if (!browser) {
      log(`[morviska] no window: open this address in Chromium or Chrome: ${bridge.launchUrl}`);
      return;
    }
    const start = writeLaunchPage(dataDir, bridge.launchUrl);
    const args = browserArgs(start, join(dataDir, WINDOW_PROFILE), process.getuid?.() === 0);
    const opened = openBrowserWindow(browser, args, env);
    window = opened;
    void opened.closed.then(({ failure }) => {
      if (window === opened) window = null;
      // a window that could not open (no display answers, the browser fails) leaves the till serving
      if (failure !== null && !quitting) {
        log(`[morviska] no window: the browser did not open or ended badly (${failure}); open this address in Chromium or Chrome: ${bridge.launchUrl}`);
        return;
      }
      // closing the last window quits, except on macOS, where the app stays until quit
      if (platform !== 'darwin') void quit();
    });
  }

  return { createWindow, hasWindow: () => window !== null, quit, finished };
}
