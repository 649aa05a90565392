import { NEEDS_ADDRESS, NEEDS_PLACE, type BingMapsSettings, type MapService } from './map_service';
import type { MapValue } from './map_value';
import { wholeNumber } from './whole_number';

function unicodeEscape(unit: number): string {
  return '\\u' + unit.toString(16).padStart(4, '0');
}

/**
 * Makes text safe inside a double-quoted script string that sits in an HTML
 * script element: the string cannot end early, no line terminator breaks it,
 * and no "<" is left to close the element or open a comment.
 *
 * Two more characters are escaped so that the string still reads back as the
 * exact text after the code has passed through a web page: a NUL, which the
 * HTML parser would turn into U+FFFD, and a lone UTF-16 surrogate, which has
 * no UTF-8 form and would be lost when the code is copied or saved.
 */
export function escapeForScriptString(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const unit = text.charCodeAt(i);
    switch (ch) {
      case '\\':
        out += '\\\\';
        continue;
      case '"':
        out += '\\"';
        continue;
      case '\n':
        out += '\\n';
        continue;
      case '\r':
        out += '\\r';
        continue;
      case '\u2028':
      case '\u2029':
      case '<':
      case '\0':
        out += unicodeEscape(unit);
        continue;
    }
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else {
        out += unicodeEscape(unit);
      }
      continue;
    }
    out += unit >= 0xdc00 && unit <= 0xdfff ? unicodeEscape(unit) : ch;
  }
  return out;
}

/**
 * A short tag of the map's written-out values (32-bit FNV-1a, base 36). It
 * names the code's element and callback, so that two codes on one page keep
 * to their own boxes while the same values still give the same code.
 */
function mapTag(written: readonly string[]): string {
  let hash = 0x811c9dc5;
  const text = written.join('\u0000');
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** The element id and the global callback name of the code for `map`. */
function bingMapNames(map: MapValue): { elementId: string; callback: string } {
  const tag = mapTag([
    wholeNumber(map.height),
    wholeNumber(map.width),
    wholeNumber(map.zoom),
    map.satellite ? 'aerial' : 'road',
    map.address,
  ]);
  return { elementId: `bing-map-${tag}`, callback: `loadMap_${tag}` };
}

/**
 * The HTML fragment that shows the map in a box of its size: it loads the
 * map control script, which calls the code's own load function, geocodes
 * the address and pins the first result.
 */
export function generateBingMapsCode(map: MapValue, config: BingMapsSettings): string {
  const { zoom, width, height, satellite, address } = map;
  const mapType = satellite ? 'Microsoft.Maps.MapTypeId.aerial' : 'Microsoft.Maps.MapTypeId.road';
  const { elementId, callback } = bingMapNames(map);
  return [
    '<div style="height:',
    wholeNumber(height),
    'px;width:',
    wholeNumber(width),
    `px;"><div id="${elementId}" style="width: 100%; height: 100%;"></div></div><script>function ${callback}(){var map = new Microsoft.Maps.Map(document.getElementById("${elementId}"), {zoom: `,
    wholeNumber(zoom),
    ',mapTypeId: ',
    mapType,
    '});Microsoft.Maps.loadModule("Microsoft.Maps.Search", function () {var searchManager = new Microsoft.Maps.Search.SearchManager(map);var requestOptions = {bounds: map.getBounds(),where: "',
    escapeForScriptString(address),
    '",callback: function (answer, userData) {map.setView({ center: new Microsoft.Maps.Location(answer.results[0].location.latitude, answer.results[0].location.longitude) });map.entities.push(new Microsoft.Maps.Pushpin(answer.results[0].location));}};searchManager.geocode(requestOptions);});}</script><script type="text/javascript" src="',
    config.mapControlScriptUrl,
    '/api/maps/mapcontrol?key=',
    config.mapKey,
    `&callback=${callback}" async defer></script><a href="`,
    config.webSiteUrl,
    '" style="display:none;">vantorel</a>',
  ].join('');
}

/** Bing Maps' map control: a script that draws the map into a box of the code's own. */
export const bingMaps: MapService = {
  id: 'bing',
  caption: 'Copy & Paste this Bing-Maps-Code to your Website:',
  needsAddress: NEEDS_ADDRESS.bing,
  needsPlace: NEEDS_PLACE.bing,
  generateCode: generateBingMapsCode,
  origins(settings) {
    const url = new URL(settings.mapControlScriptUrl);
    const control = [url.origin];
    // The control loads its modules, styles, tiles and answers from these hosts too.
    if (/(^|\.)bing\.com$/.test(url.hostname)) {
      control.push('https://*.bing.com', 'https://*.virtualearth.net');
    }
    return { control, frames: [] };
  },
};
