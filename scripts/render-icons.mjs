// Renders resources/icon.svg to the PNG sizes the app ships, with Chromium.
import { chromium } from '@playwright/test';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './chromium.mjs';

const svg = await readFile(new URL('../resources/icon.svg', import.meta.url), 'utf8');
const targets = [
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
  await mkdir(file.split('/').slice(0, -1).join('/'), { recursive: true });
  await writeFile(file, await page.screenshot({ omitBackground: true }));
}
await browser.close();
