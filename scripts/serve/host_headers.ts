// The response headers the web version needs from whatever serves it, in one place: the build
// writes them as a `_headers` file (the form Netlify and Cloudflare Pages read), and serve.ts
// sends what that file says.

export interface HeaderRule {
  path: string;
  headers: Record<string, string>;
}

/** The origins the phone apps' web views run the app on (Capacitor on Android, on iOS). */
export const NATIVE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** The app's own documents: the routes the host answers with index.html. */
export const APP_DOCUMENTS = ['/', '/index.html', '/aboutGenerator'];

/**
 * What the host must send, as rules in order: a path (exact, or ending in `/*` for everything
 * under it) and its headers. No two rules but `/*` match the same path, so that hosts that join
 * repeated headers (Cloudflare Pages) and hosts that let the later rule win (Netlify) send the
 * same. The app may be framed by no one; the preview page only by the app, wherever it runs:
 * its own origin, the web version's origins given here and the phone apps' web views.
 */
export function hostHeaderRules(webOrigins: string[] = []): HeaderRule[] {
  const app = {
    'Content-Security-Policy': "frame-ancestors 'none'",
    // For browsers that know only the older header.
    'X-Frame-Options': 'DENY',
  };
  const ancestors = ["'self'", ...new Set([...webOrigins, ...NATIVE_APP_ORIGINS])];
  return [
    {
      path: '/*',
      headers: {
        'X-Content-Type-Options': 'nosniff',
        // The preview runs in a sandboxed frame with an opaque origin, where its module scripts
        // are cross-origin requests. Every file is public.
        'Access-Control-Allow-Origin': '*',
      },
    },
    ...APP_DOCUMENTS.map((path) => ({ path, headers: app })),
    {
      path: '/map.html',
      headers: { 'Content-Security-Policy': `frame-ancestors ${ancestors.join(' ')}` },
    },
  ];
}

/** The rules as a `_headers` file. */
export function headersFile(rules: HeaderRule[]): string {
  const lines = [
    '# Written by the build (scripts/serve/host_headers.ts): the headers this site must send.',
  ];
  for (const { path, headers } of rules) {
    lines.push(path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`));
  }
  return `${lines.join('\n')}\n`;
}

/** Reads a `_headers` file of the form `headersFile` writes. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const m = /^\s+([A-Za-z0-9-]+):\s*(.*)$/.exec(line);
    const rule = rules.at(-1);
    if (!m?.[1] || m[2] === undefined || !rule) {
      throw new Error(`_headers: cannot read ${JSON.stringify(line)}`);
    }
    rule.headers[m[1]] = m[2].trim();
  }
  return rules;
}

/**
 * The headers for one path: every matching rule's, a later rule's value of a header replacing
 * an earlier one's.
 */
export function headersForPath(rules: HeaderRule[], path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of rules) {
    const matches = rule.path.endsWith('/*')
      ? path.startsWith(rule.path.slice(0, -1))
      : path === rule.path;
    if (matches) Object.assign(out, rule.headers);
  }
  return out;
}

/** The app's routes answered by index.html, as a `_redirects` file (Netlify, Cloudflare Pages). */
export function redirectsFile(): string {
  const routes = APP_DOCUMENTS.filter((path) => path !== '/' && path !== '/index.html');
  return `${routes.map((path) => `${path} /index.html 200`).join('\n')}\n`;
}
