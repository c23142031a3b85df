import type { Plugin } from 'vite';

/** Where a package's own files sit in a module id, on any platform. */
function packageMarker(name: string): string {
  return `/node_modules/${name}/`;
}

/** The packages whose files a finished bundle holds, by chunk file name. */
export function packagesInBundle(
  modulesByChunk: Record<string, readonly string[]>,
  packages: readonly string[],
): { chunk: string; pkg: string }[] {
  const found: { chunk: string; pkg: string }[] = [];
  for (const [chunk, ids] of Object.entries(modulesByChunk)) {
    for (const pkg of packages) {
      const marker = packageMarker(pkg);
      if (ids.some((id) => id.replaceAll('\\', '/').includes(marker))) found.push({ chunk, pkg });
    }
  }
  return found;
}

/**
 * Fails the build when a package meant only for the main process lands in the window's bundle
 * (the request schemas are checked in the core; the window imports only their types).
 */
export function keepOut(packages: readonly string[]): Plugin {
  return {
    name: 'morviska-keep-out',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modulesByChunk: Record<string, string[]> = {};
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type === 'chunk') modulesByChunk[file] = Object.keys(output.modules);
      }
      const found = packagesInBundle(modulesByChunk, packages);
      if (found.length > 0) {
        const list = found.map(({ chunk, pkg }) => `${pkg} in ${chunk}`).join(', ');
        this.error(`The window bundle must not hold these packages: ${list}`);
      }
    },
  };
}
