/** What a screen lends to the helpers it calls: its place for messages. */
export interface BuildContext {
  /** Shows a transient message bar on the screen, without an action. */
  showSnackBar(message: string, durationMs: number): void;
}
