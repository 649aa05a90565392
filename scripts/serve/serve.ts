// Serves a built web version from one local origin: static files, the SPA
// fallback for the app's routes, and nothing else. GET and HEAD only, with the
// headers the build's `_headers` file names (see host_headers.ts).
//   node scripts/serve/serve.ts [folder, default dist] [port, default 4173]
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import {
  headersForPath,
  hostHeaderRules,
  parseHeadersFile,
  type HeaderRule,
} from './host_headers.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// A preview address carries the whole address typed, and long non-Latin text
// makes it long (2,000 kanji are 18 KB): Node's 16 KiB default for a request
// head would refuse it with 431. Request lines up to 64 KiB pass, with room
// left for the headers.
const MAX_REQUEST_HEAD_BYTES = 128 * 1024;

// A head that large may be held half sent by a client that never finishes it. The
// connections are capped and a head must be complete within the timeout, so held heads
// stay within about 64 MB (512 of 128 KiB) and are let go.
const LIMITS: Required<ServerLimits> = {
  maxConnections: 512,
  headersTimeoutMs: 10_000,
  // How often Node looks for heads past their timeout (its default is 30 s).
  checkIntervalMs: 1_000,
};

const METHODS = 'GET, HEAD';

export interface ServerLimits {
  /** Connections open at once (default 512). */
  maxConnections?: number;
  /** Time a client has to send a whole request head (default 10 s). */
  headersTimeoutMs?: number;
  /** How often heads past their time are looked for (default 1 s). */
  checkIntervalMs?: number;
}

/** The build's `_headers` file, or the same rules without the web origins it names. */
async function headerRules(base: string): Promise<HeaderRule[]> {
  const text = await readFile(join(base, '_headers'), 'utf8').catch(() => null);
  return text === null ? hostHeaderRules() : parseHeadersFile(text);
}

/**
 * Serves `root` on `host`:`port` (0 picks a free port). `limits` overrides the caps on
 * connections and on the time a request head may take.
 */
export async function startServer(
  root: string,
  port: number,
  host = '127.0.0.1',
  limits: ServerLimits = {},
): Promise<Server> {
  const base = resolve(root);
  const { maxConnections, headersTimeoutMs, checkIntervalMs } = { ...LIMITS, ...limits };
  const rules = await headerRules(base);
  // Every answer, errors too, carries what every path of the site gets.
  const common = headersForPath(
    rules.filter((rule) => rule.path === '/*'),
    '/',
  );
  const refuse = (res: ServerResponse, status: number, headers: Record<string, string> = {}) =>
    res.writeHead(status, { ...common, 'content-type': 'text/plain', ...headers }).end();
  /** Answers one request: a file of the build, index.html for an app route, or a refusal. */
  async function respond(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      refuse(res, 405, { allow: METHODS });
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape is the client's mistake.
      refuse(res, 400);
      return;
    }
    try {
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        refuse(res, 403);
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      // The host's own files are read by it, never served.
      const hostFile = HOST_FILES.has(relative(base, file));
      if (!info || hostFile) {
        // Unknown paths without an extension are app routes.
        if (extname(path) !== '' || hostFile) {
          res.writeHead(404, { ...common, 'content-type': 'text/plain' }).end('Not found');
          return;
        }
        file = join(base, 'index.html');
      }
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const cache =
        file.includes(`${sep}assets${sep}`) && /-[\w-]{8,}\./.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
      // The headers of the file served: an app route gets index.html's.
      const served = `/${relative(base, file).split(sep).join('/')}`;
      res
        .writeHead(200, {
          ...headersForPath(rules, served),
          'content-type': type,
          'cache-control': cache,
        })
        .end(body);
    } catch {
      refuse(res, 500);
    }
  }
  const server = createServer(
    {
      maxHeaderSize: MAX_REQUEST_HEAD_BYTES,
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: checkIntervalMs,
    },
    (req, res) => void respond(req, res),
  );
  server.maxConnections = maxConnections;
  return new Promise<Server>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}

const HOST_FILES = new Set(['_headers', '_redirects']);

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist', port = '4173'] = process.argv.slice(2);
  // A folder without a build would answer every request with an error: say so and stop.
  if (!(await stat(join(root, 'index.html')).catch(() => null))) {
    const build =
      root === 'dist-e2e' ? 'npm run build:e2e' : root === 'dist' ? 'npm run build' : 'npm test';
    console.error(`${root} holds no built web version (no index.html): run ${build} first.`);
    process.exit(1);
  }
  await startServer(root, Number(port));
  console.log(`Serving ${root} at http://127.0.0.1:${port}/`);
}
