// @ts-check
// `npm test`: sets the machine up (see setup.mjs), or stops with one message before any step
// runs, then runs the steps (steps.ts) under the project's own Node. Plain JavaScript: on a
// clone without node_modules, npm starts this under the machine's Node.
import { fileURLToPath } from 'node:url';
import { runUnderProjectNode } from '../shared/project_node.mjs';
import { machineAt, setUp } from './setup.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const setup = await setUp(machineAt(root));
if (!setup.ok) {
  console.error(`\n${setup.message}`);
  process.exit(1);
}
await runUnderProjectNode(root, fileURLToPath(new URL('steps.ts', import.meta.url)));
