/*
 * Checks the bundle guard at two levels: `packagesInBundle` on hand-written module ids, and
 * `keepOut` as a plugin in real Vite builds of a one-line entry. The first pins how an id is
 * matched to a package, the second that a match stops the build and that type imports, being
 * erased, leave nothing to match.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { keepOut, packagesInBundle } from './keep-out.js';

describe('packagesInBundle', () => {
  it.each([
    ['a file of the package', ['/r/node_modules/zod/v4/core.js'], ['zod']],
    ['a Windows path', ['C:\\r\\node_modules\\zod\\index.js'], ['zod']],
    ['a package whose name only starts the same', ['/r/node_modules/zod-extra/index.js'], []],
    ['our own files', ['/r/src/shared/richtext/sanitize.ts'], []],
  ])('%s', (_case, ids, expected) => {
    // Backslashes are turned to slashes before the search for `/node_modules/zod/`, and the
    // closing slash of that marker is what rules out `zod-extra`.
    expect(packagesInBundle({ 'assets/index.js': ids }, ['zod']).map((f) => f.pkg)).toEqual(expected);
  });
});

describe('keepOut', () => {
  const repo = resolve(import.meta.dirname, '../..');

  async function bundle(source: string): Promise<void> {
    // inside the repository, so the entry resolves the installed packages
    const dir = mkdtempSync(join(repo, 'node_modules', '.keep-out-'));
    try {
      const entry = join(dir, 'entry.ts');
      writeFileSync(entry, source);
      // `configFile: false` keeps the repository's own Vite config out, so `keepOut` is the only
      // plugin passed in; `write: false` leaves no output on disk.
      await build({
        configFile: false,
        logLevel: 'silent',
        root: repo,
        plugins: [keepOut(['zod'])],
        build: { write: false, lib: { entry, formats: ['es'], fileName: 'out' } },
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('fails a build that pulls the package in', async () => {
    await expect(bundle(`import { z } from 'zod'; export const s = z.string();`)).rejects.toThrow(
      /must not hold these packages: zod in/,
    );
  });

  it('passes a build that only uses its types', async () => {
    await expect(bundle(`import type { z } from 'zod'; export const n = (v: z.ZodType) => v;`)).resolves.toBeUndefined();
  });
});
