import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeocoder } from '#/platform/fakes/fake_geocoder';
import { CallLog } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';
import { GEOCODER_SPACING_MS, PlaceLookup } from '#/services/place_lookup';

const SEARCH = 'https://geo.example.org/search';
const PARIS = { lat: 48.8566, lon: 2.3522 };
const ROME = { lat: 41.9028, lon: 12.4964 };

function lookupWith(config: NonNullable<HarnessConfig['geocoder']> = {}) {
  const log = new CallLog();
  const geocoder = new FakeGeocoder(log, { places: { Paris: PARIS, Rome: ROME }, ...config });
  // The fake timers' clock, so that spacing is measured as the lookup sees it.
  const lookup = new PlaceLookup(geocoder, SEARCH, () => Date.now());
  const asked = () => log.of('geocoder', 'search').map((c) => c.args[1]);
  return { lookup, geocoder, asked };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the place lookup', () => {
  it('asks once per address while the app runs, however it is spaced or cased', async () => {
    const { lookup, asked } = lookupWith();
    expect(await lookup.lookUp('Paris')).toEqual({ kind: 'found', place: PARIS });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await lookup.lookUp('  paris ')).toEqual({ kind: 'found', place: PARIS });
    expect(lookup.known('PARIS')).toEqual({ kind: 'found', place: PARIS });
    // An address the geocoder does not know is kept too: asking again would find nothing again.
    expect(await lookup.lookUp('Atlantis')).toEqual({ kind: 'none' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await lookup.lookUp('Atlantis')).toEqual({ kind: 'none' });
    expect(asked()).toEqual(['Paris', 'Atlantis']);
  });

  it('shares one request between the callers of the same address', async () => {
    const { lookup, geocoder, asked } = lookupWith({ manual: true });
    const first = lookup.lookUp('Paris');
    const second = lookup.lookUp('Paris ');
    await vi.advanceTimersByTimeAsync(0);
    geocoder.settle();
    expect(await first).toEqual(await second);
    expect(asked()).toEqual(['Paris']);
  });

  it('spaces requests at least a second apart', async () => {
    const { lookup, asked } = lookupWith();
    await lookup.lookUp('Paris');
    await vi.advanceTimersByTimeAsync(400);
    for (const address of ['Rome', 'Oslo']) {
      const answer = lookup.lookUp(address);
      const before = asked().length;
      await vi.advanceTimersByTimeAsync(GEOCODER_SPACING_MS - (address === 'Rome' ? 401 : 1));
      expect(asked(), address).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked(), address).toHaveLength(before + 1);
      await answer;
    }
  });

  it('drops a lookup once another address is asked for, unsent while it waits its turn', async () => {
    const { lookup, geocoder, asked } = lookupWith({ manual: true });
    const paris = lookup.lookUp('Paris');
    await vi.advanceTimersByTimeAsync(0);
    // Sent: the next must wait its turn, and is replaced while it waits.
    const rome = lookup.lookUp('Rome');
    expect(await paris).toEqual({ kind: 'cancelled' });
    await vi.advanceTimersByTimeAsync(300);
    const oslo = lookup.lookUp('Oslo');
    expect(await rome).toEqual({ kind: 'cancelled' });
    await vi.advanceTimersByTimeAsync(GEOCODER_SPACING_MS);
    expect(asked()).toEqual(['Paris', 'Oslo']);
    expect(geocoder.pending).toEqual(['Oslo']);
    geocoder.settle();
    expect(await oslo).toEqual({ kind: 'none' });
    // The dropped answer was not kept: asked again, it is looked up again.
    expect(lookup.known('Paris')).toBeUndefined();
  });

  it.each(['offline', 'refused', 'rateLimited', 'failed'] as const)(
    'tells a lookup that ended %s, and tries again at the next ask',
    async (failure) => {
      const { lookup, geocoder, asked } = lookupWith({ failure });
      expect(await lookup.lookUp('Paris')).toEqual({ kind: 'failed', reason: failure });
      expect(lookup.known('Paris')).toBeUndefined();
      geocoder.failWith(null);
      const again = lookup.lookUp('Paris');
      await vi.advanceTimersByTimeAsync(GEOCODER_SPACING_MS);
      expect(await again).toEqual({ kind: 'found', place: PARIS });
      expect(asked()).toEqual(['Paris', 'Paris']);
    },
  );

  it('tells an error that is no geocoder answer as a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = { search: () => Promise.reject(new RangeError('bug')) };
    const lookup = new PlaceLookup(broken, SEARCH, () => Date.now());
    expect(await lookup.lookUp('Paris')).toEqual({ kind: 'failed', reason: 'failed' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('RangeError: bug'));
  });
});
