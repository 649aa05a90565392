import { describe, expect, it } from 'vitest';
import { bingMaps } from '#/generator/bing_maps';
import { googleEmbed } from '#/generator/google_embed';
import type { MapServiceSettings } from '#/generator/map_service';
import { inlineScriptPolicy, previewPagePolicy } from '#/preview/page_policy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

function settingsWith(change: Partial<MapServiceSettings>): MapServiceSettings {
  return {
    mapService: 'bing',
    mapControlScriptUrl: 'https://maps.example.org',
    mapKey: 'k'.repeat(64),
    webSiteUrl: 'https://site.test',
    mapEmbedUrl: 'https://embed.example.org',
    googleMapsEmbedKey: 'AIza' + 'k'.repeat(35),
    ...change,
  };
}

const hostsOf = (values: string[]) =>
  values.filter((v) => !v.startsWith("'") && !['data:', 'blob:'].includes(v));

describe('preview page policies', () => {
  it.each([
    [
      'https://www.bing.com',
      ['https://www.bing.com', 'https://*.bing.com', 'https://*.virtualearth.net'],
    ],
    ['http://127.0.0.1:4400', ['http://127.0.0.1:4400']],
    ['https://maps.example.org', ['https://maps.example.org']],
  ])('the map control at %s is reached at %j', (url, sources) => {
    expect(bingMaps.origins(settingsWith({ mapControlScriptUrl: url }))).toEqual({
      control: sources,
      frames: [],
    });
  });

  it('lets a map control page reach only itself and the map service', () => {
    const policy = directives(previewPagePolicy(bingMaps.origins(settingsWith({}))));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    for (const [name, values] of policy) {
      const hosts = hostsOf(values);
      expect(hosts, name).toEqual(hosts.length ? ['https://maps.example.org'] : []);
    }
    expect(policy.get('frame-src')).toBeUndefined();
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
  });

  it('lets an embed frame page frame only the embed service, and run no inline script of its own', () => {
    const origins = googleEmbed.origins(settingsWith({ mapService: 'google-embed' }));
    const policy = directives(previewPagePolicy(origins));
    expect(policy.get('frame-src')).toEqual(['https://embed.example.org']);
    // Inline scripts pass the page's policy only by the second one's hashes: a plain frame has none.
    expect(policy.get('script-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives(inlineScriptPolicy(origins, [])).get('script-src')).toEqual(["'self'"]);
    for (const [name, values] of policy) {
      if (name !== 'frame-src') expect(hostsOf(values), name).toEqual([]);
    }
  });

  it('narrows scripts to the page, the map service and the code’s hashed inline scripts', () => {
    const policy = directives(
      inlineScriptPolicy({ control: ['https://maps.example.org'], frames: [] }, ['abc+/=', 'de']),
    );
    expect([...policy.keys()]).toEqual(['script-src']);
    expect(policy.get('script-src')).toEqual([
      "'self'",
      'https://maps.example.org',
      "'sha256-abc+/='",
      "'sha256-de'",
    ]);
  });
});
