/*
 * Runs the tests under src with imports of the contract package resolved to its TypeScript
 * sources.
 */
import { defineConfig } from 'vitest/config';

/**
 * The patterns are anchored at both ends, so the bare package name matches only itself;
 * unanchored, it would also rewrite the start of a longer subpath.
 */
export default defineConfig({
  test: { include: ['src/**/*.test.ts'] },
  resolve: {
    alias: [
      { find: /^@pelorin\/contract\/caps$/, replacement: new URL('../contract/src/caps.ts', import.meta.url).pathname },
      {
        find: /^@pelorin\/contract\/pictures$/,
        replacement: new URL('../contract/src/pictures.ts', import.meta.url).pathname,
      },
      {
        find: /^@pelorin\/contract\/regions$/,
        replacement: new URL('../contract/src/regions.ts', import.meta.url).pathname,
      },
      {
        find: /^@pelorin\/contract\/folders$/,
        replacement: new URL('../contract/src/folders.ts', import.meta.url).pathname,
      },
      { find: /^@pelorin\/contract$/, replacement: new URL('../contract/src/index.ts', import.meta.url).pathname },
    ],
  },
});
