// Bundled by the benchmark into one script, so the same code runs in the page
// (with the CPU throttled) and in Node.
import { generateEmbedCode } from '../src/utils/embed_code.ts';
import { buildPreviewUrl } from '../src/utils/preview_url.ts';

globalThis.__benchCodegen = { generateEmbedCode, buildPreviewUrl };
