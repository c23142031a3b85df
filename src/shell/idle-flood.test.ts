// Idle loopback sockets from another local program, held open against the real till under the
// file limit of a desktop session: a reload of the window is answered and its bridge works
// while every one of them is still open on the flooding side.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { packMessage, unpackMessage } from './wire/bridge-codec.js';
import { BRIDGE_PATH, BRIDGE_PROTOCOL, secretProtocol } from './wire/bridge-names.js';
import { HEADERLESS_BUDGET } from './headerless-budget.js';
import { getPage, openIdleSockets } from './idle-sockets.testing.js';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const FILE_LIMIT = 1024;

let till: ChildProcess | null = null;
let userData = '';
const sockets: Socket[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  if (till && till.exitCode === null) {
    const exited = new Promise((done) => till!.once('exit', done));
    till.kill('SIGTERM');
    await exited;
  }
  till = null;
  if (userData) rmSync(userData, { recursive: true, force: true });
});

/** The till from the source tree, headless, under the file limit; resolves with its launch address. */
async function startTill(): Promise<URL> {
  userData = mkdtempSync(join(tmpdir(), 'morviska-flood-'));
  const child = spawn('sh', ['-c', `ulimit -n ${FILE_LIMIT} && exec "$0" --import tsx src/shell/main.ts --headless`, process.execPath], {
    cwd: REPO,
    env: { ...process.env, MORVISKA_USER_DATA: userData, POS_SEED: '1' },
  });
  till = child;
  let out = '';
  return new Promise((resolve, reject) => {
    const look = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open this address in Chromium or Chrome: (\S+)/.exec(out);
      if (m) resolve(new URL(m[1]));
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', () => reject(new Error(`the till exited:\n${out}`)));
  });
}

/** The window's bridge: connects with the launch secret and asks for the sign-in list. */
async function bridgeCall(launch: URL): Promise<unknown> {
  const secret = launch.hash.replace(/^#morviska=/, '');
  const ws = new WebSocket(`ws://127.0.0.1:${launch.port}${BRIDGE_PATH}`, [BRIDGE_PROTOCOL, secretProtocol(secret)], {
    origin: launch.origin,
  });
  try {
    await new Promise<void>((open, fail) => {
      ws.once('open', () => open());
      ws.once('error', fail);
      ws.once('unexpected-response', (_req, res) => fail(new Error(`refused with ${res.statusCode}`)));
    });
    const reply = new Promise<Record<string, unknown>>((got) => ws.once('message', (d) => got(unpackMessage(d.toString()))));
    ws.send(packMessage({ t: 'req', id: 1, channel: 'auth:listLoginUsers' }));
    return await reply;
  } finally {
    ws.terminate();
  }
}

describe('the real till under a flood of idle sockets', () => {
  it.each([250, 1_100])(`answers a reload and keeps its bridge with %i idle sockets held open, under ulimit -n ${FILE_LIMIT}`, async (count) => {
    const launch = await startTill();
    const port = Number(launch.port);
    // a window already open before the flood keeps its bridge socket
    const before = await bridgeCall(launch);

    const { closedByServer } = await openIdleSockets(port, count, sockets);
    expect(await getPage(port, 3_000)).toBe(200);
    const during = await bridgeCall(launch);
    expect(during).toEqual(before);
    expect(during).toMatchObject({ t: 'res', id: 1, env: { ok: true, data: expect.arrayContaining([expect.objectContaining({ role: 'admin' })]) } });
    // the till let go of all but a few of the idle sockets at once, not at the end of a timeout
    await expect.poll(closedByServer, { timeout: 2_000 }).toBeGreaterThanOrEqual(count - HEADERLESS_BUDGET);
    expect(till!.exitCode).toBeNull();
  }, 60_000);
});
