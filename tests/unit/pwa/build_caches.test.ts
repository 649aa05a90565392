import { describe, expect, it } from 'vitest';
import { buildCacheName, cachesToDelete } from '#/pwa/build_caches';

const files = [
  { url: 'index.html', revision: 'a1' },
  { url: 'assets/index-AbCd1234.js', revision: null },
  { url: 'assets/web-EfGh5678.js', revision: null },
];

describe('the cache of a build', () => {
  it('is named after its files, whatever their order', () => {
    expect(buildCacheName([...files].reverse())).toBe(buildCacheName(files));
    expect(buildCacheName(files)).toMatch(/^vantorel-build-[0-9a-f]{16}$/);
  });

  it.each([
    ['a changed revision', [{ ...files[0]!, revision: 'a2' }, files[1]!, files[2]!]],
    ['a renamed file', [files[0]!, files[1]!, { url: 'assets/web-Zz999999.js', revision: null }]],
    ['a file less', files.slice(0, 2)],
  ])('changes with %s', (_label, next) => {
    expect(buildCacheName(next)).not.toBe(buildCacheName(files));
  });
});

describe('the caches to delete', () => {
  const b = (n: number) => `vantorel-build-${String(n).padStart(16, '0')}`;
  const LEGACY = 'workbox-precache-v2-https://vantorel.example/';
  // In the order they were made; the page record is no build's cache.
  const names = [LEGACY, b(1), b(2), 'vantorel-pages', b(3), b(4), b(5), b(6)];

  it.each([
    ['every page runs the current build', [b(6), b(6)], [LEGACY, b(1), b(2), b(3), b(4), b(5)]],
    ['no page is open', [], [LEGACY, b(1), b(2), b(3), b(4), b(5)]],
    ['pages run two older builds', [b(2), b(6), b(4)], [LEGACY, b(1), b(3), b(5)]],
    ['a page of unknown build is open', [null, b(6)], [LEGACY, b(1), b(2)]],
    ['pages of unknown and of old builds are open', [null, b(1)], [LEGACY, b(2)]],
  ] as const)('when %s', (_label, pageBuilds, deleted) => {
    expect(cachesToDelete({ names, current: b(6), pageBuilds })).toEqual(deleted);
  });
});
