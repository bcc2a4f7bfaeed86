/*
 * Runs the app, backend and script tests in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * Vitest takes this config over `vite.config.ts`, whose plugins do not apply, so JSX is set here.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20_000,
    globalSetup: ['scripts/unit-test-setup.ts'],
  },
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
});
