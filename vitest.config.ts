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
    // Hooks start seeded back ends and load page modules: as slow as a test on a busy machine.
    hookTimeout: 20000,
    // On CI the machine is shared (a browser suite, other jobs): one worker per core starves them all.
    ...(process.env.CI ? { maxWorkers: '50%' } : {}),
  },
});
