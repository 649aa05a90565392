// The web version on one local origin, for `npm start` (start.mjs has installed the
// dependencies): builds it with the preview page address pointing at this origin (so the live
// preview follows the controls), and serves the app and map.html side by side.
//
// PORT picks the port (default 5173); OUT_DIR the build folder (default
// dist-local-<port>, so the release build in dist is left alone and two
// servers on two ports keep apart). Other VITE_* settings pass through to the
// build as usual.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chosenMapService } from '../../src/config/settings_rules.ts';
import { endWithParent } from '../shared/parent_watch.mjs';
import { startLocal, StartError } from './local_start.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new StartError(`\n${command} ${args.join(' ')} failed (exit code ${result.status}).`);
  }
}

endWithParent();
try {
  await startLocal({
    env: process.env,
    root,
    build: ({ outDir, origin }) => {
      run('npm', ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir'], {
        ...process.env,
        VITE_PREVIEW_PAGE_URL: origin,
      });
      return Promise.resolve();
    },
  });
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  console.error(error.message);
  process.exit(1);
}
// The service the build writes code for; the keyless one needs no key.
const keySetting = { bing: 'VITE_MAP_KEY', 'google-embed': 'VITE_GOOGLE_MAPS_EMBED_KEY' }[
  chosenMapService(process.env)
];
if (keySetting && !process.env[keySetting]) {
  console.log(`No ${keySetting} is set: the preview shows the map box without a map.`);
}
