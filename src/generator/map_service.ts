import type { CodeOptions } from './code_options.ts';
import type { MapProvider } from './code_parts.ts';
import type { MapValue } from './map_value.ts';

/** The map services the app can write code for; the build picks one. */
export type MapServiceId = 'bing' | 'google-embed' | 'openstreetmap';

/**
 * Whether a service's code is useless without an address: the service then shows an error in
 * place of a map, so the app asks for one first. Kept apart from the generators, so that the
 * home screen knows it before their code has arrived.
 */
export const NEEDS_ADDRESS: Readonly<Record<MapServiceId, boolean>> = {
  bing: false,
  'google-embed': true,
  openstreetmap: true,
};

/**
 * Whether a service's code carries the address's coordinates (`MapValue.place`) rather than
 * the address: the app looks the place up before it writes the code or shows the preview.
 */
export const NEEDS_PLACE: Readonly<Record<MapServiceId, boolean>> = {
  bing: false,
  'google-embed': false,
  openstreetmap: true,
};

/** Whether a service offers aerial imagery; where it does not, the satellite switch is off. */
export const HAS_SATELLITE: Readonly<Record<MapServiceId, boolean>> = {
  bing: true,
  'google-embed': true,
  openstreetmap: false,
};

/**
 * Which of the code options a service's code can honour: only script code can wait for the
 * box to come into view (a frame already does), and only some services take a language.
 */
export const OPTION_SUPPORT: Readonly<
  Record<MapServiceId, { readonly loadInView: boolean; readonly language: boolean }>
> = {
  bing: { loadInView: true, language: true },
  'google-embed': { loadInView: false, language: true },
  openstreetmap: { loadInView: false, language: false },
};

/** What the Bing Maps code carries, inserted as it is. */
export interface BingMapsSettings {
  /** Scheme and host of the map control's script server. */
  readonly mapControlScriptUrl: string;
  /** The Bing Maps key every generated page presents. */
  readonly mapKey: string;
  /** The product's web site, the target of the code's hidden link. */
  readonly webSiteUrl: string;
}

/** What the embed iframe carries. */
export interface GoogleEmbedSettings {
  /** Scheme and host of the embed service (https://www.google.com). */
  readonly mapEmbedUrl: string;
  /** The Maps Embed API key every generated frame presents. */
  readonly googleMapsEmbedKey: string;
}

/**
 * The build's settings that the generators read. The caller passes them (the
 * app's settings, or a test's), so a generator depends on nothing but its
 * arguments.
 */
export interface MapServiceSettings extends BingMapsSettings, GoogleEmbedSettings {
  readonly mapService: MapServiceId;
}

/** The origins a service's code loads from, for the preview page's policy. */
export interface MapServiceOrigins {
  /** Scripts, styles, images, fonts and requests of a map control run in the page. */
  readonly control: readonly string[];
  /** Pages the code shows in a frame of its own. */
  readonly frames: readonly string[];
}

/** One map service: how its code is written and what that code reaches. */
export interface MapService {
  readonly id: MapServiceId;
  /** The line over the code in the code dialog. */
  readonly caption: string;
  /** Whether the code is useless without an address (see `NEEDS_ADDRESS`). */
  readonly needsAddress: boolean;
  /** Whether the code needs the address's coordinates (see `NEEDS_PLACE`). */
  readonly needsPlace: boolean;
  /** Who serves the map, as the click-to-load placeholder tells the visitor. */
  readonly provider: MapProvider;
  /**
   * The embed code for `map`, fitted by `options` (none: the service's plain code); pure, and
   * the same text for the same values. Throws for a service that needs the place when
   * `map.place` is missing.
   */
  generateCode(map: MapValue, settings: MapServiceSettings, options?: CodeOptions): string;
  /** Where the code loads from. */
  origins(settings: MapServiceSettings): MapServiceOrigins;
}
