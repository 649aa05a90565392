// Sites whose files change under an open app, as a deploy changes them, and a front server
// that can hold back or take turns between them, as hosts do in the middle of a deploy.
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { startServer } from '../../../scripts/serve/serve.ts';

/** A copy of the release web build (dist-web-e2e) in a folder of the test's own. */
export async function copyOfBuild(testInfo: TestInfo, name: string): Promise<string> {
  const site = testInfo.outputPath(name);
  await cp('dist-web-e2e', site, { recursive: true });
  return site;
}

/** The files the build's worker lists, as the bundler wrote them into sw.js. */
export async function workerFiles(site: string): Promise<string[]> {
  const code = await readFile(join(site, 'sw.js'), 'utf8');
  return [...code.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
}

/**
 * Turns the copy of a build in `site` into the next build: its page carries a
 * visible marker, and its worker lists the page under a new revision, as a
 * real rebuild of a changed page does. The files in `drop` are gone from the
 * next build, from its worker's list and from the server, as a part renamed by
 * a rebuild is.
 */
export async function deployNextBuild(
  site: string,
  marker: string,
  drop: string[] = [],
): Promise<void> {
  const page = join(site, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(page, html.replace('<body>', `<body><p>${marker}</p>`));
  const worker = join(site, 'sw.js');
  let code = await readFile(worker, 'utf8');
  const next = code.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1next-build$2');
  expect(next).not.toBe(code);
  code = next;
  for (const file of drop) {
    const entry = `{"revision":null,"url":"${file}"},`;
    expect(code).toContain(entry);
    code = code.replace(entry, '');
    await rm(join(site, file));
  }
  await writeFile(worker, code);
}

export interface Front {
  origin: string;
  /** Holds every request for `path` until `release`. */
  hold(path: string): void;
  release(path: string): void;
  close(): Promise<void>;
}

/**
 * Serves the sites in `sites` through one origin. `pick` chooses the site for a request, from
 * its path and how many requests for that path came before it.
 */
export async function frontFor(
  sites: string[],
  pick: (path: string, count: number) => number = () => 0,
): Promise<Front> {
  const backs: Server[] = await Promise.all(sites.map((site) => startServer(site, 0)));
  const ports = backs.map((back) => (back.address() as AddressInfo).port);
  const counts = new Map<string, number>();
  const held = new Map<string, (() => void)[]>();
  const front = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const pass = () => {
      const count = counts.get(path) ?? 0;
      counts.set(path, count + 1);
      const proxied = request(
        {
          host: '127.0.0.1',
          port: ports[pick(path, count)],
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      proxied.on('error', () => res.destroy());
      req.pipe(proxied);
    };
    const waiting = held.get(path);
    if (waiting) waiting.push(pass);
    else pass();
  });
  await new Promise<void>((done) => front.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    hold: (path) => void held.set(path, held.get(path) ?? []),
    release(path) {
      const waiting = held.get(path) ?? [];
      held.delete(path);
      for (const pass of waiting) pass();
    },
    async close() {
      front.closeAllConnections();
      await new Promise((done) => front.close(done));
      for (const back of backs) back.closeAllConnections();
      await Promise.all(backs.map((back) => new Promise((done) => back.close(done))));
    },
  };
}

/** Waits until a worker controls the page, and gives its script's address. */
export async function waitForServiceWorker(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}
