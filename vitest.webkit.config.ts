import { defineConfig } from 'vitest/config';

// The WebKit journeys: one WebKit window at a time through WebKit's WebDriver
// under a virtual X server, against the built application (see tests/webkit/).
export default defineConfig({
  test: {
    include: ['tests/webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['tests/webkit/support/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
