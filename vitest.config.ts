import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/**/*.test.ts'],
          exclude: ['src/ui/**'],
          environment: 'node',
        },
      },
      {
        // window logic: a DOM, no real bridge
        extends: true,
        test: {
          name: 'window',
          include: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/ui/lib/test-setup.ts'],
        },
      },
    ],
  },
});
