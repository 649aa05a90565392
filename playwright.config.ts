import { defineConfig } from '@playwright/test';
import { E2E_PORT_BASE, TEST_EMBED_KEY, TEST_MAP_KEY } from './tests/e2e/web/map_stand_in';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './scripts/shared/chromium.mjs';

const PORT_E2E = E2E_PORT_BASE;
const PORT_WEB = E2E_PORT_BASE + 1;
const PORT_START = E2E_PORT_BASE + 2;
const PORT_EMBED = E2E_PORT_BASE + 3;
const PORT_OSM = E2E_PORT_BASE + 4;

// Every server is one this run starts itself: one already on a port (another checkout's, an
// older build) would be tested instead without a word.
export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // The test command reads the JSON report (PLAYWRIGHT_JSON_OUTPUT_NAME) for its summary line.
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  timeout: 30_000,
  // A run takes about 4 minutes; a hang ends here with the report instead of at CI's limit.
  globalTimeout: 25 * 60_000,
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
  projects: [
    {
      name: 'harness',
      use: { baseURL: `http://127.0.0.1:${PORT_E2E}` },
      testIgnore: /(web|embed|openstreetmap)\/.*/,
    },
    {
      name: 'web',
      use: { baseURL: `http://127.0.0.1:${PORT_WEB}` },
      testMatch: /web\/.*\.spec\.ts/,
      // `npm start` itself, with a made-up map key so that its preview page
      // loads the map control, for which the tests stand in.
      webServer: {
        command: 'node scripts/start/start.mjs',
        env: { PORT: String(PORT_START), OUT_DIR: 'dist-start-e2e', VITE_MAP_KEY: TEST_MAP_KEY },
        url: `http://127.0.0.1:${PORT_START}/`,
        reuseExistingServer: false,
        timeout: 180_000,
      },
    },
    {
      name: 'embed',
      use: { baseURL: `http://127.0.0.1:${PORT_EMBED}` },
      testMatch: /embed\/.*\.spec\.ts/,
      // `npm start` once more, writing code for the Maps Embed service with a made-up key.
      webServer: {
        command: 'node scripts/start/start.mjs',
        env: {
          PORT: String(PORT_EMBED),
          OUT_DIR: 'dist-start-embed-e2e',
          VITE_MAP_SERVICE: 'google-embed',
          VITE_GOOGLE_MAPS_EMBED_KEY: TEST_EMBED_KEY,
        },
        url: `http://127.0.0.1:${PORT_EMBED}/`,
        reuseExistingServer: false,
        timeout: 180_000,
      },
    },
    {
      name: 'openstreetmap',
      use: { baseURL: `http://127.0.0.1:${PORT_OSM}` },
      testMatch: /openstreetmap\/.*\.spec\.ts/,
      // `npm start` as on a fresh clone, with no map settings: the keyless OpenStreetMap code.
      // Blank counts as unset, so that none set in the shell reaches the build.
      webServer: {
        command: 'node scripts/start/start.mjs',
        env: {
          PORT: String(PORT_OSM),
          OUT_DIR: 'dist-start-osm-e2e',
          VITE_MAP_SERVICE: '',
          VITE_MAP_KEY: '',
          VITE_GOOGLE_MAPS_EMBED_KEY: '',
          VITE_GEOCODER_URL: '',
        },
        url: `http://127.0.0.1:${PORT_OSM}/`,
        reuseExistingServer: false,
        timeout: 180_000,
      },
    },
  ],
  webServer: [
    {
      command: `node scripts/serve/serve.ts dist-e2e ${PORT_E2E}`,
      url: `http://127.0.0.1:${PORT_E2E}/`,
      reuseExistingServer: false,
    },
    {
      // The release web build with its preview page on this server (the test command builds it).
      command: `node scripts/serve/serve.ts dist-web-e2e ${PORT_WEB}`,
      url: `http://127.0.0.1:${PORT_WEB}/`,
      reuseExistingServer: false,
    },
  ],
});
