/*
 * Tries the import checkers on small invented modules, given as a path and a text, and then runs
 * them on the real source tree. The invented cases show that each checker does report a breach,
 * which gives the empty results expected for the real tree their meaning.
 */
import { describe, expect, it } from 'vitest';
import { SOURCE_ROOT, crossings, cycles, faceSurplus, folderLoops, mayImport, readReaders, readSources } from './core-imports.js';

describe('mayImport', () => {
  // Each row gives the importing file with its extension and the imported module without one, as
  // `mayImport` expects. Several rows come in pairs that differ in one respect:
  // 'core/catalog/testing' is open to checkout.test.ts and closed to checkout.ts.
  it.each([
    ['its own files', 'core/sales/checkout.ts', 'core/sales/mappers', true],
    ['the shared base', 'core/sales/checkout.ts', 'core/db/types', true],
    ['the router', 'core/customers/register.ts', 'core/router/index', true],
    ['the host ports', 'core/media/register.ts', 'core/ports', true],
    ['another feature through its face', 'core/subscriptions/subscriptions.ts', 'core/customers/index', true],
    ['past another feature face', 'core/subscriptions/subscriptions.ts', 'core/customers/customers', false],
    ['the core assembling its features', 'core/core.ts', 'core/sync/engine', true],
    ['a feature into the assembly', 'core/sales/checkout.ts', 'core/core', false],
    ['a feature into the shell', 'core/setup/setup.ts', 'shell/device', false],
    ['the shell through the core face', 'shell/main.ts', 'core/index', true],
    ['the shell past the core face', 'shell/device.ts', 'core/ports', false],
    ['the shell into a feature', 'shell/app.ts', 'core/seed/index', false],
    ['shared types from anywhere', 'shell/server.ts', 'shared/types', true],
    ["a test, another feature's test helpers", 'core/sales/checkout.test.ts', 'core/catalog/testing', true],
    ["a service, another feature's test helpers", 'core/sales/checkout.ts', 'core/catalog/testing', false],
    ['a test, the whole core', 'core/seed/dev-seed.test.ts', 'core/index', true],
    ['a service, the whole core', 'core/seed/dev-seed.ts', 'core/index', false],
    ['the harness, a feature test helper', 'core/testing/harness.ts', 'core/users/testing', true],
  ])('%s', (_case, from, to, allowed) => {
    expect(mayImport(from, to)).toBe(allowed);
  });
});

describe('cycles and loops', () => {
  // The cycle runs auth/auth, users/index, users/users, auth/index and back to auth/auth. auth/pin
  // imports nothing, so it stays outside, and db/types is tied in by type-only imports alone.
  const loop = [
    { path: 'core/auth/auth.ts', text: "import { listUsers } from '../users/index.js';" },
    { path: 'core/users/index.ts', text: "export { listUsers } from './users.js';" },
    { path: 'core/users/users.ts', text: "import { hashPin } from '../auth/index.js';\nimport type { Db } from '../db/types.js';" },
    { path: 'core/auth/index.ts', text: "export { hashPin } from './pin.js';\nexport { signIn } from './auth.js';" },
    { path: 'core/auth/pin.ts', text: '' },
    { path: 'core/db/types.ts', text: "import type { X } from '../users/users.js';" },
  ];

  it('finds a module cycle through faces, and not through type-only imports', () => {
    // The files of a cycle are listed alphabetically, so the expected order is not the order of
    // the imports.
    expect(cycles(loop)).toEqual([['core/auth/auth.ts', 'core/auth/index.ts', 'core/users/index.ts', 'core/users/users.ts']]);
  });

  it('finds two features that import each other', () => {
    // Type imports do count between folders, yet core/db and core/users make no pair, because
    // imports into the shared base are skipped.
    expect(folderLoops(loop)).toEqual(['core/auth <-> core/users']);
  });

  it('takes no cycle from tests', () => {
    const tests = [
      { path: 'core/a/x.test.ts', text: "import { y } from '../b/index.js';" },
      { path: 'core/b/index.ts', text: "import { x } from '../a/x.test.js';" },
    ];
    // The test file is dropped before the edges are built, so the import that points at it leads
    // nowhere.
    expect(cycles(tests)).toEqual([]);
  });
});

describe('faceSurplus', () => {
  it('names what a face exports and nobody outside its folder imports', () => {
    // `unused` is imported only from inside its own folder and `Spare` by nobody, so both are
    // surplus. `own` is saved by the benchmark outside `src/`.
    const files = [
      { path: 'core/users/index.ts', text: "export { listUsers, type UserRow } from './queries.js';\nexport { unused } from './users.js';\nexport function own() {}" },
      { path: 'core/users/users.ts', text: "import { unused } from './index.js';" },
      { path: 'core/auth/auth.ts', text: "import { listUsers, type UserRow } from '../users/index.js';" },
      { path: '../bench/users.ts', text: "import { own } from '../src/core/users/index.js';" },
      { path: 'core/index.ts', text: "export { createCore } from './core.js';\nexport type { Spare } from './ports.js';" },
      { path: 'shell/app.ts', text: "import { createCore } from '../core/index.js';" },
    ];
    expect(faceSurplus(files)).toEqual([
      { face: 'core/users/index.ts', name: 'unused' },
      { face: 'core/index.ts', name: 'Spare' },
    ]);
  });
});

describe('the core and the shell as they stand', () => {
  // Read once while the tests are being collected, and shared by the three below.
  const files = readSources(SOURCE_ROOT);

  it('import nothing across the line', () => {
    // An empty or misplaced read would make every check below pass, so a minimum number of files
    // is required first.
    expect(files.length).toBeGreaterThan(150);
    expect(crossings(files)).toEqual([]);
  });

  it('have no module cycle and no two features that import each other', () => {
    expect(cycles(files)).toEqual([]);
    expect(folderLoops(files)).toEqual([]);
  });

  it("export from each face only what a module outside its folder imports", () => {
    // Benchmarks, end-to-end runs and tools are added here so that a name used only by them still
    // counts as imported.
    expect(faceSurplus([...files, ...readReaders(SOURCE_ROOT)])).toEqual([]);
  });
});
