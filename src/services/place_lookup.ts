import { settings } from '#/config/settings';
import { debugPrint } from '#/helpers/debug_log';
import {
  GeocodeError,
  platform,
  type GeocodedPlace,
  type GeocodeFailure,
  type GeocoderService,
} from '#/platform/services';

/** How a lookup of one address ended. */
export type PlaceAnswer =
  | { readonly kind: 'found'; readonly place: GeocodedPlace }
  /** The geocoder knows no place of that name. */
  | { readonly kind: 'none' }
  /** No answer came; told in the user's words, and tried again on the next ask. */
  | { readonly kind: 'failed'; readonly reason: GeocodeFailure }
  /** Another address was asked for before this one's answer came. */
  | { readonly kind: 'cancelled' };

/**
 * The public geocoder's policy: at most one request a second for the whole app. Kept for any
 * geocoder: the app never needs more.
 */
export const GEOCODER_SPACING_MS = 1000;

/** The same address however it was spaced or cased: the geocoder reads them alike. */
const keyOf = (address: string) => address.trim().replace(/\s+/g, ' ').toLowerCase();

interface Current {
  readonly key: string;
  readonly controller: AbortController;
  readonly answer: Promise<PlaceAnswer>;
}

/**
 * Looks addresses up at the geocoder, one at a time and as its policy asks: a settled address
 * at most once while the app runs (its answer is kept, a failure is not), requests at least
 * `GEOCODER_SPACING_MS` apart, and a pending lookup dropped, unsent if it still waits for its
 * turn, once another address is asked for.
 */
export class PlaceLookup {
  private readonly answers = new Map<string, PlaceAnswer>();
  private current: Current | null = null;
  // When the last request left; the next may leave a spacing later.
  private lastSent = -Infinity;

  constructor(
    private readonly geocoder: GeocoderService,
    private readonly searchUrl: string,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The kept answer for `address`, if it was looked up before. */
  known(address: string): PlaceAnswer | undefined {
    return this.answers.get(keyOf(address));
  }

  /** The place of `address`: kept, being looked up, or looked up now. */
  lookUp(address: string): Promise<PlaceAnswer> {
    const key = keyOf(address);
    const known = this.answers.get(key);
    if (known) return Promise.resolve(known);
    if (this.current?.key === key) return this.current.answer;
    this.cancel();
    const controller = new AbortController();
    const answer = this.request(key, address.trim(), controller.signal);
    const current: Current = { key, controller, answer };
    this.current = current;
    void answer.finally(() => {
      if (this.current === current) this.current = null;
    });
    return answer;
  }

  /** Drops the pending lookup, if any: its caller gets `cancelled`. */
  cancel(): void {
    this.current?.controller.abort();
    this.current = null;
  }

  private async request(key: string, query: string, signal: AbortSignal): Promise<PlaceAnswer> {
    const wait = this.lastSent + GEOCODER_SPACING_MS - this.now();
    if (wait > 0 && !(await sleep(wait, signal))) return { kind: 'cancelled' };
    if (signal.aborted) return { kind: 'cancelled' };
    this.lastSent = this.now();
    try {
      const place = await this.geocoder.search(this.searchUrl, query, signal);
      const answer: PlaceAnswer = place ? { kind: 'found', place } : { kind: 'none' };
      this.answers.set(key, answer);
      return signal.aborted ? { kind: 'cancelled' } : answer;
    } catch (error) {
      if (signal.aborted) return { kind: 'cancelled' };
      if (error instanceof GeocodeError) return { kind: 'failed', reason: error.reason };
      // Not a geocoder's answer at all: told as a failure, and logged for whoever debugs it.
      debugPrint(`Geocoding failed: ${String(error)}`);
      return { kind: 'failed', reason: 'failed' };
    }
  }
}

/** Resolves true after `ms`, or false as soon as `signal` aborts. */
function sleep(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

let shared: PlaceLookup | undefined;

/** The app's one lookup, so that its answers and its spacing hold for the whole run. */
export function placeLookup(): PlaceLookup {
  shared ??= new PlaceLookup(platform().geocoder, settings.geocoderUrl);
  return shared;
}
