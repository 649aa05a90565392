/**
 * The content security policies of the preview page. The page runs only the
 * embed code's own inline scripts (its load function, and what the code options
 * add: the click or view loaders), whose text depends on the query, so the
 * policy written into the page at build time cannot name them by hash: it
 * allows inline scripts, and the page adds a second policy with the hashes of
 * exactly those scripts (none for a plain frame) before inserting the code. A
 * script must pass both policies.
 */
import type { MapServiceOrigins } from '#/generator/map_service';

/** The policy written into map.html: the page itself, the map service, nothing else. */
export function previewPagePolicy(origins: MapServiceOrigins): string {
  const map = origins.control.map((source) => ` ${source}`).join('');
  return [
    "default-src 'none'",
    // Narrowed to the code's own scripts by the page's second policy.
    `script-src 'self' 'unsafe-inline'${map}`,
    // The embed code sizes its box with style attributes.
    `style-src 'self' 'unsafe-inline'${map}`,
    `img-src 'self' data: blob:${map}`,
    ...(origins.control.length > 0
      ? [`font-src${map}`, `connect-src${map}`, `worker-src blob:${map}`]
      : []),
    ...(origins.frames.length > 0 ? [`frame-src ${origins.frames.join(' ')}`] : []),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The narrower script policy: the page, the map control and the code's inline scripts. */
export function inlineScriptPolicy(origins: MapServiceOrigins, sha256Base64: string[]): string {
  return [
    "script-src 'self'",
    ...origins.control,
    ...sha256Base64.map((h) => `'sha256-${h}'`),
  ].join(' ');
}
