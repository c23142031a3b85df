// Child of the idle-socket test: serves the page under the file limit its parent set, and
// answers each "probe" line on stdin with whether it can still open a file.
// Usage: node --import tsx flood-child.testing.ts <ui folder>
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { startShellServer } from './server.js';

const [uiDir] = process.argv.slice(2);
const server = await startShellServer({ uiDir, cdnBase: null, openExternal: () => {} });
process.stdout.write(`port ${server.port}\n`);

process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk: string) => {
  for (const line of chunk.split('\n')) {
    if (line !== 'probe') continue;
    try {
      closeSync(openSync(join(uiDir, 'index.html'), 'r'));
      process.stdout.write('probe ok\n');
    } catch (err) {
      process.stdout.write(`probe ${(err as NodeJS.ErrnoException).code ?? 'failed'}\n`);
    }
  }
});
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
