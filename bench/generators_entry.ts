// Bundled by the benchmark into one script, so the same code runs in the page
// (with the CPU throttled) and in Node.
import { generateBingMapsCode } from '../src/generator/bing_maps.ts';
import { buildPreviewUrl } from '../src/generator/preview_url.ts';

(globalThis as unknown as { __benchCodegen: unknown }).__benchCodegen = {
  generateBingMapsCode,
  buildPreviewUrl,
};
