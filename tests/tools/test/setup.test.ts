import { describe, expect, it } from 'vitest';
import { projectNode } from '../../../scripts/shared/project_node.mjs';
import { setUp } from '../../../scripts/test/setup.mjs';

const ROOT = '/clone';
const CHROMIUM = '/usr/bin/chromium';
const MODULES = `${ROOT}/node_modules`;

interface Machine {
  files?: string[];
  commands?: string[];
  root?: boolean;
  sudoAllowed?: boolean;
  env?: Record<string, string>;
  failing?: string;
}

/** A machine whose installs do what they would do: apt-get brings Chromium, npm ci node_modules. */
function fakeMachine({
  files = [],
  commands = ['apt-get', 'sudo', 'npm', 'javac'],
  root = false,
  sudoAllowed = true,
  env = {},
  failing,
}: Machine) {
  const present = new Set(files);
  const calls: string[][] = [];
  const machine = {
    root: ROOT,
    env,
    which: (command: string) => (commands.includes(command) ? `/usr/bin/${command}` : null),
    exists: (path: string) => present.has(path),
    isRoot: () => root,
    run: (command: string, args: string[]) => {
      const line = [command, ...args];
      calls.push(line);
      if (failing && line.join(' ').includes(failing)) return 100;
      if (command === 'sudo' && args[0] === '-n') return sudoAllowed ? 0 : 1;
      if (line.includes('chromium')) present.add(CHROMIUM);
      if (line.includes('openjdk-17-jdk-headless')) commands.push('javac');
      if (command === 'npm') present.add(MODULES);
      return 0;
    },
  };
  return { machine, calls, present };
}

const SUDO_PROBE = ['sudo', '-n', 'true'];

describe('the test command set-up', () => {
  it.each<[string, Machine, string[][]]>([
    ['finds Chromium and node_modules: runs nothing', { files: [CHROMIUM, MODULES] }, []],
    [
      'lacks Chromium, as root: apt-get',
      { files: [MODULES], root: true },
      [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', 'chromium'],
      ],
    ],
    [
      'lacks Chromium, not root, with sudo rights: sudo apt-get',
      { files: [MODULES] },
      [SUDO_PROBE, ['sudo', 'apt-get', 'update'], ['sudo', 'apt-get', 'install', '-y', 'chromium']],
    ],
    [
      'lacks node_modules: npm ci, after the system packages',
      { root: true },
      [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', 'chromium'],
        ['npm', 'ci', '--no-audit', '--no-fund'],
      ],
    ],
    [
      'lacks a JDK, as root: apt-get, beside Chromium',
      { files: [MODULES], root: true, commands: ['apt-get', 'npm'] },
      [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', 'chromium', 'openjdk-17-jdk-headless'],
      ],
    ],
    [
      'has CHROMIUM_PATH pointing at a Chromium: installs none',
      { files: ['/opt/chrome/chrome', MODULES], env: { CHROMIUM_PATH: '/opt/chrome/chrome' } },
      [],
    ],
  ])('%s', async (_label, setup, expected) => {
    const { machine, calls, present } = fakeMachine(setup);
    expect(await setUp(machine)).toMatchObject({ ok: true });
    expect(calls).toEqual(expected);
    expect(present.has(MODULES)).toBe(true);
  });

  it.each<[string, Machine, RegExp]>([
    ['no apt-get', { commands: ['sudo', 'npm'] }, /no apt-get.*CHROMIUM_PATH/],
    [
      'not root and no sudo',
      { commands: ['apt-get', 'npm'] },
      /Run: sudo apt-get update && sudo apt-get install -y chromium/,
    ],
    [
      'not root and sudo wants a password',
      { sudoAllowed: false },
      /Run: sudo apt-get update && sudo apt-get install -y chromium/,
    ],
    [
      'CHROMIUM_PATH naming a missing file',
      { root: true, env: { CHROMIUM_PATH: '/opt/none/chrome' } },
      /\/opt\/none\/chrome.*does not exist/,
    ],
  ])('with %s, stops with one message before running anything', async (_label, setup, says) => {
    const { machine, calls } = fakeMachine(setup);
    const result = await setUp(machine);
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(says);
    expect(result.message).toMatch(/npm test again\.$/);
    expect(result.message).not.toContain('\n');
    // Only the question whether sudo may be used, and neither npm ci nor an install.
    expect(calls.filter((c) => c.join(' ') !== SUDO_PROBE.join(' '))).toEqual([]);
  });

  it('stops at a failing install, before npm ci', async () => {
    const { machine, calls } = fakeMachine({ root: true, failing: 'install' });
    const result = await setUp(machine);
    expect(result).toMatchObject({ ok: false });
    expect(result.message).toContain('apt-get install -y chromium failed');
    expect(calls.at(-1)).toEqual(['apt-get', 'install', '-y', 'chromium']);
  });

  it.each([
    ['once: the second try installs', 1, true],
    ['twice: stops with the message', 2, false],
  ])('npm ci failing %s', async (_label, failures, ok) => {
    const { machine, calls } = fakeMachine({ files: [CHROMIUM] });
    let failed = 0;
    const run = machine.run;
    machine.run = (command, args) =>
      command === 'npm' && failed++ < failures ? 1 : run(command, args);
    const result = await setUp(machine);
    expect(result.ok).toBe(ok);
    expect(calls.filter((c) => c[0] === 'npm')).toHaveLength(ok ? 1 : 0);
    expect(result.ran).toEqual(Array(2).fill(['npm', 'ci', '--no-audit', '--no-fund']));
    if (!ok)
      expect(result.message).toBe('npm ci --no-audit --no-fund failed; then run npm test again.');
  });

  it.each([
    [
      'the machine Node with node_modules: the project one',
      '/usr/bin/node',
      true,
      `${ROOT}/node_modules/.bin/node`,
    ],
    ['the project Node: none', `${ROOT}/node_modules/node/bin/node`, true, null],
    ['a clone where npm ci has not run: none', '/usr/bin/node', false, null],
  ])('under %s, names the Node to re-run under', (_label, execPath, installed, expected) => {
    const node = `${ROOT}/node_modules/.bin/node`;
    expect(
      projectNode({
        root: ROOT,
        execPath,
        exists: (path) => installed && path === node,
        realpath: (path) => (path === node ? `${ROOT}/node_modules/node/bin/node` : path),
      }),
    ).toBe(expected);
  });
});
