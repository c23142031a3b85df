/*
 * Floods a page server with more idle connections than its process may hold files open, and checks
 * that it still has handles to spare, still serves its page and ends up rid of the whole flood.
 * The server runs in a child process because a file limit binds a whole process, and the test
 * needs handles for its own end of the sockets. The two talk in lines of text: the child prints
 * its port and its answer to a probe, and the test asks for the probe on the child's stdin.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { getPage, openIdleSockets } from './idle-sockets.testing.js';
import { HEADERS_TIMEOUT_MS } from './server.js';

const CHILD = join(dirname(fileURLToPath(import.meta.url)), 'flood-child.testing.ts');
// well below a desktop's usual 1 024, so the flood stays small and quick
const FILE_LIMIT = 256;
/**
 * More than FILE_LIMIT, so the child could not hold them all even if it spent every handle on
 * them.
 */
const IDLE_SOCKETS = 400;

let child: ChildProcessWithoutNullStreams | null = null;
const sockets: Socket[] = [];
const ui = mkdtempSync(join(tmpdir(), 'morviska-flood-ui-'));
writeFileSync(join(ui, 'index.html'), '<!doctype html><html><head><title>Morviska</title></head><body>till</body></html>');

afterEach(() => {
  for (const s of sockets.splice(0)) s.destroy();
  child?.kill('SIGKILL');
  child = null;
  rmSync(ui, { recursive: true, force: true });
});

/** Starts the page server in a child under a lowered file limit; resolves with its port and a line reader. */
async function startChild(): Promise<{ port: number; next: (prefix: string) => Promise<string> }> {
  // The paths travel as arguments ($0, $1, $2), so the shell does not split one that contains a
  // space. exec puts node in the shell's place, so the later SIGKILL hits the server and not just
  // a shell around it.
  const started = spawn('sh', ['-c', `ulimit -n ${FILE_LIMIT} && exec "$0" --import tsx "$1" "$2"`, process.execPath, CHILD, ui]);
  child = started;
  const lines: string[] = [];
  const waiting: (() => void)[] = [];
  let buffered = '';
  started.stdout.setEncoding('utf8');
  started.stdout.on('data', (chunk: string) => {
    buffered += chunk;
    const parts = buffered.split('\n');
    // The last piece is an unfinished line and waits for its rest: "port 80" followed by "80\n"
    // becomes the single line "port 8080".
    buffered = parts.pop()!;
    lines.push(...parts);
    for (const wake of waiting.splice(0)) wake();
  });
  const next = async (prefix: string): Promise<string> => {
    for (;;) {
      const at = lines.findIndex((l) => l.startsWith(prefix));
      if (at >= 0) return lines.splice(at, 1)[0].slice(prefix.length);
      await new Promise<void>((wake) => waiting.push(wake));
    }
  };
  return { port: Number(await next('port ')), next };
}

describe('the page server under a flood of idle connections', () => {
  it('keeps file handles to spare, never answers the page with 404, and serves it again within seconds', async () => {
    const { port, next } = await startChild();
    expect(await getPage(port)).toBe(200);

    const { closedByServer } = await openIdleSockets(port, IDLE_SOCKETS, sockets);
    await new Promise((r) => setTimeout(r, 300));

    child!.stdin.write('probe\n');
    expect(await next('probe ')).toBe('ok');

    const seen: (number | 'dropped')[] = [];
    const deadline = Date.now() + HEADERS_TIMEOUT_MS + 5_000;
    while (Date.now() < deadline && seen.at(-1) !== 200) {
      seen.push(await getPage(port));
      if (seen.at(-1) !== 200) await new Promise((r) => setTimeout(r, 200));
    }
    expect(seen).not.toContain(404);
    expect(seen.at(-1)).toBe(200);
    // every idle socket is refused at the cap or dropped for sending nothing, within the timeouts
    while (Date.now() < deadline && closedByServer() < IDLE_SOCKETS) await new Promise((r) => setTimeout(r, 100));
    expect(closedByServer()).toBe(IDLE_SOCKETS);
    expect(await getPage(port)).toBe(200);
  }, 40_000);
});
