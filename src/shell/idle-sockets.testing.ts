// What the idle-socket tests share: a page load as a reload sends it, and a flood of sockets
// that connect and never send a byte.
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

/** GET / as the window sends it: its status, or "dropped" when the connection ended without one. */
export function getPage(port: number, timeoutMs = 1_000): Promise<number | 'dropped'> {
  return new Promise((resolve) => {
    const req = httpRequest({ host: '127.0.0.1', port, path: '/', headers: { Host: `127.0.0.1:${port}` }, timeout: timeoutMs }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve('dropped'));
    req.end();
  });
}

/**
 * Opens `count` sockets that never send a byte, into `held` (the caller destroys them); resolves
 * once each has connected or failed, with a count of those the server has closed so far.
 */
export async function openIdleSockets(port: number, count: number, held: Socket[]): Promise<{ closedByServer: () => number }> {
  let closed = 0;
  await Promise.all(
    Array.from({ length: count }, () =>
      new Promise<void>((settled) => {
        const s = connect(port, '127.0.0.1', () => settled());
        s.on('error', () => settled());
        s.on('close', () => (closed += 1));
        held.push(s);
      }),
    ),
  );
  return { closedByServer: () => closed };
}
