// The code generators on a 10,000-character address: in the page at 4× and
// unthrottled, and in Node, from one bundle of the app's own generators.
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { build as viteBuild, type Rollup } from 'vite';
import { ROOT } from './settings.ts';
import { summary } from './stats.ts';

interface Generators {
  generateBingMapsCode: (map: object, config: object) => string;
  buildPreviewUrl: (origin: string, map: object) => string;
}

async function generatorsBundle() {
  const result = (await viteBuild({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(ROOT, 'bench', 'generators_entry.ts'),
        formats: ['iife'],
        name: 'benchCodegen',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  return (Array.isArray(result) ? result[0]! : result).output[0].code;
}

interface Timings {
  embed: number[];
  preview: number[];
  sink: number;
}

/** Per-call times (ms) of both operations; runs in the page and in Node alike. */
function timeGenerators(
  lib: Generators,
  address: string,
  samples: number,
  perSample: number,
): Timings {
  let sink = 0;
  const series = (f: () => void) => {
    for (let i = 0; i < 20; i++) f();
    const out: number[] = [];
    for (let s = 0; s < samples; s++) {
      const t = performance.now();
      for (let i = 0; i < perSample; i++) f();
      out.push((performance.now() - t) / perSample);
    }
    return out;
  };
  const map = { address, zoom: 12, width: 600, height: 390, satellite: false };
  const config = {
    mapControlScriptUrl: 'https://www.bing.com',
    mapKey: 'k'.repeat(64),
    webSiteUrl: 'https://vantorel.example',
  };
  const embed = series(() => {
    sink += lib.generateBingMapsCode(map, config).length;
  });
  const preview = series(() => {
    sink += lib.buildPreviewUrl('http://127.0.0.1:4391', map).length;
  });
  return { embed, preview, sink };
}

function longAddress() {
  const piece = 'Straße 12, "A & B" <Zürich> 50% off\tcorner ';
  let text = '';
  while (text.length < 10_000) text += piece;
  return text.slice(0, 10_000);
}

export async function generators(browser: Browser) {
  const code = await generatorsBundle();
  const address = longAddress();
  const samples = 30;
  const out: Record<string, Timings> = {};
  for (const rate of [4, 1]) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addScriptTag({ content: code });
    out[rate] = await page.evaluate<Timings>(
      `(${timeGenerators.toString()})(globalThis.__benchCodegen, ${JSON.stringify(address)}, ${samples}, 20)`,
    );
    await context.close();
  }
  // The same bundle the page ran, now in Node.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  (new Function(code) as () => void)();
  const lib = (globalThis as unknown as { __benchCodegen: Generators }).__benchCodegen;
  out.node = timeGenerators(lib, address, samples, 20);
  const result: Record<
    string,
    {
      generateBingMapsCodeMs: ReturnType<typeof summary>;
      buildPreviewUrlMs: ReturnType<typeof summary>;
    }
  > = {};
  for (const k of Object.keys(out)) {
    result[k] = {
      generateBingMapsCodeMs: summary(out[k]!.embed),
      buildPreviewUrlMs: summary(out[k]!.preview),
    };
  }
  return result;
}

export type GeneratorsSummary = Awaited<ReturnType<typeof generators>>;
