// What the import tests share: a module read as text, and the reader of a tree of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** A module: its path under the tree's root with "/" separators, and its text. */
export interface SourceFile {
  path: string;
  text: string;
}

/** An import across a line: the module that names, and the module it names. */
export interface Crossing {
  from: string;
  to: string;
}

/** A name a face exports that nobody outside its folder imports. */
export interface FaceSurplus {
  face: string;
  name: string;
}

const SOURCE = /\.tsx?$/;

/** The TypeScript modules under each of `tops` (the root itself unless given), with paths relative to `root`. */
export function readTree(root: string, tops: readonly string[] = ['.']): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        files.push({ path: relative(root, full).split(sep).join('/'), text: readFileSync(full, 'utf8') });
      }
    }
  };
  for (const top of tops) walk(join(root, top));
  return files;
}

/** A face's names: its `export { … }` lists and its declarations (a face may hold its one function itself). */
export function exportedNames(face: string): string[] {
  const names: string[] = [];
  for (const m of face.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}/g)) {
    for (const item of m[1].split(',')) {
      const name = item.trim().replace(/^type\s+/, '').split(/\s+as\s+/).pop()!.trim();
      if (name) names.push(name);
    }
  }
  for (const m of face.matchAll(/export\s+(?:async\s+)?(?:function|const|let|class|interface|type)\s+(\w+)/g)) names.push(m[1]);
  return names;
}
