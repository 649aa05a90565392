// @ts-check
// A long-running tool ends with the command that started it. npm does not pass a SIGTERM sent
// to `npm start` or `npm run bench` on to its script, which would go on serving as an orphan.

/**
 * Calls `stop` (default: exit) once this process's parent is gone, as seen by the parent id
 * changing (an orphan is handed to another process, most often init).
 * @param {() => void} [stop]
 * @param {number} [everyMs]
 */
export function endWithParent(stop = () => process.exit(0), everyMs = 1000) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(timer);
      stop();
    }
  }, everyMs);
  // The watch alone keeps nothing running.
  timer.unref();
}
