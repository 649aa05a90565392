// Serves a built web version from one local origin: static files, the SPA
// fallback for the app's routes, and nothing else.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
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

export function startServer(root, port, host = '127.0.0.1') {
  const base = resolve(root);
  const server = createServer({ maxHeaderSize: MAX_REQUEST_HEAD_BYTES }, async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        // Unknown paths without an extension are app routes.
        if (extname(path) !== '') {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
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
      // The app shows the preview page in a sandboxed frame, whose origin is
      // opaque: its module scripts are cross-origin requests there. Every
      // file here is public, so any origin may read it.
      res
        .writeHead(200, {
          'content-type': type,
          'cache-control': cache,
          'access-control-allow-origin': '*',
        })
        .end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist', port = '4173'] = process.argv.slice(2);
  await startServer(root, Number(port));
  console.log(`Serving ${root} at http://127.0.0.1:${port}/`);
}
