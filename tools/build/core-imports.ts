// The core's and the shell's import line. The shell reaches the core only through
// `core/index.ts`. Inside the core, a feature folder imports another only through that folder's
// `index.ts` (its tests also through its `testing.ts`); the shared base (`db/`, `router/`,
// `ports.ts`, `context.ts`, `testing/`) is open to all, and the top files that assemble the core
// reach every folder. No module imports itself back. Every name a face exports is imported by
// someone outside its folder.
import { dirname, join, posix } from 'node:path';
import { exportedNames, readTree, type Crossing, type FaceSurplus, type SourceFile } from './source-files.js';

export type { Crossing, FaceSurplus, SourceFile };
const TEST_SIDE = /(\.test\.tsx?|(^|\/)testing\.tsx?|\.testing\.tsx?)$|^core\/testing\//;
// every relative module a file names: import/export … from, import(), vi.mock()
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bvi\.mock\s*\(\s*)'(\.{1,2}\/[^']+)'/g;
// the statements that load a module when the file runs (type-only ones are erased)
const RUNTIME_IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\b)[^'";]*?\bfrom\s*'(\.{1,2}\/[^']+)'|(?:^|\n)\s*import\s*'(\.{1,2}\/[^']+)'/g;
const BASE = new Set(['db', 'router', 'ports', 'context', 'testing']);

/** `core/<folder>` for a core module (`core` for its top files), `shell` or `shared`. */
export function folderOf(path: string): string {
  const parts = path.split('/');
  if (parts[0] !== 'core') return parts[0];
  if (parts.length === 2) return 'core';
  return `core/${parts[1]}`;
}

/** The module `spec` names from `from`, under `src/`, without its extension; null outside `src/`. */
function target(from: string, spec: string): string | null {
  const joined = posix.normalize(posix.join(posix.dirname(from), spec));
  if (joined.startsWith('../')) return null;
  return joined.replace(/\.(js|jsx|ts|tsx)$/, '');
}

function isBase(to: string): boolean {
  const parts = to.split('/');
  return parts[0] === 'core' && BASE.has(parts[1]);
}

/** Whether `from` may name the module `to` (both under `src/`, `to` without its extension). */
export function mayImport(from: string, to: string): boolean {
  const mine = folderOf(from);
  const theirs = folderOf(to + '.ts');
  if (theirs === 'shared') return true;
  if (mine === 'shell') return theirs === 'shell' || to === 'core/index';
  if (!mine.startsWith('core')) return true;
  if (theirs === 'shell') return false;
  if (theirs === mine || isBase(to)) return true;
  // the core's top files assemble it from the features
  if (mine === 'core') return true;
  // a test may build the whole core from its top files
  if (theirs === 'core') return to === 'core/context' || to === 'core/ports' || TEST_SIDE.test(from);
  if (to === `${theirs}/index`) return true;
  return TEST_SIDE.test(from) && to === `${theirs}/testing`;
}

/** Every import across the line. */
export function crossings(files: readonly SourceFile[]): Crossing[] {
  const found: Crossing[] = [];
  for (const file of files) {
    for (const m of file.text.matchAll(SPECIFIER)) {
      const to = target(file.path, m[1]);
      if (to !== null && !mayImport(file.path, to)) found.push({ from: file.path, to });
    }
  }
  return found;
}

function resolve(known: Set<string>, to: string): string | null {
  for (const candidate of [`${to}.ts`, `${to}.tsx`, `${to}/index.ts`]) if (known.has(candidate)) return candidate;
  return null;
}

/** The module cycles among files that are not tests, each as its files in import order. */
export function cycles(files: readonly SourceFile[]): string[][] {
  const production = files.filter((f) => !TEST_SIDE.test(f.path));
  const known = new Set(production.map((f) => f.path));
  const edges = new Map<string, string[]>();
  for (const file of production) {
    const next: string[] = [];
    for (const m of file.text.matchAll(RUNTIME_IMPORT)) {
      const to = target(file.path, m[1] ?? m[2]);
      const found = to === null ? null : resolve(known, to);
      if (found !== null) next.push(found);
    }
    edges.set(file.path, next);
  }
  // Tarjan's strongly connected components; a component of more than one file is a cycle
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) found.push(component.sort());
    }
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

/** The core's and the shell's modules (and the shared ones they read), under `root` (`src`). */
export function readSources(root: string): SourceFile[] {
  return readTree(root, ['core', 'shell']);
}

export const SOURCE_ROOT = join(dirname(new URL(import.meta.url).pathname), '../../src');

/** The project's other modules that may read the core (benchmarks, end-to-end runs, tools), under `root` (`src`), as `../bench/…`. */
export function readReaders(root: string): SourceFile[] {
  return readTree(root, ['../bench', '../e2e', '../tools']);
}


/** The module under `src/` that `spec` names from `from` (which may lie outside, as `../e2e/…`). */
function anywhereTarget(from: string, spec: string): string | null {
  let joined = posix.normalize(posix.join(posix.dirname(from), spec));
  if (joined.startsWith('../src/')) joined = joined.slice('../src/'.length);
  if (joined.startsWith('../')) return null;
  return joined.replace(/\.(js|jsx|ts|tsx)$/, '');
}

function importedNames(file: SourceFile, face: string): string[] {
  const names: string[] = [];
  for (const m of file.text.matchAll(/(?:import|export)\s+(?:type\s+)?\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    if (anywhereTarget(file.path, m[2]) !== face) continue;
    for (const item of m[1].split(',')) {
      const name = item.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim();
      if (name) names.push(name);
    }
  }
  return names;
}

/** Names a core face (`core/index.ts`, `core/<folder>/index.ts`) exports that no module outside its folder imports. */
export function faceSurplus(files: readonly SourceFile[]): FaceSurplus[] {
  const surplus: FaceSurplus[] = [];
  for (const face of files) {
    const folder = folderOf(face.path);
    if (!folder.startsWith('core') || face.path !== `${folder}/index.ts`) continue;
    const used = new Set<string>();
    for (const file of files) {
      if (file.path.startsWith('core/') && folderOf(file.path) === folder) continue;
      for (const name of importedNames(file, `${folder}/index`)) used.add(name);
    }
    for (const name of exportedNames(face.text)) if (!used.has(name)) surplus.push({ face: face.path, name });
  }
  return surplus;
}

/** Pairs of core feature folders that import each other (type imports count: they tie the folders too). */
export function folderLoops(files: readonly SourceFile[]): string[] {
  const reaches = new Map<string, Set<string>>();
  for (const file of files) {
    if (TEST_SIDE.test(file.path)) continue;
    const mine = folderOf(file.path);
    if (!mine.startsWith('core/')) continue;
    for (const m of file.text.matchAll(SPECIFIER)) {
      const to = target(file.path, m[1]);
      if (to === null || isBase(to)) continue;
      const theirs = folderOf(to + '.ts');
      if (theirs === mine || !theirs.startsWith('core/')) continue;
      if (!reaches.has(mine)) reaches.set(mine, new Set());
      reaches.get(mine)!.add(theirs);
    }
  }
  const loops: string[] = [];
  for (const [a, targets] of reaches) {
    for (const b of targets) if (a < b && reaches.get(b)?.has(a)) loops.push(`${a} <-> ${b}`);
  }
  return loops.sort();
}
