// Test-only: a stand-in object store that records each PUT, and image bytes to send it.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedPut {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface PutTarget {
  url(path?: string): string;
  puts: RecordedPut[];
  /** The status to answer with from now on. */
  answer(status: number): void;
  /**
   * Resolves once the server has stopped, and must be awaited before the test file ends.
   */
  close(): Promise<void>;
}

export async function startPutTarget(): Promise<PutTarget> {
  const puts: RecordedPut[] = [];
  let status = 200;
  // Any method or path is accepted and recorded; checking them is left to the tests.
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The entry is pushed before the answer goes out, so it is present by the time the sender's
    // fetch resolves.
    req.on('end', () => {
      puts.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(status, { 'content-type': 'text/plain', ...(status >= 300 && status < 400 ? { location: '/elsewhere' } : {}) });
      res.end(status >= 300 ? 'refused' : '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The real port is known only after listening on port 0 has succeeded.
  const { port } = server.address() as AddressInfo;
  return {
    url: (path = '/bucket/object') => `http://127.0.0.1:${port}${path}`,
    puts,
    answer(next) {
      // Lasts until the next call, so tests sharing a target set it back to 200.
      status = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
/**
 * Matches none of the signatures in sniffImageType, which makes it the refused sample.
 */
export const GIF_BYTES = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]);
