// bench/run.mjs still imports the Chromium settings from here; they live in shared/.
export * from './shared/chromium.mjs';
