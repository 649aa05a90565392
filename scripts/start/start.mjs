// @ts-check
// `npm start`: installs the dependencies on a fresh clone, then builds and serves the web
// version (build_and_serve.ts) under the project's own Node. Plain JavaScript: on a clone
// without node_modules, npm starts this under the machine's Node.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runUnderProjectNode } from '../shared/project_node.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing dependencies (first start)...');
  const args = existsSync(join(root, 'package-lock.json')) ? ['ci'] : ['install'];
  const result = spawnSync('npm', args, {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error(
      `\nnpm ${args.join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`}).`,
    );
    process.exit(1);
  }
}
await runUnderProjectNode(root, fileURLToPath(new URL('build_and_serve.ts', import.meta.url)));
