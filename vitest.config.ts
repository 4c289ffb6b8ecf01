import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Unit and contract tests. The phone's zone is pinned to something other than UTC so that
// date conversions are exercised for real; the date tests run a second time under another zone.
const shared = { environment: 'node' as const, restoreMocks: true };

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: { ...shared, name: 'app', include: ['src/**/*.test.ts'], env: { TZ: 'America/New_York' } },
      },
      {
        extends: true,
        test: { ...shared, name: 'dates-tokyo', include: ['src/i18n/date/**/*.test.ts', 'src/model/**/*.zone.test.ts'], env: { TZ: 'Asia/Tokyo' } },
      },
      {
        extends: true,
        test: { ...shared, name: 'tooling', include: ['scripts/**/*.test.mjs'] },
      },
      {
        extends: true,
        test: { ...shared, name: 'backend', include: ['backend/**/*.test.ts'], env: { TZ: 'UTC' } },
      },
    ],
  },
});
