import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Component tests opt in with `// @vitest-environment jsdom`.
    restoreMocks: true,
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
    // Hooks start back ends and pay a file's first import of a page's modules: test-sized work.
    hookTimeout: 20000,
  },
});
