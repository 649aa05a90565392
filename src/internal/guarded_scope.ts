import { debugPrint } from '#/helpers/debug_log';

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.toString()}\n${error.stack ?? ''}`;
  let text: string;
  try {
    text = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    text = String(error);
  }
  return `${text}\n${new Error('(no stack trace: a non-error value was thrown)').stack ?? ''}`;
}

export function reportUnhandled(error: unknown): void {
  debugPrint(`Unhandled error: ${describeError(error)}`);
}

/**
 * Runs `body` so that every failure nothing else handles, now or later in
 * timers, callbacks and unawaited promises, ends as one debug-log line.
 */
export function runGuarded(body: () => Promise<void>, onBodyError: (e: unknown) => void): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    reportUnhandled(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportUnhandled(event.reason);
  });
  body().catch(onBodyError);
}
