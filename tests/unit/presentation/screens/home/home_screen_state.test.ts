import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CODE_OPTIONS } from '#/generator/code_options';
import {
  codeDialogModule,
  HomeScreenState,
  type WebViewController,
} from '#/presentation/screens/home/home_screen_state';
import { showSnackBar } from '#/presentation/screens/home/snack_bar';
import { Debouncer } from '#/utils/debouncer';
import { HtmlCodeDialog } from '#/utils/html_code_dialog';

vi.mock('#/presentation/screens/home/snack_bar', () => ({
  showSnackBar: vi.fn(() => Promise.resolve()),
}));

const PAGE = 'https://preview.test';
const DEFAULT_URL =
  PAGE + '/map.html?width=600&height=390&zoom=12&ic=0&s=university+of+san+francisco';

// A web view that shows no message of its own.
const SILENT = { showPending: () => undefined, showProblem: () => undefined };

function fakeWebView(): WebViewController & { loaded: string[] } {
  const loaded: string[] = [];
  return {
    ...SILENT,
    loaded,
    loadUrl: (url: string) => {
      loaded.push(url);
      return Promise.resolve();
    },
  };
}

let log: { mock: { calls: unknown[][] } };

function previewLines(): string[] {
  return log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('_previewUrl: '));
}

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeScreenState', () => {
  it('starts from the defaults with nothing built and nothing pending', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    expect(state._topBannerAd).toBeUndefined();
    expect(state._bottomBannerAd).toBeUndefined();
    expect(state._isTopBannerAdReady).toBe(false);
    expect(state._isBottomBannerAdReady).toBe(false);
    expect(state._addressController.text).toBe('university of san francisco');
    expect(state._debouncer.milliseconds).toBe(500);
    expect(state._webViewController).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(state._previewUrl).toBe('');
    expect(previewLines()).toEqual([]);
  });

  it.each<[string, (s: HomeScreenState) => void, (s: HomeScreenState) => unknown, unknown, string]>(
    [
      [
        'address',
        (s) => {
          s._addressController.text = 'A & B';
          s._onAddressChanged();
        },
        (s) => s._addressController.text,
        'A & B',
        'width=600&height=390&zoom=12&ic=0&s=A+%26+B',
      ],
      [
        'satellite',
        (s) => s._onSatelliteChanged(true),
        (s) => s._isSatellite,
        true,
        'width=600&height=390&zoom=12&ic=1&s=',
      ],
      [
        'zoom',
        (s) => s._onZoomChanged(12.5),
        (s) => s._zoom,
        12.5,
        'width=600&height=390&zoom=13&ic=0&s=',
      ],
      [
        'width',
        (s) => s._onWidthChanged(240.5),
        (s) => s._mapWidth,
        240.5,
        'width=241&height=390&zoom=12&ic=0&s=',
      ],
      [
        'height',
        (s) => s._onHeightChanged(1079.9999),
        (s) => s._mapHeight,
        1079.9999,
        'width=600&height=1080&zoom=12&ic=0&s=',
      ],
    ],
  )(
    'a %s change stores the value unrounded, redraws once and builds 500 ms later',
    (_name, change, read, stored, query) => {
      const state = new HomeScreenState({ previewPageUrl: PAGE });
      const seen: unknown[] = [];
      state.subscribe(() => seen.push(read(state)));
      change(state);

      expect(seen).toEqual([stored]);
      vi.advanceTimersByTime(499);
      expect(state._previewUrl).toBe('');
      vi.advanceTimersByTime(1);
      expect(state._previewUrl.startsWith(`${PAGE}/map.html?${query}`)).toBe(true);
      // Building the address is not a drawn change.
      expect(seen).toHaveLength(1);
    },
  );

  it('builds once, 500 ms after the second of two changes 300 ms apart, with the second value', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    const webView = fakeWebView();
    state._webViewController = webView;
    state._onWidthChanged(300);
    vi.advanceTimersByTime(300);
    state._onWidthChanged(400);
    vi.advanceTimersByTime(499);
    expect(previewLines()).toEqual([]);
    expect(webView.loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    const url = PAGE + '/map.html?width=400&height=390&zoom=12&ic=0&s=university+of+san+francisco';
    expect(state._previewUrl).toBe(url);
    expect(previewLines()).toEqual(['_previewUrl: ' + url]);
    expect(webView.loaded).toEqual([url]);
    vi.advanceTimersByTime(5_000);
    expect(webView.loaded).toHaveLength(1);
  });

  it('keeps postponing while changes come less than 500 ms apart', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    for (let zoom = 1; zoom <= 10; zoom++) {
      state._onZoomChanged(zoom);
      vi.advanceTimersByTime(499);
    }
    expect(previewLines()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(previewLines()).toHaveLength(1);
    expect(state._previewUrl).toContain('&zoom=10&');
  });

  it('reads the values when the timer fires, not when the build was scheduled', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    state._onSatelliteChanged(true);
    vi.advanceTimersByTime(200);
    // Typing changes the controller's text before the field reports it.
    state._addressController.text = 'late';
    vi.advanceTimersByTime(300);
    expect(state._previewUrl).toContain('&ic=1&s=late');
  });

  it('builds and logs before the web view exists, and its creation loads 500 ms later', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    state._onZoomChanged(3);
    vi.advanceTimersByTime(500);
    const url = PAGE + '/map.html?width=600&height=390&zoom=3&ic=0&s=university+of+san+francisco';
    expect(state._previewUrl).toBe(url);
    expect(previewLines()).toEqual(['_previewUrl: ' + url]);

    const webView = fakeWebView();
    const redraws = vi.fn();
    state.subscribe(redraws);
    state._onWebViewCreated(webView);
    expect(state._webViewController).toBe(webView);
    expect(redraws).not.toHaveBeenCalled();
    vi.advanceTimersByTime(499);
    expect(webView.loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(webView.loaded).toEqual([url]);
    expect(previewLines()).toHaveLength(2);
  });

  it('loads the default address 500 ms after the web view is created', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    const webView = fakeWebView();
    state._onWebViewCreated(webView);
    vi.advanceTimersByTime(500);
    expect(webView.loaded).toEqual([DEFAULT_URL]);
  });

  it('starts the load without waiting for it to finish', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    let loads = 0;
    state._onWebViewCreated({
      ...SILENT,
      loadUrl: () => (loads++, new Promise<void>(() => undefined)),
    });
    vi.advanceTimersByTime(500);
    state._onWidthChanged(700);
    vi.advanceTimersByTime(500);
    expect(loads).toBe(2);
    expect(state._previewUrl).toContain('width=700');
  });

  it('leaves a failed load to the unhandled-rejection handler', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    // A promise-like whose handlers are spied: catching or awaiting the load
    // would attach one and hide the failure from the app's handler.
    const load = { then: vi.fn(), catch: vi.fn(), finally: vi.fn() };
    const loadUrl = vi.fn(() => load as unknown as Promise<void>);
    state._onWebViewCreated({ ...SILENT, loadUrl });
    vi.advanceTimersByTime(500);
    expect(loadUrl).toHaveBeenCalledWith(DEFAULT_URL);
    expect(load.then).not.toHaveBeenCalled();
    expect(load.catch).not.toHaveBeenCalled();
    expect(load.finally).not.toHaveBeenCalled();
  });

  it('GET HTML-CODE opens the dialog with the values of the moment and confirms the copy it reports', async () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    const open = vi.spyOn(HtmlCodeDialog, 'showHtmlCode').mockImplementation(() => undefined);
    state._onWidthChanged(240.5);
    vi.advanceTimersByTime(300);
    state._addressController.text = 'A & B';
    const redraws = vi.fn();
    state.subscribe(redraws);

    void state._onGetHtmlCode();
    // What the tap shows is what was set when it came, not what changes while the dialog arrives.
    state._addressController.text = 'C';
    await codeDialogModule.load();

    expect(redraws).toHaveBeenCalledTimes(1);
    expect(open.mock.calls).toEqual([
      // Height, zoom, satellite, address, width, between the two reports; no place for Bing;
      // the code options, at their defaults.
      [
        expect.any(Function),
        390,
        12,
        false,
        'A & B',
        240.5,
        expect.any(Function),
        undefined,
        expect.objectContaining({ options: DEFAULT_CODE_OPTIONS }),
        expect.any(Function),
      ],
    ]);
    // The preview's wait starts again with the tap: the width change's build does not run.
    vi.advanceTimersByTime(499);
    expect(state._previewUrl).toBe('');
    vi.advanceTimersByTime(1);
    expect(state._previewUrl).toContain('width=241&');

    expect(showSnackBar).not.toHaveBeenCalled();
    const [onCopied, , , , , , , , , onShareRefused] = open.mock.calls[0]!;
    onCopied();
    await vi.waitFor(() =>
      expect(vi.mocked(showSnackBar).mock.calls).toEqual([['Code copied to clipboard', 4000]]),
    );
    onShareRefused!();
    await vi.waitFor(() =>
      expect(vi.mocked(showSnackBar).mock.calls.at(-1)).toEqual(['Could not share the code', 4000]),
    );
  });

  it('says so when the code dialog cannot be fetched, and fetches it again at the next tap', async () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    const open = vi.spyOn(HtmlCodeDialog, 'showHtmlCode').mockImplementation(() => undefined);
    const load = vi.spyOn(codeDialogModule, 'load').mockRejectedValueOnce(new Error('offline'));

    void state._onGetHtmlCode();
    await vi.waitFor(() =>
      expect(document.body).toHaveTextContent(
        'The code could not be opened. Check the connection and try again.',
      ),
    );
    expect(open).not.toHaveBeenCalled();

    void state._onGetHtmlCode();
    await codeDialogModule.load();
    expect(load).toHaveBeenCalledTimes(3);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    const listener = vi.fn();
    const staying = vi.fn();
    const stop = state.subscribe(listener);
    state.subscribe(staying);
    state.setState(() => undefined);
    stop();
    state._onZoomChanged(5);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(staying).toHaveBeenCalledTimes(2);
  });

  it('drops a pending build on dispose', () => {
    const state = new HomeScreenState({ previewPageUrl: PAGE });
    const webView = fakeWebView();
    state._onWebViewCreated(webView);
    state.dispose();
    vi.advanceTimersByTime(1_000);
    expect(webView.loaded).toEqual([]);
    expect(previewLines()).toEqual([]);
  });
});

describe('Debouncer', () => {
  it('runs only the last action of a burst, once, and runs again after it fired', () => {
    const debouncer = new Debouncer(500);
    const runs: string[] = [];
    debouncer.run(() => runs.push('a'));
    vi.advanceTimersByTime(100);
    debouncer.run(() => runs.push('b'));
    vi.advanceTimersByTime(500);
    expect(runs).toEqual(['b']);
    expect(vi.getTimerCount()).toBe(0);
    debouncer.run(() => runs.push('c'));
    debouncer.run(() => runs.push('d'));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(runs).toEqual(['b', 'd']);
  });
});
