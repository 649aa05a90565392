import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveSettings, SETTING_ENV_NAMES } from '#/config/settings_rules';

const ROOT = join(import.meta.dirname, '../../..');
const doc = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** The rows of the settings table: the setting's name, its variables, its form and default. */
function settingsRows(): { name: string; variables: string[]; form: string; fallback: string }[] {
  return doc('docs/settings.md')
    .split('\n')
    .filter((line) => /^\| `?[\w ]+`? +\|/.test(line) && !line.startsWith('| Setting'))
    .map((line) => {
      const [name = '', variables = '', form = '', fallback = ''] = line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim());
      return {
        name: name.replace(/`/g, ''),
        variables: [...variables.matchAll(/`(VITE_\w+)`/g)].map((m) => m[1]!),
        form,
        fallback,
      };
    });
}

describe('the settings table', () => {
  it('names every setting the build reads, with its variable, and no other', () => {
    const rows = settingsRows().filter((row) => row.name !== 'Firebase web config');
    expect(Object.fromEntries(rows.map((row) => [row.name, row.variables]))).toEqual(
      Object.fromEntries(Object.entries(SETTING_ENV_NAMES).map(([name, env]) => [name, [env]])),
    );
  });

  it('gives the defaults a build without settings has, where they are plain values', () => {
    const defaults = resolveSettings({}) as unknown as Record<string, unknown>;
    for (const row of settingsRows()) {
      const value = defaults[row.name];
      // Sample ids and placeholders are described rather than written out.
      if (typeof value === 'string' && /^`https?:|^`[\w.]+`$/.test(row.fallback)) {
        expect(row.fallback, row.name).toContain(`\`${value}\``);
      }
    }
    // The service a build without keys writes code for, and each service the rules know.
    const service = settingsRows().find((row) => row.name === 'mapService')!;
    expect(service.fallback).toMatch(new RegExp(`else \`${String(defaults.mapService)}\`$`));
    for (const id of ['bing', 'google-embed', 'openstreetmap']) {
      expect(service.form).toContain(`\`${id}\``);
    }
  });

  it('is the only table of the web build’s settings in the docs', () => {
    const docs = ['README.md', 'docs/releasing.md', 'docs/deploying.md', 'docs/map-services.md'];
    for (const path of docs) {
      expect(doc(path), path).not.toMatch(/^\|[^|\n]*`VITE_MAP_SERVICE`/m);
    }
  });
});
