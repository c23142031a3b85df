// The window's import line: a screen folder imports `src/ui/lib/`, its own files, and another
// folder only through that folder's `index.ts` (its tests also through its `testing.ts`). The
// counter is one folder from outside: nothing reaches past `counter/index.ts`. The kit imports
// only itself and `src/shared/`, and has no faces; the frame (`frame/`), which mounts the screens,
// only the root imports.
import { dirname, join, posix } from 'node:path';
import { exportedNames, readTree, type Crossing, type FaceSurplus, type SourceFile } from './source-files.js';

export type { Crossing, FaceSurplus };

/** A window module: its path under `src/ui/`, and its text. */
export type WindowFile = SourceFile;
const TEST_SIDE = /(\.test\.tsx?|(^|\/)testing\.tsx?|\.testing\.tsx?)$/;
// every relative module a file names: import/export … from, import(), vi.mock()
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bvi\.mock\s*\(\s*)'(\.{1,2}\/[^']+)'/g;

/** The folder a module belongs to: `lib`, `frame`, `counter`, `catalog/<screen>`, `office/<screen>`, or `app` for the top files. */
export function folderOf(path: string): string {
  const parts = path.split('/');
  if (parts.length === 1) return 'app';
  if (parts[0] === 'catalog' || parts[0] === 'office') return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
  return parts[0];
}

/** The module `spec` names from `from`, relative to `src/ui/` (`../` for one outside), without its extension. */
function target(from: string, spec: string): string {
  return posix.normalize(posix.join(posix.dirname(from), spec)).replace(/\.(js|jsx|ts|tsx)$/, '');
}

function specifiers(text: string): string[] {
  return [...text.matchAll(SPECIFIER)].map((m) => m[1]);
}

/** Whether `from` (under `src/ui/`) may name the module `to` (relative to `src/ui/`, without its extension). */
export function mayImport(from: string, to: string): boolean {
  const mine = folderOf(from);
  if (to.startsWith('../')) return mine !== 'lib' || to.startsWith('../shared/');
  const theirs = folderOf(to + '.ts');
  if (theirs === mine) return true;
  if (mine === 'lib') return false;
  if (theirs === 'lib' || theirs === 'app') return true;
  if (theirs === 'frame') return mine === 'app' && to === 'frame/index';
  if (to === `${theirs}/index`) return true;
  return TEST_SIDE.test(from) && to === `${theirs}/testing`;
}

/** Every import across the line. */
export function crossings(files: readonly WindowFile[]): Crossing[] {
  const found: Crossing[] = [];
  for (const file of files) {
    for (const spec of specifiers(file.text)) {
      const to = target(file.path, spec);
      if (!mayImport(file.path, to)) found.push({ from: file.path, to });
    }
  }
  return found;
}

function importedNames(text: string, faceSpec: (spec: string) => boolean): Set<string> {
  const names = new Set<string>();
  for (const m of text.matchAll(/(?:import|export)\s+(?:type\s+)?\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    if (!faceSpec(m[2])) continue;
    for (const item of m[1].split(',')) {
      const name = item.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim();
      if (name) names.add(name);
    }
  }
  return names;
}

/** Faces inside the kit: it has none, every kit module is imported by its own file. */
export function kitFaces(files: readonly WindowFile[]): string[] {
  return files.filter((f) => folderOf(f.path) === 'lib' && /(^|\/)index\.tsx?$/.test(f.path)).map((f) => f.path);
}

/** Names a folder's face exports that no file outside the folder imports. */
export function faceSurplus(files: readonly WindowFile[]): FaceSurplus[] {
  const surplus: FaceSurplus[] = [];
  for (const face of files.filter((f) => /\/index\.tsx?$/.test(f.path) && folderOf(f.path) !== 'lib')) {
    const folder = folderOf(face.path);
    if (face.path.replace(/\.tsx?$/, '') !== `${folder}/index`) continue;
    const used = new Set<string>();
    for (const file of files) {
      if (folderOf(file.path) === folder) continue;
      const names = importedNames(file.text, (spec) => target(file.path, spec) === `${folder}/index`);
      for (const n of names) used.add(n);
    }
    for (const name of exportedNames(face.text)) if (!used.has(name)) surplus.push({ face: face.path, name });
  }
  return surplus;
}

/** The window's modules, read from `root` (the `src/ui` folder). */
export function readWindow(root: string): WindowFile[] {
  return readTree(root);
}

export const WINDOW_ROOT = join(dirname(new URL(import.meta.url).pathname), '../../src/ui');
