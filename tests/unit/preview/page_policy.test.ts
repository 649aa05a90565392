import { describe, expect, it } from 'vitest';
import { inlineScriptPolicy, mapServiceSources, previewPagePolicy } from '#/preview/page_policy';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('preview page policies', () => {
  it.each([
    [
      'https://www.bing.com',
      ['https://www.bing.com', 'https://*.bing.com', 'https://*.virtualearth.net'],
    ],
    ['http://127.0.0.1:4400', ['http://127.0.0.1:4400']],
    ['https://maps.example.org', ['https://maps.example.org']],
  ])('the map service at %s is reached at %j', (url, sources) => {
    expect(mapServiceSources(url)).toEqual(sources);
  });

  it('lets the page reach only itself and the map service', () => {
    const policy = directives(previewPagePolicy('https://maps.example.org'));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    for (const [name, values] of policy) {
      const hosts = values.filter((v) => !v.startsWith("'") && !['data:', 'blob:'].includes(v));
      expect(hosts, name).toEqual(hosts.length ? ['https://maps.example.org'] : []);
    }
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
  });

  it('narrows scripts to the page, the map service and one hashed inline script', () => {
    const policy = directives(inlineScriptPolicy('https://maps.example.org', 'abc+/='));
    expect([...policy.keys()]).toEqual(['script-src']);
    expect(policy.get('script-src')).toEqual([
      "'self'",
      'https://maps.example.org',
      "'sha256-abc+/='",
    ]);
  });
});
