import { describe, expect, it, vi } from 'vitest';
import { CapacitorGeocoder } from '#/platform/capacitor/capacitor_geocoder';
import { geocoderRequestUrl, readGeocoderAnswer } from '#/platform/geocoder_answer';
import { GeocodeError } from '#/platform/services';
import { WebGeocoder } from '#/platform/web/web_geocoder';

const SEARCH = 'https://geo.example.org/search';

/** The reason a promise rejected with, or what else it rejected with. */
async function reasonOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof GeocodeError ? error.reason : (error as Error).name;
  }
  throw new Error('resolved');
}

describe('the geocoder request', () => {
  it('asks for one place in JSON, the text as one query value, keeping the endpoint’s own keys', () => {
    const url = new URL(geocoderRequestUrl(`${SEARCH}?key=k1&limit=9`, 'A & B #1 + "x"=y 東京'));
    expect(`${url.origin}${url.pathname}`).toBe(SEARCH);
    expect([...url.searchParams]).toEqual([
      ['key', 'k1'],
      ['limit', '1'],
      ['format', 'jsonv2'],
      ['q', 'A & B #1 + "x"=y 東京'],
    ]);
  });
});

describe('the geocoder answer', () => {
  it.each<[string, unknown, { lat: number; lon: number } | null]>([
    [
      'strings, as Nominatim writes them',
      [{ lat: '37.7765402', lon: '-122.4509' }],
      { lat: 37.7765402, lon: -122.4509 },
    ],
    ['numbers', [{ lat: -33.9, lon: 151.2 }], { lat: -33.9, lon: 151.2 }],
    [
      'the first of several',
      [
        { lat: '1', lon: '2' },
        { lat: '3', lon: '4' },
      ],
      { lat: 1, lon: 2 },
    ],
    ['no place', [], null],
  ])('reads %s', (_name, body, place) => {
    expect(readGeocoderAnswer(200, body)).toEqual(place);
  });

  it.each<[string, number, unknown, string]>([
    ['a rate limit', 429, null, 'rateLimited'],
    ['a refusal', 403, null, 'refused'],
    ['a server error', 503, null, 'failed'],
    ['no list', 200, { lat: '1', lon: '2' }, 'failed'],
    ['a place without coordinates', 200, [{ display_name: 'x' }], 'failed'],
    ['a latitude out of range', 200, [{ lat: '91', lon: '0' }], 'failed'],
    ['a longitude out of range', 200, [{ lat: '0', lon: '-180.5' }], 'failed'],
    ['text for a number', 200, [{ lat: '1e1', lon: '2' }], 'failed'],
    ['a script for a number', 200, [{ lat: '1"><script>', lon: '2' }], 'failed'],
    ['blanks around a number', 200, [{ lat: ' 1', lon: '2' }], 'failed'],
    ['Infinity', 200, [{ lat: Infinity, lon: 2 }], 'failed'],
    ['NaN', 200, [{ lat: NaN, lon: 2 }], 'failed'],
    ['null for the place', 200, [null], 'failed'],
  ])('refuses %s', (_name, status, body, reason) => {
    let thrown: unknown;
    try {
      readGeocoderAnswer(status, body);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(GeocodeError);
    expect((thrown as GeocodeError).reason).toBe(reason);
  });
});

describe('the web geocoder', () => {
  const answering = (response: () => Promise<Response>) => vi.fn(() => response());

  it('sends a plain GET with no credentials and reads the place', async () => {
    const fetcher = answering(() =>
      Promise.resolve(Response.json([{ lat: '48.85', lon: '2.35' }])),
    );
    const place = await new WebGeocoder(fetcher).search(SEARCH, 'Paris');
    expect(place).toEqual({ lat: 48.85, lon: 2.35 });
    const [url, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(new URL(url).searchParams.get('q')).toBe('Paris');
    // No header of its own: a custom one would need a preflight the server may refuse.
    expect(init).toMatchObject({ credentials: 'omit' });
    expect(init.headers).toBeUndefined();
    expect(init.method ?? 'GET').toBe('GET');
  });

  it.each<[string, () => Promise<Response>, boolean, string]>([
    [
      'a network error while online (a refused CORS answer)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      true,
      'refused',
    ],
    [
      'a network error while offline',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
      'offline',
    ],
    [
      'a 429',
      () => Promise.resolve(new Response('slow down', { status: 429 })),
      true,
      'rateLimited',
    ],
    [
      'an answer that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      true,
      'failed',
    ],
  ])('tells %s by its reason', async (_name, response, online, reason) => {
    const geocoder = new WebGeocoder(answering(response), () => online);
    expect(await reasonOf(geocoder.search(SEARCH, 'Paris'))).toBe(reason);
  });

  it('rejects with an abort once the lookup is no longer wanted', async () => {
    const controller = new AbortController();
    const fetcher = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    const search = new WebGeocoder(fetcher as typeof fetch).search(SEARCH, 'x', controller.signal);
    controller.abort();
    expect(await reasonOf(search)).toBe('AbortError');
  });
});

describe('the native geocoder', () => {
  it('names the app in its User-Agent and reads the answer native HTTP parsed', async () => {
    const get = vi.fn(() =>
      Promise.resolve({ status: 200, data: [{ lat: '1.5', lon: '2.5' }], headers: {}, url: '' }),
    );
    const geocoder = new CapacitorGeocoder('Vantorel/1.0 (android; com.vantorel.app)', get);
    expect(await geocoder.search(SEARCH, 'x')).toEqual({ lat: 1.5, lon: 2.5 });
    expect(get.mock.calls[0]).toMatchObject([
      { headers: { 'User-Agent': 'Vantorel/1.0 (android; com.vantorel.app)' } },
    ]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a 403', () => Promise.resolve({ status: 403, data: '', headers: {}, url: '' }), 'refused'],
    [
      'text that is not JSON',
      () => Promise.resolve({ status: 200, data: '<html>', headers: {}, url: '' }),
      'failed',
    ],
    ['a failed request', () => Promise.reject(new Error('timeout')), 'failed'],
  ])('tells %s by its reason', async (_name, answer, reason) => {
    const geocoder = new CapacitorGeocoder('ua', answer as never, () => true);
    expect(await reasonOf(geocoder.search(SEARCH, 'x'))).toBe(reason);
  });

  it('drops an answer that comes after the lookup was given up', async () => {
    const controller = new AbortController();
    let answer: (value: unknown) => void = () => undefined;
    const geocoder = new CapacitorGeocoder(
      'ua',
      () => new Promise((done) => (answer = done)) as never,
    );
    const search = geocoder.search(SEARCH, 'x', controller.signal);
    controller.abort();
    answer({ status: 200, data: [{ lat: '1', lon: '2' }], headers: {}, url: '' });
    expect(await reasonOf(search)).toBe('AbortError');
  });
});
