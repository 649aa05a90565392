// `npm start`: the whole product on one local origin. Installs the
// dependencies on a fresh clone, builds the web version with the preview page
// address pointing at this origin (so the live preview follows the controls),
// and serves the app and map.html side by side.
//
// PORT picks the port (default 5173); OUT_DIR the build folder (default
// dist-local, so the release build in dist is left alone). Other VITE_*
// settings pass through to the build as usual.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 5173);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(
    `PORT must be a port number from 1 to 65535, not ${JSON.stringify(process.env.PORT)}`,
  );
  process.exit(1);
}
const outDir = process.env.OUT_DIR || 'dist-local';
const origin = `http://127.0.0.1:${port}`;
const windows = process.platform === 'win32';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit', shell: windows });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit code ${result.status}).`);
    process.exit(result.status ?? 1);
  }
}

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing dependencies (first start)...');
  run('npm', existsSync(join(root, 'package-lock.json')) ? ['ci'] : ['install']);
}

console.log(`Building the web version for ${origin} ...`);
run('npm', ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir'], {
  ...process.env,
  VITE_PREVIEW_PAGE_URL: origin,
});

process.once('uncaughtException', (error) => {
  if (error && error.code === 'EADDRINUSE') {
    console.error(
      `\nPort ${port} is in use. Stop what runs there, or start with PORT=<another port>.`,
    );
    process.exit(1);
  }
  throw error;
});

const { startServer } = await import('./serve.mjs');
await startServer(join(root, outDir), port);
console.log(`\nVantorel is running at ${origin}/`);
console.log(`The preview page is ${origin}/map.html (press Ctrl+C to stop).`);
if (!process.env.VITE_MAP_KEY) {
  console.log('No VITE_MAP_KEY is set: the preview shows the map box without a map.');
}
