// Builds the widget page with vite into a temporary folder and serves it on loopback.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { build } from 'vite';

const HERE = fileURLToPath(new URL('.', import.meta.url));
/**
 * Extensions not listed here are sent as application/octet-stream.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export interface WidgetPage {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds afresh on each call. The caller has to call close, which stops the server and removes the
 * built files.
 */
export async function serveWidgetPage(): Promise<WidgetPage> {
  const out = mkdtempSync(join(tmpdir(), 'morviska-widgets-'));
  // No vite config file is read, so the plugins given here are the ones the build gets.
  await build({
    configFile: false,
    root: HERE,
    base: './',
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    build: { outDir: out, emptyOutDir: true },
  });
  const server: Server = createServer((req, res) => {
    // Only the path picks the file; a query such as ?rows=100 is left for the page's script to
    // read.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = normalize(join(out, path === '/' ? 'index.html' : path));
    if (!file.startsWith(out)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      // Waits for open connections to end, so the browser is best closed first.
      await new Promise<void>((ok) => server.close(() => ok()));
      rmSync(out, { recursive: true, force: true });
    },
  };
}
