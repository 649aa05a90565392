// @ts-check
// The project's own Node (the `node` dev dependency), and running a TypeScript tool under it.
// Plain JavaScript: on a clone without node_modules, npm runs `npm test` and `npm start` under
// the machine's Node, which may be too old to strip types; their bootstraps install, then hand
// over to the tool here.
import { spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The project's own Node, when the command runs under another one, as `npm test` does on a
 * clone without node_modules.
 * @param {{ root: string, execPath: string, exists: (path: string) => boolean, realpath: (path: string) => string }} options
 * @returns {string | null}
 */
export function projectNode({ root, execPath, exists, realpath }) {
  const node = join(root, 'node_modules', '.bin', 'node');
  if (!exists(node) || realpath(node) === realpath(execPath)) return null;
  return node;
}

/**
 * Runs the TypeScript module `script` (an absolute path) under the project's Node: in this
 * process when it is that Node, else in a child with node_modules/.bin first on the PATH, whose
 * exit status this process ends with (the promise then never settles).
 * @param {string} root
 * @param {string} script
 * @returns {Promise<void>}
 */
export async function runUnderProjectNode(root, script) {
  const node = projectNode({
    root,
    execPath: process.execPath,
    exists: existsSync,
    realpath: realpathSync,
  });
  if (node === null) {
    if (!process.features.typescript) {
      console.error(
        `${script} needs Node.js 22.18 or newer (this is ${process.versions.node}): run npm ci to install the project's own`,
      );
      process.exit(1);
    }
    await import(pathToFileURL(script).href);
    return;
  }
  const child = spawn(node, [script, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PATH: `${join(root, 'node_modules', '.bin')}${delimiter}${process.env.PATH ?? ''}`,
    },
  });
  // Stopping this process stops the tool too, and its exit status is this one's.
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, () => child.kill(signal));
  }
  await new Promise(() => {
    child.on('error', (error) => {
      console.error(`${node} could not be started: ${error.message}`);
      process.exit(1);
    });
    child.on('exit', (code) => process.exit(code ?? 1));
  });
}
