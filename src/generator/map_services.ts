import { bingMaps } from './bing_maps';
import type { CodeOptions } from './code_options';
import { googleEmbed } from './google_embed';
import type { MapService, MapServiceId, MapServiceSettings } from './map_service';
import type { MapValue } from './map_value';
import { openStreetMap } from './openstreetmap';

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
