import { spawn } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');
const viteBin = join(root, 'node_modules/vite/bin/vite.js');
const outDirs: string[] = [];

/** Runs a build (a release build unless told) with the given settings into a fresh temp folder. */
async function build(
  settings: Record<string, string>,
  mode = 'production',
): Promise<{ code: number | null; output: string; outDir: string }> {
  const outDir = await mkdtemp(join(tmpdir(), 'vantorel-build-'));
  outDirs.push(outDir);
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME };
  Object.assign(env, { NODE_ENV: 'production' }, settings);
  const child = spawn(
    process.execPath,
    [viteBin, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, env },
  );
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const code = await new Promise<number | null>((done) => child.on('close', done));
  return { code, output, outDir };
}

afterAll(async () => {
  await Promise.all(outDirs.map((d) => rm(d, { recursive: true, force: true })));
});

describe('vite build', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a short map key',
      { VITE_MAP_KEY: 'short' },
      /mapKey \(VITE_MAP_KEY="short"\) must be exactly 64 characters/,
    ],
    [
      'an http web site',
      { VITE_WEB_SITE_URL: 'http://vantorel.example' },
      /webSiteUrl \(VITE_WEB_SITE_URL="http:\/\/vantorel.example"\) must use https/,
    ],
    [
      'a malformed embed key',
      { VITE_MAP_SERVICE: 'google-embed', VITE_GOOGLE_MAPS_EMBED_KEY: 'AIza-too-short' },
      /googleMapsEmbedKey \(VITE_GOOGLE_MAPS_EMBED_KEY="AIza-too-short"\) must be a Maps Embed API key/,
    ],
  ])(
    'fails on %s with a message naming the setting and its rule',
    async (_label, settings, message) => {
      const result = await build(settings);
      expect(result.code).not.toBe(0);
      expect(result.output).toMatch(message);
      expect(await readdir(result.outDir)).toEqual([]);
    },
    120_000,
  );

  it.each([
    ['production', false],
    ['e2e', true],
  ])(
    'builds mode %s with valid settings; the fakes are inside only the harness build: %s',
    async (mode, withFakes) => {
      const result = await build({ VITE_MAP_KEY: 'k'.repeat(64) }, mode);
      expect(result.output).not.toMatch(/Invalid build settings/);
      expect(result.code).toBe(0);
      expect(await readdir(result.outDir)).toContain('index.html');
      const assets = join(result.outDir, 'assets');
      const scripts = (await readdir(assets)).filter((f) => f.endsWith('.js'));
      const texts = await Promise.all(scripts.map((f) => readFile(join(assets, f), 'utf8')));
      expect(texts.some((t) => /__VANTOREL_FAKES__|Fake \w+ failure/.test(t))).toBe(withFakes);
    },
    120_000,
  );
});
