/*
 * Tests the import line of `src/shell/` first on made-up cases, then on the real tree. The table
 * drives `target` and `mayImport` together, the planted text drives the scan in `crossings`, and
 * the last block runs the same scan over what `readShell` finds on disk.
 */
import { describe, expect, it } from 'vitest';
import { crossings, mayImport, readShell, target } from './shell-imports.js';

describe('mayImport', () => {
  it.each([
    ['the page, its own files', 'page/bridge.ts', './reply-id.js', true],
    ['the page, the wire', 'page/product-list-copy.ts', '../wire/product-list-wire.js', true],
    ['the page, the shared types', 'page/bridge.ts', '../../shared/types.js', true],
    ['the page, the main process', 'page/bridge.ts', '../server.js', false],
    ['the page, the core', 'page/bridge.ts', '../../core/index.js', false],
    ['the page, the window', 'page/bridge.ts', '../../ui/lib/api.js', false],
    ['the page, a package', 'page/bridge.ts', 'ws', false],
    ['the page, a Node module', 'page/reply-id.ts', 'node:fs', false],
    ["a page test, the test runner", 'page/reply-id.test.ts', 'vitest', true],
    ["a page test, the main process", 'page/reply-id.test.ts', '../server.js', false],
    ['the wire, its own files', 'wire/bridge-codec.ts', './bridge-names.js', true],
    ['the wire, the shared types', 'wire/product-list-wire.ts', '../../shared/types.js', true],
    ['the wire, the page', 'wire/product-list-wire.ts', '../page/product-list-copy.js', false],
    ['the wire, the main process', 'wire/bridge-names.ts', '../paths.js', false],
    ['the wire, the core', 'wire/bridge-codec.ts', '../../core/ports.js', false],
    ['the wire, a package', 'wire/bridge-codec.ts', 'zod', false],
    ['a wire test, the test runner', 'wire/bridge-codec.test.ts', 'vitest', true],
    ['the main process, the wire', 'server.ts', './wire/bridge-codec.js', true],
    ['the main process, the core', 'server.ts', '../core/index.js', true],
    ['the main process, a package', 'server.ts', 'ws', true],
    ['the main process, the page', 'server.ts', './page/reply-id.js', false],
    ['a main process test, the page', 'product-list-replies.test.ts', './page/product-list-copy.js', true],
  ])('%s', (_case, from, spec, allowed) => {
    // `target` resolves the specifier against the importing file first: from `page/bridge.ts`,
    // `../../shared/types.js` becomes `../shared/types`, which is allowed, while
    // `../../core/index.js` becomes `../core/index`, which is not.
    expect(mayImport(from, target(from, spec))).toBe(allowed);
  });

  it('finds every way a file names a module', () => {
    const text = [
      "import { a } from '../server.js';",
      "export { b } from '../app.js';",
      "import '../main.js';",
      "const c = await import('../window.js');",
      "vi.mock('../paths.js', () => ({}));",
      "import type { D } from '../device.js';",
      "import { e } from './reply-id.js';",
    ].join('\n');
    // Results keep the order of the text. `./reply-id.js` resolves to `page/reply-id` and is left
    // out as the page's own; being a test excuses the other six nothing, since a page test gains
    // only packages.
    expect(crossings([{ path: 'page/x.test.ts', text }]).map((c) => c.to)).toEqual([
      'server',
      'app',
      'main',
      'window',
      'paths',
      'device',
    ]);
  });
});

describe('the shell as it stands', () => {
  const files = readShell();

  // Without this, a read that found no files would let the next test pass with nothing checked.
  it('reads the page, the wire and the main process', () => {
    const paths = files.map((f) => f.path);
    expect(paths).toEqual(expect.arrayContaining(['page/bridge.ts', 'wire/bridge-codec.ts', 'server.ts']));
  });

  it('imports nothing across the line', () => {
    expect(crossings(files)).toEqual([]);
  });
});
