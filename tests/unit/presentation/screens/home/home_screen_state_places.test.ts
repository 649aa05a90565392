import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreviewProblem } from '#/helpers/web_view_controller';
import { FakeGeocoder } from '#/platform/fakes/fake_geocoder';
import { CallLog } from '#/platform/fakes/fake_platform';
import { codeDialogModule, HomeScreenState } from '#/presentation/screens/home/home_screen_state';
import { LOOKUP_FAILURES } from '#/services/lookup_messages';
import { GEOCODER_SPACING_MS, PlaceLookup } from '#/services/place_lookup';
import { HtmlCodeDialog } from '#/utils/html_code_dialog';

// The home screen of a build whose code carries the address's coordinates.

const PAGE = 'https://preview.test';
const SF = { lat: 37.7765402, lon: -122.4509 };
const MARKET = { lat: 37.7749, lon: -122.4194 };

/** What the preview was told, in order. */
type Shown = { load: string } | { pending: true } | { problem: PreviewProblem };

function setUp(config: ConstructorParameters<typeof FakeGeocoder>[1] = {}) {
  const log = new CallLog();
  const geocoder = new FakeGeocoder(log, {
    places: { 'university of san francisco': SF, '1455 Market Street': MARKET },
    ...config,
  });
  const lookup = new PlaceLookup(geocoder, 'https://geo.test/search', () => Date.now());
  const state = new HomeScreenState({
    previewPageUrl: PAGE,
    mapService: 'openstreetmap',
    places: () => lookup,
  });
  const shown: Shown[] = [];
  let retry: () => void = () => undefined;
  state._onWebViewCreated({
    loadUrl: (url) => (shown.push({ load: url }), Promise.resolve()),
    showPending: () => shown.push({ pending: true }),
    showProblem: (problem, again) => {
      shown.push({ problem });
      retry = again;
    },
  });
  const type = (text: string) => {
    state._addressController.setText(text);
    state._onAddressChanged();
  };
  return {
    state,
    geocoder,
    shown,
    type,
    retry: () => retry(),
    asked: () => log.of('geocoder', 'search').map((c) => c.args[1]),
  };
}

const loaded = (shown: Shown[]) => shown.flatMap((s) => ('load' in s ? [s.load] : []));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a home screen whose code carries the place', () => {
  it('looks a typed address up once it settles, not per keystroke, and previews its place', async () => {
    const { shown, type, asked } = setUp();
    await vi.advanceTimersByTimeAsync(500);
    const address = '1455 Market Street';
    for (let i = 1; i <= address.length; i++) {
      type(address.slice(0, i));
      await vi.advanceTimersByTimeAsync(120);
    }
    await vi.advanceTimersByTimeAsync(500 + GEOCODER_SPACING_MS);
    expect(asked()).toEqual(['university of san francisco', address]);
    expect(loaded(shown).at(-1)).toBe(
      `${PAGE}/map.html?width=600&height=390&zoom=12&ic=0&lat=37.7749&lon=-122.4194&s=1455+Market+Street`,
    );
    // The same address again is not asked again.
    type('university of san francisco');
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked()).toHaveLength(2);
    expect(loaded(shown).at(-1)).toContain('lat=37.7765402&lon=-122.4509&');
  });

  it('shows the preview waiting while it looks up, and drops the answer of an address since changed', async () => {
    const { shown, type, geocoder } = setUp({ manual: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual([{ pending: true }]);
    type('1455 Market');
    // The first lookup's answer comes too late: the field holds another address now.
    expect(geocoder.settle()).toBe(false);
    await vi.advanceTimersByTimeAsync(500 + GEOCODER_SPACING_MS);
    expect(geocoder.pending).toEqual(['1455 Market']);
    expect(geocoder.settle()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded(shown)).toEqual([]);
    expect(shown.at(-1)).toEqual({ problem: 'noPlace' });
  });

  it('opens the code with the place, and tells instead of opening where there is none', async () => {
    const open = vi.spyOn(HtmlCodeDialog, 'showHtmlCode').mockImplementation(() => undefined);
    const { state, type } = setUp();
    expect(await state._onGetHtmlCode()).toBeNull();
    await codeDialogModule.load();
    expect(open.mock.calls.at(-1)?.slice(1, 6)).toEqual([
      390,
      12,
      false,
      'university of san francisco',
      600,
    ]);
    expect(open.mock.calls.at(-1)?.[7]).toEqual(SF);

    type('Atlantis');
    await vi.advanceTimersByTimeAsync(GEOCODER_SPACING_MS);
    expect(await state._onGetHtmlCode()).toBe('No place found for this address');
    await codeDialogModule.load();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each(['offline', 'refused', 'rateLimited', 'failed'] as const)(
    'after a lookup that ended %s, says so, and tries again on "Try again" and on the next tap',
    async (failure) => {
      const open = vi.spyOn(HtmlCodeDialog, 'showHtmlCode').mockImplementation(() => undefined);
      const { state, shown, geocoder, retry, asked } = setUp({ failure });
      await vi.advanceTimersByTimeAsync(500);
      expect(shown.at(-1)).toEqual({ problem: failure });
      // Nothing is lost: the field keeps its text.
      expect(state._addressController.text).toBe('university of san francisco');

      await vi.advanceTimersByTimeAsync(GEOCODER_SPACING_MS);
      expect(await state._onGetHtmlCode()).toBe(LOOKUP_FAILURES[failure]);
      geocoder.failWith(null);
      retry();
      await vi.advanceTimersByTimeAsync(GEOCODER_SPACING_MS);
      expect(loaded(shown).at(-1)).toContain('lat=37.7765402');
      expect(await state._onGetHtmlCode()).toBeNull();
      await codeDialogModule.load();
      expect(open).toHaveBeenCalledTimes(1);
      expect(asked()).toHaveLength(3);
    },
  );
});
