/** Why the preview shows the app's own message instead of a page. */
export type PreviewProblem =
  /** The geocoder knows no place of the address. */
  | 'noPlace'
  /** The device is offline. */
  | 'offline'
  /** The place search refused the request, or could not be reached. */
  | 'refused'
  /** The place search asked the app to slow down. */
  | 'rateLimited'
  /** The place search failed. */
  | 'failed';

/** What the preview web view hands over once it exists. */
export interface WebViewController {
  /** Starts loading the address; settles when the load has been handled. */
  loadUrl(url: string): Promise<void>;
  /** Shows that the next page is on its way while its address is not known yet. */
  showPending(): void;
  /**
   * Shows the app's message for `problem` in the preview's place. `retry` runs on "Try again"
   * and, when offline, once the connection is back.
   */
  showProblem(problem: PreviewProblem, retry: () => void): void;
}
