// @ts-check
// What the test command needs beyond the repository, found or installed
// before any step runs: the dependencies (npm ci) and the machine's tools
// (Debian packages). Where a tool cannot be installed, one message says what
// to run, and nothing has been run yet. Plain JavaScript: it runs before
// npm ci, under whatever Node the machine has.
//
// The machine is reached only through the functions passed in, so the
// decisions can be tried without one: which(cmd) gives a command's path or
// null, exists(path), isRoot(), run(cmd, args) gives the exit status.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { runBounded } from '../shared/bounded_run.mjs';
import { chromiumPath } from '../shared/chromium.mjs';
import { elapsed } from '../shared/elapsed.mjs';

/** The longest one install may take (npm ci takes about a minute on a fresh machine). */
const SETUP_STEP_SECONDS = 15 * 60;

/**
 * @typedef {object} Machine
 * @property {string} root
 * @property {Record<string, string | undefined>} env
 * @property {(command: string) => string | null} which
 * @property {(path: string) => boolean} exists
 * @property {() => boolean} isRoot
 * @property {(command: string, args: string[]) => Promise<number | null> | number | null} run
 *
 * @typedef {object} SystemTool
 * @property {string} name
 * @property {(machine: Pick<Machine, 'which' | 'exists'>) => boolean} present
 * @property {string | null} package
 * @property {string} instead
 */

/**
 * The tools the steps use. `package` is the Debian package that provides the
 * tool, or null when installing one would not help (a path the user chose).
 * @param {Record<string, string | undefined>} env
 * @returns {SystemTool[]}
 */
export function systemTools(env) {
  const chromium = chromiumPath(env);
  return [
    {
      name: 'Chromium',
      present: ({ exists }) => exists(chromium),
      package: env.CHROMIUM_PATH ? null : 'chromium',
      instead: env.CHROMIUM_PATH
        ? `set CHROMIUM_PATH to a Chromium executable (it is ${chromium}, which does not exist), or unset it to use Debian's`
        : 'set CHROMIUM_PATH to a Chromium executable',
    },
    {
      // The native code check compiles the Android plugins.
      name: 'a JDK',
      present: ({ which, exists }) => (env.JAVAC ? exists(env.JAVAC) : which('javac') !== null),
      package: env.JAVAC ? null : 'openjdk-17-jdk-headless',
      instead: env.JAVAC
        ? `set JAVAC to a javac executable (it is ${env.JAVAC}, which does not exist), or unset it to use the one on the PATH`
        : 'put a JDK 17 or newer on the PATH (javac)',
    },
  ];
}

const AGAIN = 'then run npm test again.';

/**
 * The commands that make this machine ready, in order, or the one message to
 * show when it cannot be made ready from here.
 * @param {Machine} machine
 * @returns {{ steps: string[][] } | { problem: string }}
 */
export function planSetup({ root, env, which, exists, isRoot, run }) {
  const missing = systemTools(env).filter((tool) => !tool.present({ which, exists }));
  /** @type {string[][]} */
  const steps = [];
  if (missing.length > 0) {
    const names = missing.map((tool) => tool.name).join(' and ');
    const fixedElsewhere = missing.filter((tool) => tool.package === null);
    if (fixedElsewhere.length > 0) {
      return {
        problem: `npm test needs ${names}: ${fixedElsewhere.map((t) => t.instead).join('; ')}, ${AGAIN}`,
      };
    }
    const packages = missing.flatMap((tool) => tool.package ?? []);
    const install = (/** @type {string} */ sudo) =>
      `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
    if (!which('apt-get')) {
      return {
        problem: `npm test needs ${names}, and this machine has no apt-get to install it: install it and ${missing.map((t) => t.instead).join('; ')}, ${AGAIN}`,
      };
    }
    /** @type {string[]} */
    let prefix;
    if (isRoot()) prefix = [];
    // -n: never ask for a password in the middle of a test run.
    else if (which('sudo') && run('sudo', ['-n', 'true']) === 0) prefix = ['sudo'];
    else {
      return {
        problem: `npm test needs ${names}, which it can install only as root. Run: ${install('sudo ')}, ${AGAIN}`,
      };
    }
    steps.push(
      [...prefix, 'apt-get', 'update'],
      [...prefix, 'apt-get', 'install', '-y', ...packages],
    );
  }
  if (!exists(join(root, 'node_modules'))) steps.push(['npm', 'ci', '--no-audit', '--no-fund']);
  return { steps };
}

/**
 * Makes the machine ready; `ok: false` with the message when it cannot. npm ci gets a second
 * try: a download that stalls or drops is the usual reason it fails on a fresh machine.
 * @param {Machine} machine
 * @returns {Promise<{ ok: boolean, message?: string, ran: string[][] }>}
 */
export async function setUp(machine) {
  const plan = planSetup(machine);
  if ('problem' in plan) return { ok: false, message: plan.problem, ran: [] };
  /** @type {string[][]} */
  const ran = [];
  for (const [command = '', ...args] of plan.steps) {
    const tries = command === 'npm' ? 2 : 1;
    let status = null;
    for (let attempt = 0; attempt < tries && status !== 0; attempt++) {
      ran.push([command, ...args]);
      status = await machine.run(command, args);
    }
    if (status !== 0) {
      return { ok: false, message: `${[command, ...args].join(' ')} failed; ${AGAIN}`, ran };
    }
  }
  const still = systemTools(machine.env).filter((tool) => !tool.present(machine));
  if (still.length > 0) {
    return {
      ok: false,
      message: `${still.map((t) => t.name).join(' and ')} is still missing after the install: ${still.map((t) => t.instead).join('; ')}, ${AGAIN}`,
      ran,
    };
  }
  return { ok: true, ran };
}

/**
 * The real machine, running commands in the project's folder.
 * @param {string} root
 * @returns {Machine}
 */
export const machineAt = (root) => ({
  root,
  env: process.env,
  which(command) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      try {
        accessSync(join(dir, command), constants.X_OK);
        return join(dir, command);
      } catch {
        // not in this folder
      }
    }
    return null;
  },
  exists: (path) => existsSync(path),
  isRoot: () => process.getuid?.() === 0,
  async run(command, args) {
    if (command === 'sudo' && args[0] === '-n') {
      const probe = spawnSync(command, args, { cwd: root, stdio: 'ignore' });
      return probe.error ? 1 : probe.status;
    }
    console.log(`\n=== set-up: ${command} ${args.join(' ')}`);
    const started = Date.now();
    const { status, timedOut } = await runBounded(command, args, {
      cwd: root,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      seconds: SETUP_STEP_SECONDS,
    });
    console.log(
      timedOut
        ? `--- set-up: ${command} ${args.join(' ')} stopped after ${SETUP_STEP_SECONDS / 60} minutes`
        : `--- set-up: ${command} done in ${elapsed(started)}`,
    );
    return status;
  },
});
