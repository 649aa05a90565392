/*
 * Checks Firebase start-up and the tracking permission. The first group runs NativeFirebase over
 * the Capacitor wiring with two stub plugins, one giving the app state and one recording analytics
 * calls; initializeApp has to succeed before analytics() hands out a handle. The second group runs
 * the whole app initialisation on a fake platform and reads the shared call log to see what was
 * reached. The last group scripts a list of permission answers and checks which of them
 * NativeTracking reads.
 */
import { ConsentStatus, ConsentType } from '@capacitor-firebase/analytics';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetServiceLocatorForTests } from '#/dependency/service_locator';
import { _appInitialization } from '#/main';
import { capacitorFirebaseNative, NativeTracking } from '#/platform/capacitor/capacitor_platform';
import { createFakePlatform } from '#/platform/fakes/fake_platform';
import type { HarnessConfig } from '#/platform/fakes/harness_config';
import { NativeFirebase, type FirebaseAppState } from '#/platform/native_firebase';
import { installPlatform } from '#/platform/services';

/** The Capacitor wiring over stand-ins of the two plugins. */
function capacitorFirebase(state: Promise<FirebaseAppState>, appInstanceId?: string) {
  // Without an id, getAppInstanceId answers an empty object and does not reject, which is the path
  // of the case with denied consent.
  const analytics = {
    getAppInstanceId: vi.fn(() => Promise.resolve(appInstanceId ? { appInstanceId } : {})),
    setConsent: vi.fn((_options: { type: ConsentType; status: ConsentStatus }) =>
      Promise.resolve(),
    ),
    setEnabled: vi.fn(() => Promise.resolve()),
    setCurrentScreen: vi.fn(() => Promise.resolve()),
  };
  // The state promise is passed through untouched, so a rejected one plays a native read that
  // fails.
  const firebase = new NativeFirebase(
    capacitorFirebaseNative({ getAppState: () => state }, analytics),
  );
  return { firebase, analytics };
}

describe('NativeFirebase over the Capacitor plugins', () => {
  // Both rows must start alike: a missing app instance id does not count as a failed start.
  it.each([
    ['with an app instance id', 'abc123'],
    ['with analytics storage consent denied (no app instance id)', undefined],
  ])('starts when the default app is there, %s', async (_label, id) => {
    const { firebase, analytics } = capacitorFirebase(
      Promise.resolve({ configured: true, started: true }),
      id,
    );
    await firebase.initializeApp();
    await firebase.analytics().setCollectionEnabled(true);
    await firebase.analytics().setCurrentScreen('HomeRoute', 'HomeRoute');
    expect(analytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(analytics.setCurrentScreen).toHaveBeenCalledWith({
      screenName: 'HomeRoute',
      screenClassOverride: 'HomeRoute',
    });
  });

  // When both flags are false the message is about the configuration, so that check wins over the
  // one for the default app's start.
  it.each([
    ['the config file is missing', { configured: false, started: false }, /not configured/],
    ['the default app did not start', { configured: true, started: false }, /did not start/],
  ])('fails when %s, and gives no analytics handle', async (_label, state, message) => {
    const { firebase } = capacitorFirebase(Promise.resolve(state), 'abc123');
    await expect(firebase.initializeApp()).rejects.toThrow(message);
    // analytics() throws synchronously, hence the wrapping function. A failed start leaves no
    // usable handle behind.
    expect(() => firebase.analytics()).toThrow(/not initialised/);
  });

  it('passes each consent setting to the plugin, one type a call', async () => {
    const { firebase, analytics } = capacitorFirebase(
      Promise.resolve({ configured: true, started: true }),
    );
    await firebase.initializeApp();
    await firebase.analytics().setConsent({
      analyticsStorage: true,
      adStorage: false,
      adUserData: true,
      adPersonalization: false,
    });
    // The four booleans become four calls in this fixed order, with true as Granted and false as
    // Denied.
    expect(analytics.setConsent.mock.calls.map((c) => c[0])).toEqual([
      { type: ConsentType.AnalyticsStorage, status: ConsentStatus.Granted },
      { type: ConsentType.AdStorage, status: ConsentStatus.Denied },
      { type: ConsentType.AdUserData, status: ConsentStatus.Granted },
      { type: ConsentType.AdPersonalization, status: ConsentStatus.Denied },
    ]);
  });

  it('fails with the native error when the state cannot be read', async () => {
    // initializeApp is called in the same turn, so the rejected promise gets its handler before it
    // could count as unhandled.
    const { firebase } = capacitorFirebase(Promise.reject(new Error('bridge down')));
    await expect(firebase.initializeApp()).rejects.toThrow('bridge down');
  });
});

describe('start-up over the fake native SDK', () => {
  // The service locator outlives a single test, so it is cleared for each start-up to register its
  // services afresh.
  beforeEach(() => _resetServiceLocatorForTests());

  const start = (config: HarnessConfig) => {
    const fakes = createFakePlatform(config);
    // The platform must be installed before _appInitialization is called. The run is handed back
    // without waiting, so a test can also expect it to fail.
    installPlatform(fakes);
    return { fakes, run: _appInitialization() };
  };

  it('completes and switches collection on when analytics storage consent is denied', async () => {
    const { fakes, run } = start({ firebase: { analyticsStorage: 'denied' } });
    await run;
    // One call with the single argument true; args is itself a list, hence the double brackets.
    expect(fakes.log.of('analytics', 'setCollectionEnabled').map((c) => c.args)).toEqual([[true]]);
  });

  it.each<[string, HarnessConfig, RegExp]>([
    ['Firebase is not configured', { firebase: { configured: false } }, /not configured/],
    ['its initialisation reports an error', { fail: { firebaseInit: true } }, /firebaseInit/],
  ])('fails when %s, before collection is switched on', async (_label, config, message) => {
    const { fakes, run } = start(config);
    await expect(run).rejects.toThrow(message);
    // The log is read for the whole analytics service, so a consent or screen call before the
    // failure would show up as well.
    expect(fakes.log.of('analytics')).toEqual([]);
  });
});

describe('the tracking permission over the AdMob plugin', () => {
  // Answers are used up in order, one per read. The list has to be as long as the number of reads,
  // since a further one would give undefined.
  const plugin = (statuses: ('notDetermined' | 'authorized' | 'denied')[]) => ({
    trackingAuthorizationStatus: vi.fn(() => Promise.resolve({ status: statuses.shift()! })),
    requestTrackingAuthorization: vi.fn(() => Promise.resolve()),
  });

  it('on iOS reads the status, and after asking reads the answer', async () => {
    const sdk = plugin(['notDetermined', 'denied']);
    const tracking = new NativeTracking('ios', sdk);
    expect(await tracking.status()).toBe('notDetermined');
    // The plugin's request resolves with nothing, so 'denied' can only come from a second status
    // read made after asking.
    expect(await tracking.request()).toBe('denied');
    expect(sdk.requestTrackingAuthorization).toHaveBeenCalledOnce();
  });

  it('on Android has none, whatever the plugin answers there', async () => {
    const sdk = plugin(['authorized']);
    // Null means that there is no such permission. The 'authorized' in the list stays unread
    // because the platform is checked before the plugin is called.
    expect(await new NativeTracking('android', sdk).status()).toBeNull();
    expect(sdk.trackingAuthorizationStatus).not.toHaveBeenCalled();
  });
});
