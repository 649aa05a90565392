import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';
import {
  installPlatform,
  type AdsService,
  type BannerAd,
  type BannerAdOptions,
  type OperatingSystem,
} from '#/platform/services';
import { HomeScreenState } from '#/presentation/screens/home/home_screen_state';
import { consentGathered } from '#/utils/ad_consent';
import { AdHelper } from '#/utils/ad_helper';

let fakes: FakePlatform;

function open(config: HarnessConfig): HomeScreenState {
  fakes = createFakePlatform({ banners: 'manual', ...config });
  installPlatform(fakes);
  const state = new HomeScreenState({ previewPageUrl: 'https://preview.test' });
  state.initState();
  return state;
}

/** Opens the screen and waits until consent is gathered, when the banners are requested. */
async function start(os: OperatingSystem = 'android'): Promise<HomeScreenState> {
  const state = open({ platform: os });
  await consentGathered();
  return state;
}

const adCalls = () => fakes.log.of('ads').map((c) => [c.op, ...c.args]);
const settleConsent = async (outcome: 'gathered' | 'fail') => {
  fakes.consent.settle(outcome);
  await consentGathered();
};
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
    async (os) => {
      const state = await start(os);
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

  it('creates no banner on the web, where there is no ad unit, and still starts', async () => {
    const state = await start('web');
    expect(adCalls()).toEqual([]);
    expect(state._topBannerAd).toBeUndefined();
    expect(state._bottomBannerAd).toBeUndefined();
    expect(() => AdHelper.bannerAdUnitId).toThrow('Unsupported platform');
  });

  it.each([
    ['bottom', BOTTOM, [true, false]],
    ['top', TOP, [false, true]],
  ] as const)(
    'a loaded %s banner sets only its own flag, in one redraw',
    async (_name, id, flags) => {
      const state = await start();
      const redraws = vi.fn();
      state.subscribe(redraws);
      fakes.ads.settle(id, 'load');
      expect([state._isBottomBannerAdReady, state._isTopBannerAdReady]).toEqual(flags);
      expect(redraws).toHaveBeenCalledOnce();
    },
  );

  it('a failed banner is released at once, keeps its flag false, is not retried and logs nothing', async () => {
    const state = await start();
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

  it('dispose releases bottom then top; a banner released after failing is released again without effect', async () => {
    const state = await start();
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

  it('a banner that loads after a slider move keeps the moved values', async () => {
    const state = await start();
    state._onWidthChanged(812.5);
    state._onZoomChanged(3);
    fakes.ads.settle(BOTTOM, 'load');
    expect([state._mapWidth, state._zoom, state._mapHeight]).toEqual([812.5, 3, 390]);
    expect(state._isBottomBannerAdReady).toBe(true);
  });

  it('no outcome that arrives after dispose reaches the state', async () => {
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
    await consentGathered();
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

describe('HomeScreenState banners and consent', () => {
  const requested = (unit: string) => [
    ['create', BOTTOM, unit, 320, 50],
    ['load', BOTTOM, unit],
    ['create', TOP, unit, 320, 50],
    ['load', TOP, unit],
  ];

  it.each([
    [
      'gathered, with the consent form shown first',
      'gathered',
      ['consent.requestConsentInfo', 'consent.showConsentForm', 'ads.create', 'ads.create'],
      [],
    ],
    [
      'failing, with one debug-log line',
      'fail',
      ['consent.requestConsentInfo', 'ads.create', 'ads.create'],
      ['Consent gathering failed; ads are requested without it: Fake consent failure'],
    ],
  ] as const)(
    'requests no banner before consent is settled, then both, bottom first: %s',
    async (_label, outcome, steps, lines) => {
      const state = open({ platform: 'android', consent: { status: 'required', manual: true } });
      await Promise.resolve();
      expect(adCalls()).toEqual([]);
      expect(state._bottomBannerAd).toBeUndefined();
      await settleConsent(outcome);
      expect(adCalls()).toEqual(requested(AdHelper.bannerAdUnitId));
      expect(
        fakes.log.calls
          .map((c) => `${c.service}.${c.op}`)
          .filter((c) => c.startsWith('consent.') || c === 'ads.create'),
      ).toEqual(steps);
      expect(log).toHaveBeenCalledTimes(lines.length);
      for (const line of lines) expect(log).toHaveBeenCalledWith(line);
    },
  );

  it('requests nothing when the screen is gone before consent is gathered', async () => {
    const state = open({ platform: 'ios', consent: { manual: true } });
    state.dispose();
    await settleConsent('gathered');
    expect(adCalls()).toEqual([]);
  });
});
