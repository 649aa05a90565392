import { DEFAULT_CODE_OPTIONS, labelLanguage, type CodeOptions } from './code_options.ts';
import {
  clickLoader,
  FILL_BOX,
  hasOptions,
  inViewLoader,
  linksLine,
  mapBox,
  mapTag,
  optionsTag,
  placeholder,
  type MapProvider,
} from './code_parts.ts';
import { encodeComponent } from './html_attributes.ts';
import {
  NEEDS_ADDRESS,
  NEEDS_PLACE,
  type BingMapsSettings,
  type MapService,
} from './map_service.ts';
import type { MapValue } from './map_value.ts';
import { escapeForScriptString } from './script_string.ts';
import { wholeNumber } from './whole_number.ts';

/**
 * The element id and the global callback name of the code for `map`; the options, where any
 * is set, are part of the tag, so that codes of other options keep to their own boxes too.
 */
function bingMapNames(map: MapValue, options = ''): { elementId: string; callback: string } {
  const written = [
    wholeNumber(map.height),
    wholeNumber(map.width),
    wholeNumber(map.zoom),
    map.satellite ? 'aerial' : 'road',
    map.address,
  ];
  const tag = mapTag(options === '' ? written : [...written, options]);
  return { elementId: `bing-map-${tag}`, callback: `loadMap_${tag}` };
}

/**
 * The HTML fragment that shows the map in a box of its size: it loads the
 * map control script, which calls the code's own load function, geocodes
 * the address and pins the first result.
 */
export function generateBingMapsCode(
  map: MapValue,
  config: BingMapsSettings,
  options: CodeOptions = DEFAULT_CODE_OPTIONS,
): string {
  return hasOptions(options) ? fittedBingCode(map, config, options) : plainBingCode(map, config);
}

/** The code with no option set: the box, the load function, the control's script. */
function plainBingCode(map: MapValue, config: BingMapsSettings): string {
  const { elementId, callback } = bingMapNames(map);
  return (
    `<div style="height:${wholeNumber(map.height)}px;width:${wholeNumber(map.width)}px;">` +
    `<div id="${elementId}" style="width: 100%; height: 100%;"></div></div>` +
    loadFunction(map, elementId, callback) +
    `<script type="text/javascript" src="${controlScriptUrl(config, callback, '')}" async defer></script>` +
    hiddenLink(config)
  );
}

/** The control's script address: the code's key and callback, and the labels' language if any. */
function controlScriptUrl(config: BingMapsSettings, callback: string, language: string): string {
  return (
    `${config.mapControlScriptUrl}/api/maps/mapcontrol?key=${config.mapKey}&callback=${callback}` +
    (language === '' ? '' : `&setLang=${BING_LANGUAGES[language] ?? language}`)
  );
}

/** The link to the product's web site that every code carries, out of sight. */
const hiddenLink = (config: BingMapsSettings) =>
  `<a href="${config.webSiteUrl}" style="display:none;">vantorel</a>`;

/** The function the control calls once it has loaded: the map, the search, the pin. */
function loadFunction(map: MapValue, elementId: string, callback: string): string {
  const mapType = map.satellite
    ? 'Microsoft.Maps.MapTypeId.aerial'
    : 'Microsoft.Maps.MapTypeId.road';
  return (
    `<script>function ${callback}(){var map = new Microsoft.Maps.Map(document.getElementById("${elementId}"), {zoom: ${wholeNumber(map.zoom)},mapTypeId: ${mapType}});` +
    'Microsoft.Maps.loadModule("Microsoft.Maps.Search", function () {var searchManager = new Microsoft.Maps.Search.SearchManager(map);var requestOptions = {bounds: map.getBounds(),where: "' +
    escapeForScriptString(map.address) +
    '",callback: function (answer, userData) {map.setView({ center: new Microsoft.Maps.Location(answer.results[0].location.latitude, answer.results[0].location.longitude) });map.entities.push(new Microsoft.Maps.Pushpin(answer.results[0].location));}};searchManager.geocode(requestOptions);});}</script>'
  );
}

export const BING_PROVIDER: MapProvider = {
  name: 'Microsoft Bing',
  privacyUrl: 'https://privacy.microsoft.com/privacystatement',
};

// Bing's control names the two Chinese scripts its own way.
const BING_LANGUAGES: Readonly<Record<string, string>> = { 'zh-CN': 'zh-Hans', 'zh-TW': 'zh-Hant' };

/** The code with options: the same map and load function, in the box and the loading asked for. */
function fittedBingCode(map: MapValue, config: BingMapsSettings, options: CodeOptions): string {
  const { elementId, callback } = bingMapNames(map, optionsTag(options));
  const boxId = `${elementId}-box`;
  const controlUrl = controlScriptUrl(config, callback, labelLanguage(options));
  const mapElement = `<div id="${elementId}" style="${FILL_BOX}"></div>`;
  // Added by a script, the control's script loads as soon as it is in the page.
  const addControl = `var s=document.createElement("script");s.src="${escapeForScriptString(controlUrl)}";s.async=true;document.head.appendChild(s);`;
  let content = mapElement;
  let loader: string;
  if (options.loadOnClick) {
    content = placeholder(map.address, BING_PROVIDER);
    loader = clickLoader(boxId, mapElement, addControl);
  } else if (options.loadInView) {
    loader = inViewLoader(boxId, addControl);
  } else {
    loader = `<script type="text/javascript" src="${controlUrl}" async defer></script>`;
  }
  const directions = options.directions
    ? linksLine([
        ['Directions', `https://www.bing.com/maps?rtp=~adr.${encodeComponent(map.address)}`],
      ])
    : '';
  return (
    mapBox(boxId, map.width, map.height, options.fitWidth, content) +
    loadFunction(map, elementId, callback) +
    loader +
    directions +
    hiddenLink(config)
  );
}

/** Bing Maps' map control: a script that draws the map into a box of the code's own. */
export const bingMaps: MapService = {
  id: 'bing',
  caption: 'Copy & Paste this Bing-Maps-Code to your Website:',
  needsAddress: NEEDS_ADDRESS.bing,
  needsPlace: NEEDS_PLACE.bing,
  provider: BING_PROVIDER,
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
