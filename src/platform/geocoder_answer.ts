// What both geocoder ports share: the request's address and the reading of the answer, so
// that the web's fetch and the phones' native HTTP take the same answers the same way.
import { GeocodeError, type GeocodedPlace } from '#/platform/services';

/**
 * The search endpoint's address for `query`: the endpoint's own query keys (a provider's
 * key, say) are kept; the format, the one result and the text are the app's.
 */
export function geocoderRequestUrl(searchUrl: string, query: string): string {
  const url = new URL(searchUrl);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('limit', '1');
  url.searchParams.set('q', query);
  return url.href;
}

// Plain decimal degrees only: no hex, no "Infinity", no exponent, no blanks.
const DEGREES = /^-?\d{1,3}(\.\d+)?$/;

/** A coordinate as geocoders write it (a string, or a number), or NaN for anything else. */
function degreesOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && DEGREES.test(value) ? Number(value) : NaN;
}

/** The failure an HTTP status other than 200 stands for. */
export function failureOfStatus(status: number): GeocodeError {
  if (status === 429) return new GeocodeError('rateLimited', 'The geocoder asked to slow down');
  if (status === 401 || status === 403) {
    return new GeocodeError('refused', `The geocoder refused the request (${status})`);
  }
  return new GeocodeError('failed', `The geocoder answered ${status}`);
}

/**
 * The first place of a search answer (status and parsed JSON body), or null when the geocoder
 * found none. Anything but a list of places with finite coordinates in range is refused: the
 * numbers are written into code that others paste into their sites.
 */
export function readGeocoderAnswer(status: number, body: unknown): GeocodedPlace | null {
  if (status !== 200) throw failureOfStatus(status);
  if (!Array.isArray(body)) throw new GeocodeError('failed', 'The geocoder sent no list of places');
  if (body.length === 0) return null;
  const first = body[0] as { lat?: unknown; lon?: unknown } | null;
  const lat = degreesOf(first?.lat);
  const lon = degreesOf(first?.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    throw new GeocodeError('failed', 'The geocoder sent a place without valid coordinates');
  }
  return { lat, lon };
}

/** Whether an error is the abort of a request no longer wanted. */
export function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The error a request aborted by `signal` rejects with. */
export function abortError(): Error {
  return new DOMException('The lookup was cancelled', 'AbortError');
}
