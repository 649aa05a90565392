// @ts-check
// Runs one command of the test command with a time limit, so that a hung install or step ends
// in a message and the summary line instead of running until CI gives up. The command gets a
// process group of its own, so that stopping it stops what it started too (a server, a browser,
// npm's install scripts); Ctrl-C and the signals CI sends still reach the whole group. Plain
// JavaScript: the set-up runs it before npm ci, under whatever Node the machine has.
import { spawn } from 'node:child_process';

/** How long the group has to end after SIGTERM before it is killed. */
const GRACE_MS = 10_000;
const FORWARDED = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);

/**
 * @typedef {object} BoundedResult
 * @property {number} status the exit status; 1 when it could not start or ended by a signal
 * @property {boolean} timedOut whether the limit stopped it
 */

/**
 * Runs `command` with the terminal's output, and stops its whole process group after
 * `seconds`.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv, seconds: number }} options
 * @returns {Promise<BoundedResult>}
 */
export function runBounded(command, args, { cwd, env, seconds }) {
  return new Promise((resolve) => {
    /** @type {import('node:child_process').ChildProcess | undefined} */
    let child;
    let timedOut = false;
    const signalGroup = (/** @type {NodeJS.Signals} */ signal) => {
      try {
        if (child?.pid !== undefined) process.kill(-child.pid, signal);
      } catch {
        // the group has already ended
      }
    };
    // Listening before the command starts: by the time it can have done anything, a signal to
    // this process reaches it too.
    /** @type {NodeJS.Signals | null} */
    let received = null;
    const forwarders = FORWARDED.map((signal) => {
      const forward = () => {
        received = signal;
        signalGroup(signal);
      };
      process.on(signal, forward);
      return () => process.off(signal, forward);
    });
    child = spawn(command, args, { cwd, env, stdio: 'inherit', detached: true });
    /** @type {NodeJS.Timeout | undefined} */
    let kill;
    const limit = setTimeout(
      () => {
        timedOut = true;
        signalGroup('SIGTERM');
        kill = setTimeout(() => signalGroup('SIGKILL'), GRACE_MS);
      },
      Math.max(1, seconds) * 1000,
    );
    let settled = false;
    const settle = (/** @type {number} */ status) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      for (const stop of forwarders) stop();
      // What the command left behind in its group goes with it.
      signalGroup('SIGKILL');
      clearTimeout(kill);
      // Stopped by Ctrl-C or by CI: so is this process, not only the command.
      if (received) process.kill(process.pid, received);
      resolve({ status, timedOut });
    };
    child.on('error', (error) => {
      console.error(`${command} could not be started: ${error.message}`);
      settle(1);
    });
    child.on('exit', (code) => settle(code ?? 1));
  });
}
