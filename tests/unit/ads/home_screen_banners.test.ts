import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fakes/fake_platform';
import {
  installPlatform,
  type AdsService,
  type BannerAd,
  type BannerAdOptions,
  type OperatingSystem,
} from '../../../src/platform/services';
import { HomeScreenState } from '../../../src/presentation/screens/home/home_screen_state';
import { AdHelper } from '../../../src/utils/ad_helper';

let fakes: FakePlatform;

function start(os: OperatingSystem = 'android'): HomeScreenState {
  fakes = createFakePlatform({ platform: os, banners: 'manual' });
  installPlatform(fakes);
  const state = new HomeScreenState({ previewPageUrl: 'https://preview.test' });
  state.initState();
  return state;
}

const adCalls = () => fakes.log.of('ads').map((c) => [c.op, ...c.args]);
const [BOTTOM, TOP] = [0, 1];

let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeScreenState banners', () => {
  it.each<OperatingSystem>(['android', 'ios'])(
    'on %s creates and loads the bottom banner, then the top one, 320 x 50 with the platform’s unit',
    (os) => {
      const state = start(os);
      const unit = AdHelper.bannerAdUnitId;
      expect(adCalls()).toEqual([
        ['create', BOTTOM, unit, 320, 50],
        ['load', BOTTOM, unit],
        ['create', TOP, unit, 320, 50],
        ['load', TOP, unit],
      ]);
      expect(state._bottomBannerAd).toBe(fakes.ads.banners[BOTTOM]);
      expect(state._topBannerAd).toBe(fakes.ads.banners[TOP]);
      expect([state._isBottomBannerAdReady, state._isTopBannerAdReady]).toEqual([false, false]);
    },
  );

  it('creates no banner on the web, where there is no ad unit, and still starts', () => {
    const state = start('web');
    expect(adCalls()).toEqual([]);
    expect(state._topBannerAd).toBeUndefined();
    expect(state._bottomBannerAd).toBeUndefined();
    expect(() => AdHelper.bannerAdUnitId).toThrow('Unsupported platform');
  });

  it.each([
    ['bottom', BOTTOM, [true, false]],
    ['top', TOP, [false, true]],
  ] as const)('a loaded %s banner sets only its own flag, in one redraw', (_name, id, flags) => {
    const state = start();
    const redraws = vi.fn();
    state.subscribe(redraws);
    fakes.ads.settle(id, 'load');
    expect([state._isBottomBannerAdReady, state._isTopBannerAdReady]).toEqual(flags);
    expect(redraws).toHaveBeenCalledOnce();
  });

  it('a failed banner is released at once, keeps its flag false, is not retried and logs nothing', () => {
    const state = start();
    const redraws = vi.fn();
    state.subscribe(redraws);
    fakes.ads.settle(TOP, 'fail');
    expect(fakes.ads.banners[TOP]!.state).toBe('disposed');
    expect(state._isTopBannerAdReady).toBe(false);
    expect(adCalls().slice(4)).toEqual([['dispose', TOP, 'released']]);
    vi.runAllTimers();
    expect(adCalls().filter(([op]) => op === 'create' || op === 'load')).toHaveLength(4);
    expect(redraws).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('dispose releases bottom then top; a banner released after failing is released again without effect', () => {
    const state = start();
    fakes.ads.settle(BOTTOM, 'fail');
    fakes.ads.settle(TOP, 'fail');
    state.dispose();
    expect(adCalls().filter(([op]) => op === 'dispose')).toEqual([
      ['dispose', BOTTOM, 'released'],
      ['dispose', TOP, 'released'],
      ['dispose', BOTTOM, 'noop'],
      ['dispose', TOP, 'noop'],
    ]);
  });

  it('a banner that loads after a slider move keeps the moved values', () => {
    const state = start();
    state._onWidthChanged(812.5);
    state._onZoomChanged(3);
    fakes.ads.settle(BOTTOM, 'load');
    expect([state._mapWidth, state._zoom, state._mapHeight]).toEqual([812.5, 3, 390]);
    expect(state._isBottomBannerAdReady).toBe(true);
  });

  it('no outcome that arrives after dispose reaches the state', () => {
    // An ads component that would still call back late, to prove the screen itself ignores it.
    const listeners: BannerAdOptions['listener'][] = [];
    const banners: BannerAd[] = [];
    const releases: number[] = [];
    const ads: AdsService = {
      initialize: () => Promise.resolve(),
      createBanner(options) {
        listeners.push(options.listener);
        const banner: BannerAd = {
          adUnitId: options.adUnitId,
          width: options.width,
          height: options.height,
          load: () => Promise.resolve(),
          setFrame: () => undefined,
          dispose: () => {
            releases.push(banners.indexOf(banner));
            return Promise.resolve();
          },
        };
        banners.push(banner);
        return banner;
      },
    };
    installPlatform({ ...createFakePlatform({ platform: 'ios' }), ads });
    const state = new HomeScreenState({ previewPageUrl: 'https://preview.test' });
    state.initState();
    state.dispose();
    const redraws = vi.fn();
    state.subscribe(redraws);
    listeners[0]!.onAdLoaded(banners[0]!);
    listeners[1]!.onAdFailedToLoad(banners[1]!, 'late');
    expect(redraws).not.toHaveBeenCalled();
    expect([state._isBottomBannerAdReady, state._isTopBannerAdReady]).toEqual([false, false]);
    // Only the two releases of dispose itself: the late failure released nothing.
    expect(releases).toEqual([0, 1]);
  });
});
