/**
 * Runs an action once the calls stop coming: every `run` cancels the pending
 * timer and starts a new one, so a burst ends in a single run of its last
 * action. There is no maximum wait.
 */
export class Debouncer {
  readonly milliseconds: number;
  _timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(milliseconds: number) {
    this.milliseconds = milliseconds;
  }

  run(action: () => void): void {
    // Clearing a timer that has already fired is harmless.
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(action, this.milliseconds);
  }

  /** Drops the pending action, if any; later calls of `run` work as before. */
  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
