import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  headersFile,
  hostHeaderRules,
  parseHeadersFile,
} from '../../../scripts/serve/host_headers.ts';
import { startServer, type ServerLimits } from '../../../scripts/serve/serve.ts';

const APP = '<!doctype html><title>app</title>';
const PREVIEW = '<!doctype html><title>preview</title>';
const SCRIPT = 'export {};';

const roots: string[] = [];
const servers: Server[] = [];

/** A build of three files, with the `_headers` file given (or none), served on a free port. */
async function serve(headers: string | null, limits?: ServerLimits): Promise<number> {
  const root = await mkdtemp(join(tmpdir(), 'vantorel-serve-'));
  roots.push(root);
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), APP);
  await writeFile(join(root, 'map.html'), PREVIEW);
  await writeFile(join(root, 'assets', 'index-AbCd1234.js'), SCRIPT);
  if (headers !== null) await writeFile(join(root, '_headers'), headers);
  const server = await startServer(root, 0, '127.0.0.1', limits);
  servers.push(server);
  return (server.address() as { port: number }).port;
}

afterAll(async () => {
  for (const server of servers) server.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  await Promise.all(roots.map((r) => rm(r, { recursive: true, force: true })));
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request with the path sent as written (fetch would rewrite some). */
function ask(port: number, method: string, path: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    // A body where the method takes one: the server must not answer with the file either way.
    req.end(['POST', 'PUT', 'PATCH'].includes(method) ? 'a=1' : undefined);
  });
}

let port: number;
beforeAll(async () => {
  port = await serve(null);
});

describe('the local web server answers as a host should', () => {
  it.each([
    ['/%', 400],
    ['/assets/%zz.js', 400],
    ['/map.html%E0%A4%A', 400],
    ['/%2e%2e%2f%2e%2e%2fetc%2fpasswd', 403],
    ['/assets/missing.js', 404],
    ['/_headers', 404],
    ['/assets/index-AbCd1234.js', 200],
    ['/aboutGenerator', 200],
  ])('GET %s answers %i, with nosniff', async (path, status) => {
    const answer = await ask(port, 'GET', path);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    '%s answers 405 naming GET and HEAD, without the file',
    async (method) => {
      for (const path of ['/', '/map.html', '/assets/index-AbCd1234.js']) {
        const answer = await ask(port, method, path);
        expect(answer.status).toBe(405);
        expect(answer.headers.allow).toBe('GET, HEAD');
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.body).not.toContain('<title>');
      }
    },
  );

  it('HEAD answers as GET does, without a body', async () => {
    const head = await ask(port, 'HEAD', '/map.html');
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(head.body).toBe('');
  });

  it.each(['/', '/index.html', '/aboutGenerator', '/another/route'])(
    'the app at %s may be framed by no one',
    async (path) => {
      const answer = await ask(port, 'GET', path);
      expect(answer.body).toBe(APP);
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(answer.headers['x-frame-options']).toBe('DENY');
    },
  );

  it.each([
    ['no _headers file', null, "frame-ancestors 'self' https://localhost capacitor://localhost"],
    [
      'the _headers file of a build for https://web.example',
      headersFile(hostHeaderRules(['https://web.example'])),
      "frame-ancestors 'self' https://web.example https://localhost capacitor://localhost",
    ],
  ])('with %s, the preview page may be framed by the app only', async (_label, file, policy) => {
    const answer = await ask(await serve(file), 'GET', '/map.html');
    expect(answer.body).toBe(PREVIEW);
    expect(answer.headers['content-security-policy']).toBe(policy);
    expect(answer.headers['x-frame-options']).toBeUndefined();
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('reads back the _headers file the build writes', () => {
    const rules = hostHeaderRules(['https://web.example']);
    expect(parseHeadersFile(headersFile(rules))).toEqual(rules);
  });
});

/** A connection that sends the start of a request head and never its end. */
function holdHead(port: number): Promise<{ socket: Socket; closed: Promise<void> }> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(8 * 1024)}`);
      done({ socket, closed });
    });
    const closed = new Promise<void>((ok) => socket.once('close', () => ok()));
    // Whatever the server answers is read, so that its close is seen.
    socket.resume();
    socket.on('error', () => undefined);
    socket.once('error', fail);
  });
}

describe('connections holding unfinished request heads', () => {
  it('are capped: those over the cap are closed, and the server answers once they go', async () => {
    const cap = 4;
    const held = await serve(null, { maxConnections: cap });
    const heads = await Promise.all(Array.from({ length: cap * 3 }, () => holdHead(held)));
    let closed = 0;
    for (const head of heads) void head.closed.then(() => closed++);
    await expect.poll(() => closed).toBe(cap * 2);
    for (const head of heads) head.socket.destroy();
    await Promise.all(heads.map((head) => head.closed));
    await expect.poll(async () => (await ask(held, 'GET', '/')).status).toBe(200);
  });

  it('are let go when the head is not complete in time', async () => {
    const held = await serve(null, { headersTimeoutMs: 200, checkIntervalMs: 50 });
    const heads = await Promise.all(Array.from({ length: 5 }, () => holdHead(held)));
    await Promise.all(heads.map((head) => head.closed));
    expect((await ask(held, 'GET', '/')).status).toBe(200);
  }, 20_000);
});
