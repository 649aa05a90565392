import { MAX_PREVIEW_URL_LENGTH, PREVIEW_PAGE_READY } from '#/generator/preview_url';
import type { PreviewProblem, WebViewController } from '#/helpers/web_view_controller';
import { LOOKUP_FAILURES } from '#/services/lookup_messages';
import type { PlaceAnswer } from '#/services/place_lookup';

/** Why a place search gave no place, as the preview tells it. */
type LookupFailure = Extract<PlaceAnswer, { kind: 'failed' }>['reason'];

/** What the preview shows in its place. */
export type PreviewState =
  /** A page is on its way; `first` while nothing has been shown yet. */
  | { kind: 'loading'; first: boolean }
  /** `box`: the size of the map the page draws, read from its address (null: unknown). */
  | { kind: 'shown'; box: PreviewBox | null }
  /** The last load failed and the browser says it is offline. */
  | { kind: 'offline' }
  /** The last load failed (the host refused it, or it could not be reached). */
  | { kind: 'failed' }
  /** The address is longer than hosts accept. */
  | { kind: 'tooLong' }
  /** The geocoder knows no place of the address. */
  | { kind: 'noPlace' }
  /** The place search gave no answer (offline is told as 'offline'). */
  | { kind: 'lookupFailed'; reason: Exclude<LookupFailure, 'offline'> };

/** The size of what the preview page draws: the map's box and the line of links under it. */
export interface PreviewBox {
  readonly width: number;
  readonly height: number;
}

/** Room for the line of links a code may put under its box. */
const LINKS_LINE = 28;

/** The size of the map the preview page at `url` draws, from the sizes its address gives. */
export function previewBoxOf(url: string): PreviewBox | null {
  try {
    const query = new URL(url).searchParams;
    const width = Number(query.get('width'));
    const height = Number(query.get('height'));
    if (!(width > 0 && height > 0)) return null;
    return { width, height: height + LINKS_LINE };
  } catch {
    return null;
  }
}

/** What the preview says in its place, when it says anything. */
export const PREVIEW_MESSAGES = {
  loading: 'Loading the preview…',
  /** The name of the bar shown while the next page loads. */
  progress: 'Loading the preview',
  offline: 'You are offline. The preview comes back when the connection does.',
  failed: 'The preview could not be loaded.',
  tooLong: 'This address is too long for the preview. The HTML code holds all of it.',
  noPlace: 'No place found for this address. Check its spelling, or add the town or country.',
} as const;

/** What the preview says for `state`, where it says anything of its own. */
export function previewMessage(state: PreviewState): string {
  switch (state.kind) {
    case 'loading':
      // A page already shown stays while the next one loads: only a bar says so.
      return state.first ? PREVIEW_MESSAGES.loading : '';
    case 'shown':
      return '';
    case 'lookupFailed':
      return LOOKUP_FAILURES[state.reason];
    default:
      return PREVIEW_MESSAGES[state.kind];
  }
}

/**
 * How long a frame that has loaded may take to say it holds the preview
 * page. The page says so as its script starts, which the browser may report
 * just after the frame's load; a frame that stays silent holds an error page.
 */
export const PAGE_SIGN_GRACE_MS = 1500;

/**
 * The previewed page may run its scripts and open links in new windows, but
 * can never navigate or script the app: it is sandboxed, and gets its own
 * origin's rights only when that origin differs from the app's.
 */
export function sandboxFor(previewUrl: string, appOrigin: string): string {
  const base = 'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms';
  let origin: string | null;
  try {
    origin = new URL(previewUrl).origin;
  } catch {
    origin = null;
  }
  return origin !== null && origin !== 'null' && origin !== appOrigin
    ? `${base} allow-same-origin`
    : base;
}

interface Pending {
  readonly frame: HTMLIFrameElement;
  loaded: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Loads each preview page into a frame element of its own, out of sight
 * until the page says it is there; then it takes the place of the one
 * before. A frame's own navigations are entries of the page's session
 * history, which the app's history steps would take back; a new element
 * per page makes none. A frame that does not hold the preview page (an
 * error page: offline, refused) is never shown: the app says what happened
 * instead.
 */
export class PreviewFrames implements WebViewController {
  private shown: HTMLIFrameElement | null = null;
  private pending: Pending | null = null;
  private lastUrl: string | null = null;
  // What "Try again" does after a problem the app found before any page was loaded.
  private retryAction: (() => void) | null = null;
  private state: PreviewState = { kind: 'loading', first: true };
  private readonly win: Window;

  constructor(
    private readonly host: HTMLElement,
    private readonly onState: (state: PreviewState) => void,
    private readonly title: string,
  ) {
    this.win = host.ownerDocument.defaultView ?? window;
    this.win.addEventListener('message', this.onMessage);
    this.win.addEventListener('online', this.onOnline);
  }

  loadUrl(url: string): Promise<void> {
    this.lastUrl = url;
    this.retryAction = null;
    this.dropPending();
    if (url.length > MAX_PREVIEW_URL_LENGTH) {
      this.fail({ kind: 'tooLong' });
    } else if (this.win.navigator.onLine === false) {
      this.fail({ kind: 'offline' });
    } else {
      this.startLoad(url);
    }
    return Promise.resolve();
  }

  showPending(): void {
    this.dropPending();
    this.setState({ kind: 'loading', first: this.shown === null });
  }

  showProblem(problem: PreviewProblem, retry: () => void): void {
    this.retryAction = retry;
    if (problem === 'noPlace' || problem === 'offline') this.fail({ kind: problem });
    else this.fail({ kind: 'lookupFailed', reason: problem });
  }

  /** Tries the last address, or what the last problem said to try, again. */
  retry(): void {
    if (this.retryAction) this.retryAction();
    else if (this.lastUrl !== null) void this.loadUrl(this.lastUrl);
  }

  dispose(): void {
    this.dropPending();
    this.shown?.remove();
    this.shown = null;
    this.win.removeEventListener('message', this.onMessage);
    this.win.removeEventListener('online', this.onOnline);
  }

  private startLoad(url: string): void {
    const doc = this.host.ownerDocument;
    const frame = doc.createElement('iframe');
    // Named as the preview only once shown.
    frame.className = 'preview-web-view-next';
    // Out of reach until it is shown.
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.setAttribute('sandbox', sandboxFor(url, this.win.location.origin));
    frame.setAttribute('allow', 'fullscreen');
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.src = url;
    const pending: Pending = { frame, loaded: false, timer: undefined };
    frame.addEventListener('load', () => {
      if (this.pending !== pending || pending.loaded) return;
      pending.loaded = true;
      pending.timer = setTimeout(() => {
        if (this.pending === pending)
          this.fail({ kind: this.win.navigator.onLine ? 'failed' : 'offline' });
      }, PAGE_SIGN_GRACE_MS);
    });
    this.pending = pending;
    this.host.append(frame);
    this.setState({ kind: 'loading', first: this.shown === null });
  }

  private readonly onMessage = (event: MessageEvent) => {
    const pending = this.pending;
    if (!pending || event.source !== pending.frame.contentWindow) return;
    if ((event.data as { type?: unknown } | null)?.type !== PREVIEW_PAGE_READY) return;
    clearTimeout(pending.timer);
    this.pending = null;
    const { frame } = pending;
    this.shown?.remove();
    frame.className = 'preview-web-view';
    frame.removeAttribute('aria-hidden');
    frame.removeAttribute('tabindex');
    frame.title = this.title;
    this.shown = frame;
    this.setState({ kind: 'shown', box: previewBoxOf(frame.src) });
  };

  private readonly onOnline = () => {
    const { kind } = this.state;
    if (kind === 'offline' || kind === 'failed' || kind === 'lookupFailed') this.retry();
  };

  /** The app's message takes the preview's place: an older map would show another address. */
  private fail(state: Exclude<PreviewState, { kind: 'loading' | 'shown' }>): void {
    this.dropPending();
    this.shown?.remove();
    this.shown = null;
    this.setState(state);
  }

  private dropPending(): void {
    if (!this.pending) return;
    clearTimeout(this.pending.timer);
    this.pending.frame.remove();
    this.pending = null;
  }

  private setState(state: PreviewState): void {
    this.state = state;
    this.onState(state);
  }
}
