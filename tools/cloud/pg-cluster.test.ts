import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createServer } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { endServer, giveToServer, initCluster, serverIds, startServer } from './pg-cluster.js';

// The server's password is seen by no other local user: initdb reads it from a file of mode 0600
// in a folder only the server's account enters, and clients prove it with scram-sha-256.

let dir: string;
let seen: { file: number; folder: number; uid: number; exists: boolean } | null = null;
let passwordFile = '';
let server: Awaited<ReturnType<typeof startServer>> | null = null;
const PASSWORD = 'a-private-password';
let port = 0;

beforeAll(async () => {
  port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => resolve(free));
    });
  });
  dir = mkdtempSync(join(tmpdir(), 'cloud-cluster-'));
  giveToServer(dir);
  await initCluster(join(dir, 'data'), PASSWORD, {
    onPasswordFile(file) {
      passwordFile = file;
      seen = { file: statSync(file).mode & 0o777, folder: statSync(dirname(file)).mode & 0o777, uid: statSync(file).uid, exists: true };
    },
  });
  server = await startServer(join(dir, 'data'), port, ['-c', 'listen_addresses=127.0.0.1', '-c', 'unix_socket_directories=']);
});
afterAll(async () => {
  if (server) await endServer(server, 'SIGINT');
  rmSync(dir, { recursive: true, force: true });
});

const connect = async (password: string) => {
  const c = new pg.Client({ host: '127.0.0.1', port, user: 'postgres', password, database: 'postgres' });
  await c.connect();
  return c;
};

it('writes the password file private to the server account, and removes it after initdb', () => {
  expect(seen).toEqual({ file: 0o600, folder: 0o700, uid: serverIds()?.uid ?? process.getuid!(), exists: true });
  expect(() => statSync(passwordFile)).toThrow();
  expect(() => statSync(dirname(passwordFile))).toThrow();
});

it('checks passwords with scram-sha-256 on every rule, and refuses a wrong one', async () => {
  const c = await connect(PASSWORD);
  try {
    const rules = await c.query<{ auth_method: string }>('SELECT DISTINCT auth_method FROM pg_hba_file_rules');
    expect(rules.rows).toEqual([{ auth_method: 'scram-sha-256' }]);
    const stored = await c.query<{ scram: boolean }>("SELECT rolpassword LIKE 'SCRAM-SHA-256$%' AS scram FROM pg_authid WHERE rolname = 'postgres'");
    expect(stored.rows).toEqual([{ scram: true }]);
  } finally {
    await c.end();
  }
  await expect(connect('wrong')).rejects.toThrow(/password authentication failed/);
});

it('keeps the data folder closed to other users', () => {
  expect(statSync(join(dir, 'data')).mode & 0o077).toBe(0);
});
