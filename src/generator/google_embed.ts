import { DEFAULT_CODE_OPTIONS, labelLanguage, type CodeOptions } from './code_options.ts';
import { framedCode, type MapProvider } from './code_parts.ts';
import { encodeComponent } from './html_attributes.ts';
import {
  NEEDS_ADDRESS,
  NEEDS_PLACE,
  type GoogleEmbedSettings,
  type MapService,
} from './map_service.ts';
import type { MapValue } from './map_value.ts';
import { wholeNumber } from './whole_number.ts';

/** The address of the embed service's page for `map`, before attribute escaping. */
function embedPlaceUrl(map: MapValue, settings: GoogleEmbedSettings, language: string): string {
  return (
    `${settings.mapEmbedUrl}/maps/embed/v1/place` +
    `?key=${encodeComponent(settings.googleMapsEmbedKey)}` +
    `&q=${encodeComponent(map.address)}` +
    `&zoom=${wholeNumber(map.zoom)}` +
    `&maptype=${map.satellite ? 'satellite' : 'roadmap'}` +
    (language === '' ? '' : `&language=${language}`)
  );
}

export const GOOGLE_PROVIDER: MapProvider = {
  name: 'Google',
  privacyUrl: 'https://policies.google.com/privacy',
};

/**
 * One iframe of the Maps Embed API's place mode: no script, so it works where
 * a site builder strips scripts, and it loads only when scrolled near.
 */
export function generateGoogleEmbedCode(
  map: MapValue,
  settings: GoogleEmbedSettings,
  options: CodeOptions = DEFAULT_CODE_OPTIONS,
): string {
  const frame: [string, string | null][] = [
    ['src', embedPlaceUrl(map, settings, labelLanguage(options))],
    ['width', wholeNumber(map.width)],
    ['height', wholeNumber(map.height)],
    ['style', 'border:0'],
    ['loading', 'lazy'],
    ['allowfullscreen', null],
    ['referrerpolicy', 'strict-origin-when-cross-origin'],
    // What a screen reader announces for the frame.
    ['title', `Map of ${map.address}`],
  ];
  return framedCode(
    {
      frame,
      width: map.width,
      height: map.height,
      address: map.address,
      provider: GOOGLE_PROVIDER,
      tag: [wholeNumber(map.width), wholeNumber(map.height), wholeNumber(map.zoom), map.address],
      links: options.directions
        ? [
            [
              'Directions',
              `https://www.google.com/maps/dir/?api=1&destination=${encodeComponent(map.address)}`,
            ],
          ]
        : [],
    },
    options,
  );
}

/** Google's Maps Embed API: free with no usage limit, the address found by the service itself. */
export const googleEmbed: MapService = {
  id: 'google-embed',
  caption: 'Copy & Paste this Google-Maps-Code to your Website:',
  needsAddress: NEEDS_ADDRESS['google-embed'],
  needsPlace: NEEDS_PLACE['google-embed'],
  provider: GOOGLE_PROVIDER,
  generateCode: generateGoogleEmbedCode,
  origins: (settings) => ({ control: [], frames: [new URL(settings.mapEmbedUrl).origin] }),
};
