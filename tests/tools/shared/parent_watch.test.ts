import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../../..');
const WATCH = join(ROOT, 'scripts/shared/parent_watch.mjs');

// Running, and not merely a zombie left for a parent (init here) that may never reap it.
const alive = (pid: number) => {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

describe('a tool that ends with its parent', { timeout: 20_000 }, () => {
  it('stops once the command that started it is killed, which npm does not pass on', async () => {
    // A parent that starts a long-running child (as npm starts a script) and is then killed.
    const child = `import(${JSON.stringify(WATCH)}).then((m) => { m.endWithParent(undefined, 100); console.log('watching'); setInterval(() => {}, 1000); })`;
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `const c = require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(child)}], { stdio: 'inherit' }); console.log(c.pid); setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child's id, then its word that it watches (both through the parent's output).
    let output = '';
    const pid = await new Promise<number>((resolve) =>
      parent.stdout.on('data', (data: Buffer) => {
        output += String(data);
        if (output.includes('watching')) resolve(Number(output.trim().split(/\s+/)[0]));
      }),
    );
    expect(alive(pid)).toBe(true);
    parent.kill('SIGKILL');
    await expect.poll(() => alive(pid), { timeout: 10_000 }).toBe(false);
  });
});
