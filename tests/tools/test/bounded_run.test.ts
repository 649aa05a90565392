import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { runBounded } from '../../../scripts/shared/bounded_run.mjs';

/** Whether `pid` still runs: a killed process that nobody reaps stays as a zombie (Z). */
const alive = (pid: number) => {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

/** A shell that starts a long sleep in the background, notes its pid, then runs `then`. */
function withGrandchild(then: string) {
  const pidFile = join(mkdtempSync(join(tmpdir(), 'bounded-')), 'pid');
  return {
    args: ['-c', `sleep 60 & echo $! > ${pidFile}; ${then}`],
    grandchild: () => Number(readFileSync(pidFile, 'utf8')),
  };
}

const options = { cwd: process.cwd(), env: process.env };

describe('a bounded step', () => {
  it('gives the exit status of a command that ends in time', async () => {
    expect(await runBounded('sh', ['-c', 'exit 3'], { ...options, seconds: 20 })).toEqual({
      status: 3,
      timedOut: false,
    });
  });

  it.each([
    ['hangs: it stops at the limit, with what it started', 'sleep 60', true],
    ['ends but leaves a process behind: that goes too', 'exit 0', false],
  ])('that %s', async (_label, then, timedOut) => {
    const { args, grandchild } = withGrandchild(then);
    const result = await runBounded('sh', args, { ...options, seconds: 1 });
    expect(result.timedOut).toBe(timedOut);
    await expect.poll(() => alive(grandchild())).toBe(false);
  });

  it('stopped by a signal (Ctrl-C, CI), stops the command and then the run itself', async () => {
    const { args, grandchild } = withGrandchild('sleep 60');
    const runner = `
      import { runBounded } from ${JSON.stringify(pathToFileURL(resolve('scripts/shared/bounded_run.mjs')).href)};
      await runBounded('sh', ${JSON.stringify(args)}, { cwd: process.cwd(), env: process.env, seconds: 60 });
      console.log('went on to the next step');`;
    const run = spawn(process.execPath, ['--input-type=module', '-e', runner], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    run.stdout.on('data', (d: Buffer) => (output += d.toString()));
    const pidFile = args[1]!.match(/> (\S+);/)![1]!;
    await expect.poll(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8') !== '').toBe(true);
    run.kill('SIGINT');
    const ended = await new Promise<NodeJS.Signals | null>((done) =>
      run.on('exit', (_code, signal) => done(signal)),
    );
    expect(ended).toBe('SIGINT');
    expect(output).toBe('');
    await expect.poll(() => alive(grandchild())).toBe(false);
  });

  it('reports a command that cannot start as a failure', async () => {
    const result = await runBounded('/nonexistent/command', [], { ...options, seconds: 5 });
    expect(result).toEqual({ status: 1, timedOut: false });
  });
});
