import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPreviewUrl } from '#/generator/preview_url';
import { startServer } from '../../../scripts/serve/serve.ts';

const PAGE = '<!doctype html><title>preview</title>';

let root: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'vantorel-serve-'));
  await writeFile(join(root, 'map.html'), PAGE);
  server = await startServer(root, 0);
  const { port } = server.address() as { port: number };
  origin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  await rm(root, { recursive: true, force: true });
});

function japanese(length: number): string {
  return '東京都千代田区丸の内一丁目'.repeat(Math.ceil(length / 13)).slice(0, length);
}

describe('the local web server', () => {
  it('serves the preview page for a 2,000-character Japanese address', async () => {
    const url = buildPreviewUrl(origin, {
      address: japanese(2000),
      zoom: 12,
      width: 600,
      height: 390,
      satellite: false,
    });
    expect(url.length).toBeGreaterThan(18_000);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(PAGE);
  });

  it('accepts a request line of 64 KiB', async () => {
    const path = '/map.html?s=';
    // "GET " + path + query + " HTTP/1.1" makes the request line.
    const query = 'a'.repeat(64 * 1024 - 'GET  HTTP/1.1'.length - path.length);
    const response = await fetch(origin + path + query);
    expect(response.status).toBe(200);
  });
});
