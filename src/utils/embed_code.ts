import type { MapValue } from './map_value';
import { wholeNumber } from './whole_number';

/**
 * The build's settings that the embed code carries, inserted as they are.
 * The caller passes them (the app's settings, or a test's), so the
 * generator depends on nothing but its arguments.
 */
export interface EmbedCodeSettings {
  readonly mapControlScriptUrl: string;
  readonly mapKey: string;
  readonly webSiteUrl: string;
}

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
 * The HTML fragment that shows the map in a box of its size: it loads the
 * map control script, which calls `loadMap`, geocodes the address and pins
 * the first result.
 */
export function generateEmbedCode(map: MapValue, config: EmbedCodeSettings): string {
  const { zoom, width, height, satellite, address } = map;
  const mapType = satellite ? 'Microsoft.Maps.MapTypeId.aerial' : 'Microsoft.Maps.MapTypeId.road';
  return [
    '<div style="height:',
    wholeNumber(height),
    'px;width:',
    wholeNumber(width),
    'px;"><div id="bing-map" style="width: 100%; height: 100%;"></div></div><script>function loadMap(){var map = new Microsoft.Maps.Map(document.getElementById("bing-map"), {zoom: ',
    wholeNumber(zoom),
    ',mapTypeId: ',
    mapType,
    '});Microsoft.Maps.loadModule("Microsoft.Maps.Search", function () {var searchManager = new Microsoft.Maps.Search.SearchManager(map);var requestOptions = {bounds: map.getBounds(),where: "',
    escapeForScriptString(address),
    '",callback: function (answer, userData) {map.setView({ center: new Microsoft.Maps.Location(answer.results[0].location.latitude, answer.results[0].location.longitude) });map.entities.push(new Microsoft.Maps.Pushpin(answer.results[0].location));}};searchManager.geocode(requestOptions);});}</script><script type="text/javascript" src="',
    config.mapControlScriptUrl,
    '/api/maps/mapcontrol?key=',
    config.mapKey,
    '&callback=loadMap" async defer></script><a href="',
    config.webSiteUrl,
    '" style="display:none;">vantorel</a>',
  ].join('');
}
