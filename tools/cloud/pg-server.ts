import { randomBytes } from 'node:crypto';
import type { ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import pg from 'pg';
import { migrate } from './migrate.js';
import { endServer, giveToServer, initCluster, PortInUse, requireScram, SECRET_PREFIX, startServer } from './pg-cluster.js';
import { claimFolder, endOrphanServer, liveOwner, reapFolders } from './pg-leftovers.js';

// A private PostgreSQL server for the stand-in, on a free loopback port. One server serves every
// stand-in of this process (each gets a database of its own, copied from a migrated template) and
// stops when the last of them stops. A stand-in kept in a folder gets a server of its own there.

const USER = 'postgres';
// a server kept in a folder keeps its password there, readable by whoever started it only
const PASSWORD_FILE = 'stand-in-password';
const TEMPLATE = 'cloud_template';
// a fresh server's folder: the data in data/, beside the mark of the process that started it
const RUN_PREFIX = 'morviska-cloud-pg-';
const dataOf = (runDir: string) => join(runDir, 'data');

const FLAGS = [
  '-c', 'listen_addresses=127.0.0.1', '-c', 'unix_socket_directories=', '-c', 'TimeZone=UTC',
  '-c', 'fsync=off', '-c', 'full_page_writes=off', '-c', 'max_connections=200',
  // the data sits in memory, and tables fill within seconds: plan with fresh statistics
  '-c', 'random_page_cost=1.1', '-c', 'autovacuum_naptime=1', '-c', 'autovacuum_analyze_scale_factor=0.02',
];

/** A database the stand-in uses, and what it may do to the server under it. */
export interface CloudDatabase {
  url: string;
  /** The server under it, when the stand-in started it: killed as a crash would, and started again. */
  server?: { kill(): Promise<void>; restart(): Promise<void> };
  release(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

/** Servers running now, and the folders to remove with them (none for a folder that keeps data). */
const running = new Map<ChildProcess, string | null>();
let exitHook = false;

function killOnExit(proc: ChildProcess, dir: string | null): void {
  running.set(proc, dir);
  if (exitHook) return;
  exitHook = true;
  // a process that ends without stopping its stand-in must not leave the server behind
  process.on('exit', () => {
    for (const [p, folder] of running) {
      try {
        if (p.pid) process.kill(p.pid, 'SIGQUIT');
        if (folder) rmSync(folder, { recursive: true, force: true });
      } catch {
        // gone already
      }
    }
  });
}

/**
 * PostgreSQL refuses to run as root, so the server runs as its own user, which must be able to
 * reach the data folder: folders above it get the right to pass through (not to list or read).
 */
function letServerReach(dir: string): void {
  if (process.getuid?.() !== 0) return;
  for (let d = dirname(dir); d !== dirname(d); d = dirname(d)) {
    if (!existsSync(d)) continue;
    const mode = statSync(d).mode;
    if (mode & 0o001) break;
    chmodSync(d, mode | 0o001);
  }
}

class Instance {
  private proc: ChildProcess | null = null;
  private password = randomBytes(18).toString('base64url');
  port = 0;

  /**
   * `runDir` is the folder removed with a fresh server (null for a folder that keeps data);
   * `dataDir` the PostgreSQL data folder, which holds the mark of its starter when kept.
   */
  constructor(private readonly dataDir: string, private readonly runDir: string | null) {}

  /** Starts the server, on `port` when given (a restart keeps its address). */
  async start(port?: number): Promise<void> {
    const markDir = this.runDir ?? this.dataDir;
    const fresh = !existsSync(join(this.dataDir, 'PG_VERSION'));
    if (!fresh) {
      const owner = liveOwner(markDir);
      if (owner !== null && owner !== process.pid) throw new Error(`The data folder ${this.dataDir} is in use by process ${owner}`);
      // a stand-in that died left its server running here
      if (owner === null) await endOrphanServer(this.dataDir);
    }
    letServerReach(this.dataDir);
    const kept = join(this.dataDir, PASSWORD_FILE);
    if (fresh) {
      await initCluster(this.dataDir, this.password);
      if (this.runDir === null) writeFileSync(kept, this.password, { mode: 0o600 });
    } else if (this.runDir === null && existsSync(kept)) {
      this.password = readFileSync(kept, 'utf8').trim();
      requireScram(this.dataDir);
    }
    if (this.runDir === null) claimFolder(this.dataDir);
    for (let attempt = 0; ; attempt += 1) {
      this.port = port ?? (await freePort());
      try {
        this.proc = await startServer(this.dataDir, this.port, FLAGS);
        break;
      } catch (err) {
        // another process took the port between the probe and the start
        if (!(err instanceof PortInUse) || attempt >= 4 || port !== undefined) throw err;
      }
    }
    killOnExit(this.proc, this.runDir);
  }

  url(database: string): string {
    return `postgres://${USER}:${encodeURIComponent(this.password)}@127.0.0.1:${this.port}/${database}`;
  }

  /** Stops the server; a fresh server's folder goes too unless `keep` is set (for a restart). */
  async stop(keep = false): Promise<void> {
    const proc = this.proc;
    if (proc) {
      await endServer(proc, 'SIGINT');
      running.delete(proc);
    }
    if (this.runDir !== null && !keep) rmSync(this.runDir, { recursive: true, force: true });
  }

  /** Ends the server at once, as a crash would: no checkpoint, every connection cut. */
  async kill(): Promise<void> {
    const proc = this.proc;
    if (!proc) return;
    await endServer(proc, 'SIGQUIT');
    running.delete(proc);
  }

  /** Starts a killed server again, on the same port. */
  restart(): Promise<void> {
    return this.start(this.port);
  }
}

/** A fresh server's folder, marked as this process's, after removing those of stand-ins that died. */
async function newRunFolder(): Promise<string> {
  await reapFolders(tmpdir(), RUN_PREFIX, dataOf);
  await reapFolders(tmpdir(), SECRET_PREFIX, (folder) => folder);
  const runDir = mkdtempSync(join(tmpdir(), RUN_PREFIX));
  claimFolder(runDir);
  giveToServer(runDir);
  return runDir;
}

async function admin<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

let shared: { instance: Promise<Instance>; users: number; ready: Promise<Instance> } | null = null;
let sharedStopping: Promise<void> = Promise.resolve();

/** The process's shared server with a fresh, migrated database of its own. */
export function freshDatabase(): Promise<CloudDatabase> {
  return sharedDatabase(TEMPLATE);
}

/** An empty database on the process's shared server, with no migration applied. */
export function emptyDatabase(): Promise<CloudDatabase> {
  return sharedDatabase('template0');
}

async function sharedDatabase(template: string): Promise<CloudDatabase> {
  await sharedStopping;
  if (!shared) {
    const made = newRunFolder().then((runDir) => new Instance(dataOf(runDir), runDir));
    const ready = (async () => {
      const instance = await made;
      await instance.start();
      await admin(instance.url('postgres'), (c) => c.query(`CREATE DATABASE ${TEMPLATE}`));
      await admin(instance.url(TEMPLATE), (c) => migrate(c));
      return instance;
    })();
    shared = { instance: made, users: 0, ready };
  }
  const host = shared;
  host.users += 1;
  let instance: Instance;
  try {
    instance = await host.ready;
  } catch (err) {
    await releaseShared(host);
    throw err;
  }
  const name = `cloud_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  await admin(instance.url('postgres'), (c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${template}`));
  return { url: instance.url(name), server: instance, release: () => releaseShared(host) };
}

async function releaseShared(host: NonNullable<typeof shared>): Promise<void> {
  host.users -= 1;
  if (host.users > 0 || shared !== host) return;
  shared = null;
  sharedStopping = host.ready
    .catch(() => undefined)
    .then(() => host.instance)
    .then((instance) => instance.stop(), () => undefined);
  await sharedStopping;
}

/** A server of its own in a folder that keeps the data across restarts. */
export async function folderDatabase(folder: string): Promise<CloudDatabase> {
  const instance = new Instance(resolve(folder), null);
  await instance.start();
  try {
    await admin(instance.url('postgres'), (c) => migrate(c));
  } catch (err) {
    await instance.stop();
    throw err;
  }
  return { url: instance.url('postgres'), server: instance, release: () => instance.stop() };
}

/** An existing server: its database is brought up to date, nothing is started or stopped. */
export async function existingDatabase(url: string): Promise<CloudDatabase> {
  await admin(url, (c) => migrate(c));
  return { url, release: async () => undefined };
}
