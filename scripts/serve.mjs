// bench/run.mjs still imports the server from here; it lives in serve/.
export { startServer } from './serve/serve.ts';
