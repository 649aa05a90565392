import {
  abortError,
  geocoderRequestUrl,
  isAbort,
  readGeocoderAnswer,
} from '#/platform/geocoder_answer';
import { GeocodeError, type GeocodedPlace, type GeocoderService } from '#/platform/services';

/**
 * The geocoder by a plain GET: no header of the app's own, so that no preflight goes first.
 * The browser names the page in the Referer, as the public server's policy asks. A failed
 * fetch while online is taken as a refusal: a blocked client's 403 comes without the CORS
 * header, which the browser reports as a network error.
 */
export class WebGeocoder implements GeocoderService {
  constructor(
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly online: () => boolean = () => navigator.onLine !== false,
  ) {}

  async search(
    searchUrl: string,
    query: string,
    signal?: AbortSignal,
  ): Promise<GeocodedPlace | null> {
    let response: Response;
    try {
      response = await this.fetcher(geocoderRequestUrl(searchUrl, query), {
        signal,
        credentials: 'omit',
        referrerPolicy: 'strict-origin-when-cross-origin',
      });
    } catch (error) {
      if (isAbort(error) || signal?.aborted) throw abortError();
      throw new GeocodeError(this.online() ? 'refused' : 'offline', String(error));
    }
    if (response.status !== 200) return readGeocoderAnswer(response.status, null);
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      if (signal?.aborted) throw abortError();
      throw new GeocodeError('failed', `The geocoder's answer is not JSON: ${String(error)}`);
    }
    return readGeocoderAnswer(200, body);
  }
}
