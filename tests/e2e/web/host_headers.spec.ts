import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from '@playwright/test';
import { fenceNetwork } from './map_stand_in';

// The release web build (dist-web-e2e) as scripts/serve/serve.ts serves it with the build's own
// _headers file, and a page of another origin that tries to show it in frames.

const PREVIEW_PATH = '/map.html?width=600&height=390&zoom=12&ic=0&s=x';

let stranger: Server;
let strangerOrigin: string;

test.beforeAll(async ({ baseURL }) => {
  stranger = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(
      `<!doctype html><title>Another site</title>
       <iframe title="the app" src="${baseURL}/"></iframe>
       <iframe title="the preview page" src="${baseURL}${PREVIEW_PATH}"></iframe>`,
    );
  });
  await new Promise<void>((done) => stranger.listen(0, '127.0.0.1', done));
  strangerOrigin = `http://127.0.0.1:${(stranger.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => stranger.close(done));
});

test('another site can frame neither the app nor the preview page', async ({ page, context }) => {
  await fenceNetwork(context);
  await page.goto(`${strangerOrigin}/`);
  await page.waitForLoadState('load');
  // A frame the browser refused shows its error page in place of the document.
  await expect
    .poll(() =>
      page
        .frames()
        .slice(1)
        .map((frame) => frame.url()),
    )
    .toEqual(['chrome-error://chromewebdata/', 'chrome-error://chromewebdata/']);
  await expect(
    page.frameLocator('iframe[title="the app"]').getByRole('heading', { name: 'Vantorel' }),
  ).toHaveCount(0);
});

test('the site sends what its build wrote for a static host', async ({ request, baseURL }) => {
  const policies = await Promise.all(
    ['/', '/aboutGenerator', PREVIEW_PATH].map(async (path) => {
      const response = await request.get(`${baseURL}${path}`);
      expect(response.headers()['x-content-type-options']).toBe('nosniff');
      return response.headers()['content-security-policy'];
    }),
  );
  expect(policies).toEqual([
    "frame-ancestors 'none'",
    "frame-ancestors 'none'",
    // The build's web site, where the web version runs, and the phone apps' web views.
    "frame-ancestors 'self' https://vantorel.example https://localhost capacitor://localhost",
  ]);
});

test('the app still shows its own preview page in its frame', async ({ page, context }) => {
  await fenceNetwork(context);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Refused to frame/.test(message.text())) refused.push(message.text());
  });
  await page.goto('/');
  await expect
    .poll(() => page.frames().some((frame) => frame.url().includes('/map.html')))
    .toBe(true);
  await page.waitForLoadState('load');
  expect(page.frames().filter((frame) => frame.url().startsWith('chrome-error:'))).toEqual([]);
  expect(refused).toEqual([]);
});
