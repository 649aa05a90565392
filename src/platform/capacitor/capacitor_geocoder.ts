import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { settings } from '#/config/settings';
import { abortError, geocoderRequestUrl, readGeocoderAnswer } from '#/platform/geocoder_answer';
import {
  GeocodeError,
  type GeocodedPlace,
  type GeocoderService,
  type OperatingSystem,
} from '#/platform/services';

/**
 * How the app names itself to the geocoder: the public server's policy asks every app to,
 * with a way to reach its makers. A web view cannot set this header; native HTTP can.
 */
export function geocoderUserAgent(os: OperatingSystem, version: string): string {
  const appId = os === 'ios' ? `id${settings.iosAppId}` : settings.androidAppId;
  return `Vantorel/${version} (${os}; ${appId}; +${settings.webSiteUrl})`;
}

/** The geocoder through Capacitor's native HTTP, which also needs no CORS from the server. */
export class CapacitorGeocoder implements GeocoderService {
  constructor(
    private readonly userAgent: string,
    private readonly get: (options: HttpOptions) => Promise<HttpResponse> = (options) =>
      CapacitorHttp.get(options),
    private readonly online: () => boolean = () => navigator.onLine !== false,
  ) {}

  async search(
    searchUrl: string,
    query: string,
    signal?: AbortSignal,
  ): Promise<GeocodedPlace | null> {
    if (signal?.aborted) throw abortError();
    // Native HTTP cannot be stopped once sent: an aborted lookup drops its answer instead.
    const aborted = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => reject(abortError()), { once: true }),
    );
    const request = this.get({
      url: geocoderRequestUrl(searchUrl, query),
      headers: { 'User-Agent': this.userAgent, Accept: 'application/json' },
      responseType: 'json',
      connectTimeout: 10_000,
      readTimeout: 10_000,
    }).catch((error: unknown) => {
      throw new GeocodeError(this.online() ? 'failed' : 'offline', String(error));
    });
    const response = await Promise.race([request, aborted]);
    // A refusal's body is no list of places, whatever it holds.
    if (response.status !== 200) return readGeocoderAnswer(response.status, null);
    let body: unknown = response.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        throw new GeocodeError('failed', "The geocoder's answer is not JSON");
      }
    }
    return readGeocoderAnswer(response.status, body);
  }
}
