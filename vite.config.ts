import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig, type Plugin } from 'vite';
import { keepOut } from './tools/build/keep-out.js';

const repo = fileURLToPath(new URL('.', import.meta.url));
const bridgeEntry = resolve(repo, 'src/shell/page/bridge.ts');

/**
 * The desktop shell puts its bridge script in front of the packaged page itself; a page
 * from the development server gets it here, loaded before the window code.
 */
function devBridge(): Plugin {
  return {
    name: 'morviska-dev-bridge',
    apply: 'serve',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { type: 'module', src: `/@fs${bridgeEntry}` }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig({
  root: resolve(repo, 'src/ui'),
  base: '/',
  // zod checks requests in the core; in the window it would only add weight
  plugins: [react(), tailwindcss(), devBridge(), keepOut(['zod'])],
  server: { fs: { allow: [repo] } },
  build: {
    outDir: resolve(repo, 'dist/ui'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(repo, 'src/ui/index.html'),
        'morviska-bridge': bridgeEntry,
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'morviska-bridge' ? 'morviska-bridge.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
