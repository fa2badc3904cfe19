/*
 * Sets up Vitest to run the listed folders' test files in a simulated browser page.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * No include pattern matches tests/e2e, so Playwright's tests stay out.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'chartpage/**/*.test.{ts,tsx}', 'launcher/**/*.test.ts', 'sandbox/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
  },
});
