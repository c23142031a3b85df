// The built window, read into memory once at start: serving it then needs no file handle, so
// a flood of idle connections that uses up the process's handles cannot turn the page into
// "Not found", and a file changed on disk while the till runs changes nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { BRIDGE_SCRIPT } from './wire/bridge-names.js';

export interface PageFile {
  readonly type: string;
  readonly body: Buffer;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Puts the bridge script in front of everything else the page loads. */
export function withBridgeScript(html: string): string {
  const tag = `<script type="module" src="${BRIDGE_SCRIPT}"></script>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${tag}`) : tag + html;
}

function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * Every regular file under `root`, keyed by its address path ("/index.html"); links are not
 * followed, so nothing outside the folder is served. A missing folder gives no files.
 */
export function readPageFiles(root: string): Map<string, PageFile> {
  const files = new Map<string, PageFile>();
  const visit = (dir: string, prefix: string): void => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch (err) {
      if (isMissing(err)) return;
      throw err;
    }
    for (const entry of entries) {
      const path = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) {
        visit(join(dir, entry.name), path);
      } else if (entry.isFile()) {
        const type = TYPES[extname(entry.name).toLowerCase()] ?? 'application/octet-stream';
        const raw = readFileSync(join(dir, entry.name));
        const body = type.startsWith('text/html') ? Buffer.from(withBridgeScript(raw.toString('utf8'))) : raw;
        files.set(path, { type, body });
      }
    }
  };
  visit(root, '');
  return files;
}
