// Renders resources/icon.svg to the PNG sizes the app ships, with Chromium:
//   node scripts/render-icons/render-icons.ts
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../shared/chromium.mjs';

const root = join(import.meta.dirname, '../..');
const svg = await readFile(join(root, 'resources/icon.svg'), 'utf8');
const targets: [string, number][] = [
  ['public/assets/ic_launcher.png', 512],
  ['public/assets/icon-192.png', 192],
  ['resources/icon.png', 1024],
];
const browser = await chromium.launch({
  executablePath: CHROMIUM_PATH,
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage();
for (const [file, size] of targets) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  const path = join(root, file);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, await page.screenshot({ omitBackground: true }));
}
await browser.close();
