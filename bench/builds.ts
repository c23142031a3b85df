// The benchmarks that drive the window need the window's build; the start command makes it
// (and the main process's) when the sources changed, and so do these.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO } from '../e2e/support.js';

export function ensureWindowBuild(): void {
  if (existsSync(join(REPO, 'dist', 'ui', 'index.html'))) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO, stdio: 'inherit' });
}
