// Compiles the main process once into dist/main/main.js, so starting the till runs plain
// JavaScript with `node` instead of compiling TypeScript on every start. Native and optional
// modules stay outside the bundle and load from node_modules as usual.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));

await build({
  absWorkingDir: repo,
  entryPoints: ['src/shell/main.ts'],
  outfile: 'dist/main/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: ['better-sqlite3', 'bufferutil', 'utf-8-validate'],
  // a build from the source tree is a development run, as starting from source always was
  define: { __MORVISKA_SOURCE_BUILD__: 'true' },
  // some bundled packages still call require(); give the module one
  banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
  sourcemap: 'linked',
  logLevel: 'warning',
});
