import { defineConfig } from 'vitest/config'

// The WebKit run: one MiniBrowser at a time through WebKitWebDriver, against the reference
// server over a fresh build (see globalSetup.ts). Run by npm test, or on its own:
//   npx vitest run -c tests/webkit/vitest.config.ts
export default defineConfig({
  test: {
    include: ['tests/webkit/**/*.test.ts'],
    globalSetup: ['tests/webkit/globalSetup.ts'],
    fileParallelism: false,
    pool: 'forks',
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // a browser test that fails once for a timing reason should fail loudly, not be retried away
    retry: 0,
  },
})
