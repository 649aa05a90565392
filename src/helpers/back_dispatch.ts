/** What one press of the back key asks of each `ionBackButton` listener. */
export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/**
 * Runs one press of the back key: asks every listener of `ionBackButton` on
 * `target` for its handlers and runs the one of highest priority (the latest
 * of equals); a handler may hand on to the next one with `processNextHandler`.
 */
export function dispatchBackButton(target: EventTarget): void {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  target.dispatchEvent(
    new CustomEvent<BackButtonDetail>('ionBackButton', {
      detail: { register: (priority, handler) => handlers.push({ priority, handler }) },
    }),
  );
  const runNext = (): void => {
    let best = -1;
    handlers.forEach((h, i) => {
      if (best < 0 || h.priority >= handlers[best]!.priority) best = i;
    });
    if (best < 0) return;
    const [chosen] = handlers.splice(best, 1);
    // A failing handler ends in the global handler, as any unawaited work.
    void Promise.resolve().then(() => chosen!.handler(runNext));
  };
  runNext();
}
