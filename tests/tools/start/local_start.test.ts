import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLocal, startOptions, StartError } from '../../../scripts/start/local_start.ts';

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((c) => c()));
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'vantorel-start-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as { port: number };
  await new Promise((ok) => probe.close(ok));
  return port;
}

/** Stands in for the web build: one page that says which build it is. */
function buildWriting(marker: string) {
  return vi.fn(async ({ outDir }: { outDir: string }) => {
    await mkdir(outDir, { recursive: true });
    await writeFile(join(outDir, 'index.html'), `<h1>${marker}</h1>`);
  });
}

async function start(env: Record<string, string>, root: string, marker: string) {
  const started = await startLocal({ env, root, build: buildWriting(marker), log: () => {} });
  cleanups.push(() => new Promise((ok) => started.server.close(ok)));
  return started;
}

async function page(origin: string): Promise<[number, string]> {
  const response = await fetch(`${origin}/`);
  return [response.status, await response.text()];
}

describe('npm start', () => {
  it.each([
    ['an absolute OUT_DIR outside the project', true],
    ['a relative OUT_DIR', false],
  ])('serves what it built into %s', async (_label, absolute) => {
    const root = await tempDir();
    const outDir = absolute ? join(await tempDir(), 'site') : 'site';
    const port = String(await freePort());
    const started = await start({ PORT: port, OUT_DIR: outDir }, root, 'build one');
    expect(started.outDir).toBe(absolute ? outDir : join(root, 'site'));
    expect(await page(started.origin)).toEqual([200, '<h1>build one</h1>']);
  });

  it('on two ports builds into two folders, and each serves its own build', async () => {
    const root = await tempDir();
    const first = await start({ PORT: String(await freePort()) }, root, 'first');
    const second = await start({ PORT: String(await freePort()) }, root, 'second');
    expect(first.outDir).not.toBe(second.outDir);
    for (const { outDir } of [first, second]) expect(outDir.startsWith(root + sep)).toBe(true);
    expect(await page(first.origin)).toEqual([200, '<h1>first</h1>']);
    expect(await page(second.origin)).toEqual([200, '<h1>second</h1>']);
  });

  it('stops on a busy port before preparing or building, leaving the folder as it was', async () => {
    const root = await tempDir();
    const port = await freePort();
    const holder = createServer();
    await new Promise<void>((ok) => holder.listen(port, '127.0.0.1', ok));
    cleanups.push(() => new Promise((ok) => holder.close(ok)));
    const { outDir } = startOptions({ PORT: String(port) }, root);
    await mkdir(outDir, { recursive: true });
    await writeFile(join(outDir, 'index.html'), 'earlier build');

    const prepare = vi.fn(async () => {});
    const build = buildWriting('new build');
    const attempt = startLocal({
      env: { PORT: String(port) },
      root,
      prepare,
      build,
      log: () => {},
    });
    await expect(attempt).rejects.toThrow(StartError);
    await expect(attempt).rejects.toThrow(`Port ${port} is in use`);
    expect(prepare).not.toHaveBeenCalled();
    expect(build).not.toHaveBeenCalled();
    expect(await readFile(join(outDir, 'index.html'), 'utf8')).toBe('earlier build');
  });

  it.each(['0', '65536', '80.5', 'http'])('refuses PORT=%s', (port) => {
    expect(() => startOptions({ PORT: port }, '/project')).toThrow(/PORT must be a port number/);
  });
});
