import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PORT_E2E = 4311;
const PORT_WEB = 4312;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // The test command reads the JSON report (PLAYWRIGHT_JSON_OUTPUT_NAME) for its summary line.
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  timeout: 30_000,
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'harness', use: { baseURL: `http://127.0.0.1:${PORT_E2E}` }, testIgnore: /web\/.*/ },
    {
      name: 'web',
      use: { baseURL: `http://127.0.0.1:${PORT_WEB}` },
      testMatch: /web\/.*\.spec\.ts/,
    },
  ],
  webServer: [
    {
      command: `node scripts/serve.mjs dist-e2e ${PORT_E2E}`,
      url: `http://127.0.0.1:${PORT_E2E}/`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node scripts/serve.mjs dist ${PORT_WEB}`,
      url: `http://127.0.0.1:${PORT_WEB}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
