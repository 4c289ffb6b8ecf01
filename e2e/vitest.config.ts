import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against the stand-in server, one server with a fresh database per file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 90000,
    fileParallelism: false,
    // Screens settle within a few hundred milliseconds here; a slower machine gets room.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
});
