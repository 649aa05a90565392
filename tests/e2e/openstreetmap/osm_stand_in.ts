// Stand-ins for the public geocoder and OpenStreetMap's embed page, inside a network fence:
// nothing a test page asks for leaves 127.0.0.1.
import type { BrowserContext } from '@playwright/test';

const GEOCODER = /^https:\/\/nominatim\.openstreetmap\.org\/search(\?|$)/;
const EMBED = /^https:\/\/www\.openstreetmap\.org\/export\/embed\.html(\?|$)/;

/** A place as the geocoder writes it: the coordinates as strings, as Nominatim sends them. */
export interface Place {
  lat: string;
  lon: string;
}

/** What the geocoder stand-in knows; any other address finds nothing. */
export const PLACES: Readonly<Record<string, Place>> = {
  // The address every start shows.
  'university of san francisco': { lat: '37.7765973', lon: '-122.4506384' },
  'Café "Zur Post" & Bar #1 </script> 東京': { lat: '35.6812362', lon: '139.7671248' },
  '10 Downing Street, London SW1A': { lat: '51.5033635', lon: '-0.1276248' },
  'Brandenburger Tor, Berlin': { lat: '52.5162746', lon: '13.3777041' },
  'Plaza Mayor, Madrid': { lat: '40.4153714', lon: '-3.7074008' },
};

/** The marker the embed is given for a known address: "lat,lon". */
export const markerOf = (address: string): string => {
  const place = PLACES[address];
  if (!place) throw new Error(`No place for ${address}`);
  return `${place.lat},${place.lon}`;
};

/** How the geocoder fails while an outage lasts. */
export type Outage = { status: 429 | 403 | 500 } | 'abort';

export interface OsmFence {
  /** The geocoder's requests, in order: the method and the searched text. */
  searches: { method: string; q: string | null }[];
  /** Embed pages the browser asked for. */
  frames: string[];
  /** Anything else that would have left the machine. */
  external: string[];
  /** While set, the geocoder answers this way instead of from its table. */
  outage: Outage | null;
}

/** The embed page's stand-in: it shows the box and the marker it was given. */
const EMBED_PAGE = `<!doctype html><meta charset="utf-8"><title>Embed stand-in</title>
<p id="bbox"></p><p id="marker"></p><script>const q = new URL(location.href).searchParams;
for (const k of ['bbox', 'marker']) document.getElementById(k).textContent = q.get(k);</script>`;

// The public server's answers carry this header; without it the app could not read them.
const CORS = { 'access-control-allow-origin': '*' };

/** One result of Nominatim's jsonv2 format. */
function jsonv2(address: string, place: Place, id: number) {
  return {
    place_id: 100000 + id,
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
    osm_type: 'node',
    osm_id: 200000 + id,
    lat: place.lat,
    lon: place.lon,
    category: 'place',
    type: 'house',
    place_rank: 30,
    importance: 0.1,
    addresstype: 'place',
    name: address,
    display_name: address,
    boundingbox: [place.lat, place.lat, place.lon, place.lon],
  };
}

export async function fenceOsm(context: BrowserContext): Promise<OsmFence> {
  const seen: OsmFence = { searches: [], frames: [], external: [], outage: null };
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    seen.external.push(url.href);
    return route.abort('blockedbyclient');
  });
  // Registered after the fence, so asked before it.
  await context.route(EMBED, async (route) => {
    seen.frames.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: EMBED_PAGE });
  });
  await context.route(GEOCODER, async (route) => {
    const request = route.request();
    const query = new URL(request.url()).searchParams;
    const q = query.get('q');
    seen.searches.push({ method: request.method(), q });
    const outage = seen.outage;
    if (outage === 'abort') return route.abort('connectionrefused');
    if (outage) return route.fulfill({ status: outage.status, headers: CORS, body: 'Stand-in' });
    // Only the app's form of request is answered, as the app would be refused otherwise.
    if (query.get('format') !== 'jsonv2' || query.get('limit') !== '1' || q === null) {
      return route.fulfill({ status: 400, headers: CORS, body: 'Bad request' });
    }
    const ids = Object.keys(PLACES);
    const place = PLACES[q];
    return route.fulfill({
      status: 200,
      headers: CORS,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(place ? [jsonv2(q, place, ids.indexOf(q))] : []),
    });
  });
  return seen;
}

/** How many times the geocoder was asked for `address`. */
export const searchesFor = (seen: OsmFence, address: string): number =>
  seen.searches.filter((s) => s.q === address).length;
