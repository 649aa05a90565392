/**
 * The content security policies of the preview page. The page runs one inline
 * script, the embed code's own `loadMap`, whose text depends on the query, so
 * the policy written into the page at build time cannot name it by hash: it
 * allows inline scripts, and the page adds a second policy with the hash of
 * that one script before inserting it. A script must pass both policies.
 */

/**
 * The map service's origins: its script server, and for Bing Maps the other
 * bing.com and virtualearth.net hosts its control loads modules, styles,
 * tiles and geocoding answers from.
 */
export function mapServiceSources(mapControlScriptUrl: string): string[] {
  const url = new URL(mapControlScriptUrl);
  const sources = [url.origin];
  if (/(^|\.)bing\.com$/.test(url.hostname)) {
    sources.push('https://*.bing.com', 'https://*.virtualearth.net');
  }
  return sources;
}

/** The policy written into map.html: the page itself, the map service, nothing else. */
export function previewPagePolicy(mapControlScriptUrl: string): string {
  const map = mapServiceSources(mapControlScriptUrl).join(' ');
  return [
    "default-src 'none'",
    `script-src 'self' 'unsafe-inline' ${map}`,
    // The embed code sizes its box with style attributes.
    `style-src 'self' 'unsafe-inline' ${map}`,
    `img-src 'self' data: blob: ${map}`,
    `font-src ${map}`,
    `connect-src ${map}`,
    `worker-src blob: ${map}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The narrower script policy: the page, the map service and the one inline script. */
export function inlineScriptPolicy(mapControlScriptUrl: string, sha256Base64: string): string {
  const map = mapServiceSources(mapControlScriptUrl).join(' ');
  return `script-src 'self' ${map} 'sha256-${sha256Base64}'`;
}
