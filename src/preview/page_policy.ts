/**
 * The content security policies of the preview page. The page runs one inline
 * script at most, the embed code's own load function, whose text depends on
 * the query, so the policy written into the page at build time cannot name
 * it by hash: it allows inline scripts, and the page adds a second policy with
 * the hash of that one script before inserting it. A script must pass both
 * policies. A service whose code is a frame gets no script of its own at all.
 */
import type { MapServiceOrigins } from '#/generator/map_service';

/** The policy written into map.html: the page itself, the map service, nothing else. */
export function previewPagePolicy(origins: MapServiceOrigins): string {
  const map = origins.control.map((source) => ` ${source}`).join('');
  const inline = origins.control.length > 0 ? " 'unsafe-inline'" : '';
  return [
    "default-src 'none'",
    `script-src 'self'${inline}${map}`,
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

/** The narrower script policy: the page, the map control and the one inline script. */
export function inlineScriptPolicy(origins: MapServiceOrigins, sha256Base64: string): string {
  return ["script-src 'self'", ...origins.control, `'sha256-${sha256Base64}'`].join(' ');
}
