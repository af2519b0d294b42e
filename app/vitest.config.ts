import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { include: ['src/**/*.test.ts'] },
  resolve: { alias: { '@pelorin/contract': new URL('../contract/src/index.ts', import.meta.url).pathname } },
});
