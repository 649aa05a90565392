// What the user is told when a place lookup gives no place. Kept apart from the lookup, which
// reads the build's settings, so that the preview's messages load without them (the
// end-to-end tests read these from Node).
import type { GeocodeFailure } from '#/platform/services';

/** What the user is told when a lookup ends without an answer, for each reason. */
export const LOOKUP_FAILURES: Readonly<Record<GeocodeFailure, string>> = {
  offline: 'You are offline, so the place of this address cannot be looked up.',
  refused: 'The place search refused the request. Try again later.',
  rateLimited: 'The place search is busy. Try again in a moment.',
  failed: 'The place search failed. Try again.',
};

/** What GET HTML-CODE says for an address the geocoder does not know. */
export const NO_PLACE_FOUND = 'No place found for this address';
