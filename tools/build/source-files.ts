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
