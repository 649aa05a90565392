// What the service worker keeps: one cache per build, named after the build's file list, and
// the builds that open pages still run. Plain functions, so that the rules are tried apart
// from a worker.

/** One file of a build, as the bundler lists it: a revision for files whose name has no hash. */
export interface BuildFile {
  url: string;
  revision: string | null;
}

export const BUILD_CACHE_PREFIX = 'vantorel-build-';
/** The caches of the worker that came before these (Workbox's precache). */
export const LEGACY_CACHE_PREFIX = 'workbox-precache';

/**
 * How many other builds' caches stay while a page runs a build no one recorded (one opened
 * before the first worker took it, or by the worker that came before this one): enough for
 * a page left open over a few deploys, and never more.
 */
export const KEPT_FOR_UNKNOWN_PAGES = 3;

/** The cache name of the build with these files: the same files give the same name. */
export function buildCacheName(files: readonly BuildFile[]): string {
  const text = files
    .map((f) => `${f.url} ${f.revision ?? ''}`)
    .sort()
    .join('\n');
  // Two FNV-1a hashes with different offsets: 64 bits, ample for telling builds apart.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (a >>> 13);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${BUILD_CACHE_PREFIX}${hex(a)}${hex(b)}`;
}

/**
 * The caches to delete. `names` are all cache names in the order they were made;
 * `pageBuilds` holds, for each open page, the cache of the build it runs, or null when no
 * one recorded it. The current build's cache and every build an open page runs stay. While a
 * page of unknown build is open, the newest few other build caches stay too.
 */
export function cachesToDelete({
  names,
  current,
  pageBuilds,
}: {
  names: readonly string[];
  current: string;
  pageBuilds: readonly (string | null)[];
}): string[] {
  const builds = names.filter(
    (name) => name.startsWith(BUILD_CACHE_PREFIX) || name.startsWith(LEGACY_CACHE_PREFIX),
  );
  const kept = new Set([current, ...pageBuilds.filter((b): b is string => b !== null)]);
  if (pageBuilds.includes(null)) {
    const others = builds.filter((name) => !kept.has(name));
    for (const name of others.slice(-KEPT_FOR_UNKNOWN_PAGES)) kept.add(name);
  }
  return builds.filter((name) => !kept.has(name));
}
