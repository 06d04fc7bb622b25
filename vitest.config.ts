import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'tests/unit/**/*.test.ts',
    ],
    restoreMocks: true,
    unstubGlobals: true,
    // The lifetime check comes first, so that its afterEach runs last, after every test file's own.
    setupFiles: [
      'tests/unit/lifetime-setup.ts',
      'tests/unit/happy-dom-setup.ts',
      'tests/unit/services-setup.ts',
    ],
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/unit.json' },
  },
});
