/** What the preview web view hands over once it exists. */
export interface WebViewController {
  /** Starts loading the address; settles when the load has been handled. */
  loadUrl(url: string): Promise<void>;
}
