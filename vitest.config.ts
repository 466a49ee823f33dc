import { defineConfig } from 'vitest/config';

// Logic tests only; the page is driven through Chromium by the Playwright suite in tests/browser/.
export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/setup.ts'],
    restoreMocks: true,
  },
});
