import { render, type ComponentChild } from 'preact';
import { Component, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { analyticsService, setUpServiceLocator } from './dependency/service_locator';
import { readFirstFrame, replayEarlyTaps } from './helpers/first_frame_input';
import { measureSince, writeStartUpMeasures } from './helpers/start_up_timing';
import { afterFramePainted, takeOver } from './helpers/takeover';
import { MyApp, preloadToolkit } from './internal/app';
import { appErrorPanelBuilder, setErrorPanelBuilder } from './internal/error_panel';
import { reportUnhandled, runGuarded } from './internal/guarded_scope';
import { shellParts } from './internal/platform_ui';
import { selectPlatform } from './platform/select_platform';
import { installPlatform, platform } from './platform/services';
import {
  adsSdkMayStart,
  consentGathered,
  heldAnalyticsConsent,
  onConsentOutcome,
} from './services/ad_consent';
import './theme/styles';

/**
 * Catches what no error panel catches: the UI then goes, as an uncaught
 * render error takes it down, and the failure is reported.
 */
class RootBoundary extends Component<
  { onUncaught: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    if (this.state.failed) return;
    this.setState({ failed: true });
    this.props.onUncaught(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function main(): void {
  setErrorPanelBuilder(appErrorPanelBuilder);
  runGuarded(startUp, (error) => {
    // A start that failed shows nothing: not the first frame either, whose controls would
    // look ready and do nothing.
    document.getElementById('root')?.replaceChildren();
    reportUnhandled(error);
    exitProcess(-1);
  });
}

function exitProcess(code: number): void {
  try {
    platform().exit.exit(code);
  } catch {
    // No platform layer means no way to exit; the page simply stays blank.
  }
}

async function startUp(): Promise<void> {
  const started = performance.now();
  installPlatform(await selectPlatform(shellParts));
  const platformChosen = measureSince('vantorel:platform', started);
  await _appInitialization();
  const setUp = measureSince('vantorel:app-set-up', platformChosen);
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  let shown = false;
  let firstBuildFailure: { error: unknown } | undefined;
  // The first frame that index.html brought: what the user typed or moved there is where the
  // home screen starts. The first render below takes its elements over, each one kept where
  // it is (focus and caret included) and given its handlers, and writes only what differs.
  // The frame is the home page as the build drew it: on another page (a link to the about
  // page), or with a field changed, the first render differs from it, and what differs is written.
  const changed = readFirstFrame(container) || location.pathname !== '/';
  // Failing to show the UI fails start-up; later escapes are only logged.
  const onUncaught = (error: unknown) => {
    if (shown) reportUnhandled(error);
    else firstBuildFailure = { error };
  };
  // Built at once, so that a failing first build is known here.
  const app = (
    <RootBoundary onUncaught={onUncaught}>
      <MyApp />
    </RootBoundary>
  );
  flushSync(() => takeOver(app as ComponentChild, container, changed));
  measureSince('vantorel:first-render', setUp);
  measureSince('vantorel:start-up', started);
  if (firstBuildFailure) throw firstBuildFailure.error;
  shown = true;
  replayEarlyTaps();
  // Once the first frame is painted: the toolkit's parts (drawer, alerts, toasts, the about
  // screen), and where the web version keeps an offline copy, the code of its worker, which
  // registers once the page is idle.
  // The dev server serves no worker: its modules change under it at every edit.
  const offline = platform().offlineShell && !__VANTOREL_DEV_SERVER__;
  afterFramePainted(() => {
    writeStartUpMeasures();
    preloadToolkit();
    if (!offline) return;
    import('./pwa/register_service_worker').then(
      ({ registerServiceWorker }) => registerServiceWorker(),
      reportUnhandled,
    );
  });
  platform().onRootShown?.(() => render(null, container));
}

export async function _appInitialization(): Promise<void> {
  // Not awaited: the banners wait for it (consentGathered), start-up does not.
  void consentGathered();
  // The ads SDK starts only once consent allows ads (today's answer or the one kept from an
  // earlier start), as Google's samples do. Its start is not awaited: banners may be
  // requested before it is ready, and a failed start is reported as unhandled.
  void adsSdkMayStart().then(() => {
    void platform().ads.initialize();
  });
  await platform().firebase.initializeApp();
  setUpServiceLocator();
  void analyticsService().init();
  // Firebase gets a consent signal before it collects anything: the answer
  // kept from an earlier start (none at the first: nothing granted), then
  // each of today's answers as they come.
  await analyticsService().setConsent(await heldAnalyticsConsent());
  await analyticsService().enable();
  onConsentOutcome((outcome) => void analyticsService().setConsent(outcome.analytics));
}
