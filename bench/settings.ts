// The bench's settings (environment) and the fixed figures of its runs.
//
//   BENCH_RUNS         cold-start pairs per CPU throttle (default 10)
//   BENCH_STEP_RUNS    slider and typing pairs per throttle (default 5)
//   BENCH_MEMORY_RUNS  runs of the memory measure (default 2)
//   BENCH_THROTTLES    CPU throttles of the cold start (default "4,1")
//   BENCH_STEP_THROTTLES  CPU throttles of the slider and typing (default "4")
//   BENCH_PORT (default 4391), CHROMIUM_PATH (default /usr/bin/chromium),
//   BENCH_OUT_DIR (build folder, default dist-bench),
//   BENCH_SKIP_BUILD=1 (measure the existing build as it is).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { elapsed } from '../scripts/shared/elapsed.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const OUT_DIR = process.env.BENCH_OUT_DIR || 'dist-bench';
export const OUT = join(ROOT, OUT_DIR);
const count = (name: string, fallback: number) =>
  Math.max(1, Math.round(Number(process.env[name] ?? fallback)));
const rates = (name: string, fallback: string) =>
  (process.env[name] ?? fallback)
    .split(',')
    .map(Number)
    .filter((r) => r >= 1);
export const RUNS = count('BENCH_RUNS', 10);
export const STEP_RUNS = count('BENCH_STEP_RUNS', 5);
export const MEMORY_RUNS = count('BENCH_MEMORY_RUNS', 2);
export const THROTTLES = rates('BENCH_THROTTLES', '4,1');
export const STEP_THROTTLES = rates('BENCH_STEP_THROTTLES', '4');
export const PORT = Number(process.env.BENCH_PORT ?? 4391);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
export const MARK = 'vantorel:home-usable';
export const REFERENCE = 'bench-reference.html';
export type PageName = 'app' | 'reference';
export const PAGES: Record<PageName, string> = { app: '/', reference: '/' + REFERENCE };
// The reference with the app's value bubble over a dragged or key-moved
// thumb, drawn the cheapest way found: the floor of a slider step.
export const REFERENCE_WITH_BUBBLE = '/' + REFERENCE + '?bubble';
/** Time between two input steps: a key repeat or a drag at about 33 per second. */
export const PACE_MS = 30;
export const SLIDER_STEPS = 200;
export const TYPED = 'market street 1455 san francisco california united states'.padEnd(60, ' x');
export const VIEWPORT = { width: 412, height: 915 };
/** The home screen's controls, as a user finds them. */
export const CONTROLS: readonly (readonly ['slider' | 'switch' | 'textbox' | 'button', string])[] =
  [
    ['slider', 'Map Zoom'],
    ['slider', 'Width (px)'],
    ['slider', 'Height (px)'],
    ['switch', 'Satellite'],
    ['textbox', 'Enter your Address'],
    ['button', 'GET HTML-CODE'],
  ];
export const DIALOG_BUTTONS = ['Cancel', 'Copy'];

const started = Date.now();
export const elapsedSeconds = () => Math.round((Date.now() - started) / 1000);
export function log(line: string) {
  process.stderr.write(`[${elapsed(started)}] ${line}\n`);
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
