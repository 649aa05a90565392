import { bingMaps } from './bing_maps.ts';
import type { CodeOptions } from './code_options.ts';
import { googleEmbed } from './google_embed.ts';
import type { MapService, MapServiceId, MapServiceSettings } from './map_service.ts';
import type { MapValue } from './map_value.ts';
import { openStreetMap } from './openstreetmap.ts';

const SERVICES: Readonly<Record<MapServiceId, MapService>> = {
  bing: bingMaps,
  'google-embed': googleEmbed,
  openstreetmap: openStreetMap,
};

/** The service the settings choose. */
export function mapServiceOf(settings: Pick<MapServiceSettings, 'mapService'>): MapService {
  return SERVICES[settings.mapService];
}

/** The embed code of the chosen service for `map`, with the code options given. */
export function generateMapCode(
  map: MapValue,
  settings: MapServiceSettings,
  options?: CodeOptions,
): string {
  return mapServiceOf(settings).generateCode(map, settings, options);
}
