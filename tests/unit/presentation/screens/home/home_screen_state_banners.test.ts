/*
 * Checks when the home screen requests its two banners, how it takes their outcomes and how it
 * lets them go. The helper open installs a fresh fake platform and starts the screen; start also
 * waits until ads may be requested. Banner outcomes, and consent where a test makes it manual,
 * stay pending until the test settles them. The fake platform logs calls of all its services in
 * one sequence, so consent and tracking steps can be checked against the first ad request.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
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
import { adsMayBeRequested, consentGathered } from '#/services/ad_consent';
import { AdHelper } from '#/utils/ad_helper';

/**
 * Replaced by each open, so the helpers that read it must be called afterwards.
 */
let fakes: FakePlatform;

function open(config: HarnessConfig): HomeScreenState {
  // The config is spread last, so a test can override the manual banners; by default a banner
  // stays loading until settled.
  fakes = createFakePlatform({ banners: 'manual', ...config });
  // Has to come before initState, which is where the screen starts to use the installed services.
  installPlatform(fakes);
  const state = new HomeScreenState({ previewPageUrl: 'https://preview.test' });
  state.initState();
  return state;
}

/** Opens the screen and waits until consent allows ads, when the banners are requested. */
async function start(os: OperatingSystem = 'android'): Promise<HomeScreenState> {
  const state = open({ platform: os });
  await adsMayBeRequested();
  return state;
}

/** Lets every chain of settled promises run to its end. */
const flush = async () => {
  // Counts microtask turns because the timers are fake: waiting on a timeout here would not
  // return. Twenty turns must cover the longest promise chain under test.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const adCalls = () => fakes.log.of('ads').map((c) => [c.op, ...c.args]);
/**
 * Waits for the app's own gathering promise, so the outcome has been handled and not merely
 * delivered by the fake.
 */
const settleConsent = async (outcome: 'gathered' | 'fail') => {
  fakes.consent.settle(outcome);
  await consentGathered();
};
/**
 * The fake numbers banners by creation, and the bottom one is created first. If that order
 * changed, these ids would swap.
 */
const [BOTTOM, TOP] = [0, 1];
const loggedLines = () => log.mock.calls.map((c) => c[0] as unknown);

let log: MockInstance<typeof console.log>;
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
      // Read after the platform is installed, since the unit depends on the operating system.
      const unit = AdHelper.bannerAdUnitId;
      expect(adCalls()).toEqual([
        ['create', BOTTOM, unit, 320, 50],
        ['load', BOTTOM, unit],
        ['create', TOP, unit, 320, 50],
        ['load', TOP, unit],
      ]);
      // The state must hold the very objects the service made; releasing them later depends on it.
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
    // Reading the unit throws on the web, so the screen must start without letting that error out.
    expect(() => AdHelper.bannerAdUnitId).toThrow('Unsupported platform');
  });

  // Flags are listed bottom first, so a bottom load gives true, false and a top load false, true.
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
    // The first four entries are the create and load of both banners; after them comes the release
    // alone.
    expect(adCalls().slice(4)).toEqual([['dispose', TOP, 'released']]);
    // Runs whatever is scheduled, so a retry on a timer would raise the count of four create and
    // load calls.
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
    // The state keeps its reference to a failed banner and releases it again on dispose, so
    // release has to bear a second call. The fake marks that one as 'noop'.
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
    // The height was not moved and stays at its default of 390; a redraw for a banner must not
    // reset the other values.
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
            // Evaluated at release, when the banner is already in the list, so the bottom one
            // gives 0 and the top one 1.
            releases.push(banners.indexOf(banner));
            return Promise.resolve();
          },
        };
        banners.push(banner);
        return banner;
      },
    };
    // Everything but ads comes from the fake platform. This installation does not go through open,
    // so the helpers reading the shared fakes do not apply here.
    installPlatform({ ...createFakePlatform({ platform: 'ios' }), ads });
    const state = new HomeScreenState({ previewPageUrl: 'https://preview.test' });
    state.initState();
    await adsMayBeRequested();
    state.dispose();
    const redraws = vi.fn();
    // Subscribed after dispose, so a late outcome that still changed the state would be seen as a
    // redraw.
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

  const steps = () =>
    fakes.log.calls
      .map((c) => `${c.service}.${c.op}`)
      .filter((c) => /^(consent|tracking|app)\./.test(c) || c === 'ads.create');

  // A row gives the outcome, the consent setup, the expected steps and the expected console lines.
  // Consent held from earlier is looked up only in the failing row, where no form is shown and the
  // line says why ads are still requested.
  it.each<[string, 'gathered' | 'fail', HarnessConfig['consent'], string[], string[]]>([
    [
      'gathered, with the consent form shown first',
      'gathered',
      { status: 'required' },
      [
        'consent.requestConsentInfo',
        'consent.showConsentForm',
        'tracking.status',
        'ads.create',
        'ads.create',
      ],
      [],
    ],
    [
      'failing, with the consent an earlier start obtained',
      'fail',
      { held: 'obtained' },
      ['consent.requestConsentInfo', 'consent.held', 'tracking.status', 'ads.create', 'ads.create'],
      [
        'Consent gathering failed; ads are requested with the consent given earlier: Fake consent failure',
      ],
    ],
  ])(
    'requests no banner before consent is settled, then both, bottom first: %s',
    async (_label, outcome, consent, expected, lines) => {
      // manual is set after the spread, so consent waits for the test in both rows.
      const state = open({ platform: 'android', consent: { ...consent, manual: true } });
      // Without this the check below would prove nothing, as the requests might simply not have
      // had their turn yet.
      await flush();
      expect(adCalls()).toEqual([]);
      expect(state._bottomBannerAd).toBeUndefined();
      await settleConsent(outcome);
      await flush();
      expect(adCalls()).toEqual(requested(AdHelper.bannerAdUnitId));
      expect(steps()).toEqual(expected);
      expect(loggedLines()).toEqual(lines);
    },
  );

  // Both rows end without ads but for different reasons, and the console line tells them apart. A
  // status of notRequired does not help when the gathering itself fails.
  it.each<[string, 'gathered' | 'fail', HarnessConfig['consent'], string]>([
    [
      'gathering fails and no earlier start left consent',
      'fail',
      { status: 'notRequired' },
      'Consent gathering failed; ads are not requested, asking again at the next start or resume: Fake consent failure',
    ],
    [
      'the SDK does not allow ads yet',
      'gathered',
      { status: 'unknown' },
      'Ads are not requested: the consent SDK does not allow them yet; asking again at the next start or resume',
    ],
  ])(
    'requests no banner when %s, with one debug-log line, and asks again on resume',
    async (_label, outcome, consent, line) => {
      // The fakes read this object at each gathering, as the SDK reads the device and the network.
      const answer: NonNullable<HarnessConfig['consent']> = { ...consent, manual: true };
      const state = open({ platform: 'android', consent: answer });
      await settleConsent(outcome);
      await flush();
      expect(adCalls()).toEqual([]);
      expect(state._bottomBannerAd).toBeUndefined();
      expect(loggedLines()).toEqual([line]);

      // Back in the front, with the network there: a new round, which allows ads.
      Object.assign(answer, { status: 'notRequired', manual: false });
      fakes.lifecycle.resume();
      await consentGathered();
      await flush();
      expect(adCalls()).toEqual(requested(AdHelper.bannerAdUnitId));
      // One request from the start and one from the resume.
      expect(steps().filter((c) => c === 'consent.requestConsentInfo')).toHaveLength(2);
      // The round that succeeds adds no line to the one from the start.
      expect(log).toHaveBeenCalledOnce();

      // Ads allowed: a later resume asks nothing more.
      fakes.lifecycle.resume();
      await flush();
      expect(steps().filter((c) => c === 'consent.requestConsentInfo')).toHaveLength(2);
    },
  );

  it('asks for consent again only once per resume while a round is out', async () => {
    const answer: NonNullable<HarnessConfig['consent']> = { status: 'unknown' };
    open({ platform: 'android', consent: answer });
    await flush();
    // The first round has ended without allowing ads. From now on a round stays open, so the
    // second resume meets one that is still out.
    answer.manual = true;
    fakes.lifecycle.resume();
    fakes.lifecycle.resume();
    await flush();
    // The start accounts for one request and the two resumes together for the other.
    expect(steps().filter((c) => c === 'consent.requestConsentInfo')).toHaveLength(2);
  });

  // The answer decides nothing about the banners: refused or restricted, both are still created.
  // What differs is whether tracking.request appears, which happens only for notDetermined.
  it.each<[string, NonNullable<HarnessConfig['tracking']>, string[]]>([
    [
      'undecided: asked once, before the first banner; a refusal still gets ads',
      { status: 'notDetermined', answer: 'denied' },
      ['tracking.status', 'tracking.request', 'ads.create', 'ads.create'],
    ],
    [
      'undecided: asked once, and allowed',
      { status: 'notDetermined', answer: 'authorized' },
      ['tracking.status', 'tracking.request', 'ads.create', 'ads.create'],
    ],
    [
      'allowed earlier: not asked',
      { status: 'authorized' },
      ['tracking.status', 'ads.create', 'ads.create'],
    ],
    [
      'refused earlier: not asked',
      { status: 'denied' },
      ['tracking.status', 'ads.create', 'ads.create'],
    ],
    [
      'restricted by the device: not asked',
      { status: 'restricted' },
      ['tracking.status', 'ads.create', 'ads.create'],
    ],
  ])('on iOS the tracking permission, %s', async (_label, tracking, expected) => {
    open({ platform: 'ios', consent: { status: 'required', manual: true }, tracking });
    await flush();
    // While consent is open, not even the tracking status is read, so the two questions cannot
    // overlap.
    expect(steps()).toEqual(['consent.requestConsentInfo']);
    await settleConsent('gathered');
    await flush();
    // The tracking steps follow the consent form and come before the first banner.
    expect(steps()).toEqual(['consent.requestConsentInfo', 'consent.showConsentForm', ...expected]);
    expect(adCalls()).toEqual(requested(AdHelper.bannerAdUnitId));
  });

  it('on Android there is no tracking permission to ask for', async () => {
    open({ platform: 'android', tracking: { status: 'notDetermined' } });
    await adsMayBeRequested();
    await flush();
    // The status is still looked up, but although the setup says notDetermined no request follows
    // on Android.
    expect(steps()).toEqual([
      'consent.requestConsentInfo',
      'tracking.status',
      'ads.create',
      'ads.create',
    ]);
  });

  it('requests nothing when the screen is gone before consent is gathered', async () => {
    const state = open({ platform: 'ios', consent: { manual: true } });
    // Disposed while consent is pending: the gathering still completes, and the screen has to
    // notice by itself that it is gone.
    state.dispose();
    await settleConsent('gathered');
    // Not even a release is logged, since no banner existed when the screen was disposed.
    expect(adCalls()).toEqual([]);
  });
});
