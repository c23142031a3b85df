// The shell's line by where its code runs. `page/` runs only in Chromium: it imports only
// `page/`, `wire/` and `src/shared/`. `wire/` is read by both sides of the bridge: it imports
// only itself and `src/shared/`. Neither loads a package (the page's bundle carries nothing
// else); their tests may. The main process, the rest of `src/shell/`, never loads `page/`; its
// tests may, to play the page.
import { dirname, join, posix } from 'node:path';
import { readTree, type Crossing, type SourceFile } from './source-files.js';

export type { Crossing };

/** Where a module under `src/shell/` runs. */
export type Side = 'page' | 'wire' | 'main';

const TEST_SIDE = /(\.test\.tsx?|\.testing\.tsx?)$/;
// every module a file names: import/export … from, a bare import, import(), vi.mock()
const SPECIFIER = /(?:\bfrom\s*|^\s*import\s*|\bimport\s*\(\s*|\bvi\.mock\s*\(\s*)'([^']+)'/gm;
const SHARED = '../shared/';

export function sideOf(path: string): Side {
  if (path.startsWith('page/')) return 'page';
  if (path.startsWith('wire/')) return 'wire';
  return 'main';
}

/** The module `spec` names from `from`, relative to `src/shell/` and without its extension; a package as `package:<name>`. */
export function target(from: string, spec: string): string {
  if (!spec.startsWith('.')) return `package:${spec}`;
  return posix.normalize(posix.join(posix.dirname(from), spec)).replace(/\.(js|jsx|ts|tsx)$/, '');
}

/** Whether `from` may name the module `to` (both relative to `src/shell/`, as `target` gives them). */
export function mayImport(from: string, to: string): boolean {
  const test = TEST_SIDE.test(from);
  const side = sideOf(from);
  if (side === 'main') return test || !to.startsWith('page/');
  if (to.startsWith('package:')) return test;
  if (to.startsWith(SHARED) || to.startsWith('wire/')) return true;
  return side === 'page' && to.startsWith('page/');
}

/** Every import across the line. */
export function crossings(files: readonly SourceFile[]): Crossing[] {
  const found: Crossing[] = [];
  for (const file of files) {
    for (const m of file.text.matchAll(SPECIFIER)) {
      const to = target(file.path, m[1]);
      if (!mayImport(file.path, to)) found.push({ from: file.path, to });
    }
  }
  return found;
}

export const SHELL_ROOT = join(dirname(new URL(import.meta.url).pathname), '../../src/shell');

/** The shell's modules, by their paths under `src/shell/`. */
export function readShell(root = SHELL_ROOT): SourceFile[] {
  return readTree(root);
}
