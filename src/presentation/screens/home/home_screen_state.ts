import { settings } from '#/config/settings';
import { MAP_DEFAULTS, type MapValue } from '#/generator/map_value';
import { buildPreviewUrl } from '#/generator/preview_url';
import { debugPrint } from '#/helpers/debug_log';
import { later } from '#/helpers/later';
import { showPlainNotice } from '#/helpers/plain_notice';
import { TextEditingController } from '#/helpers/text_editing_controller';
import type { WebViewController } from '#/helpers/web_view_controller';
import { platform, type BannerAd } from '#/platform/services';
import { adsMayBeRequested } from '#/services/ad_consent';
import { AdHelper } from '#/utils/ad_helper';
import { Debouncer } from '#/utils/debouncer';

export type { WebViewController } from '#/helpers/web_view_controller';

/**
 * The code dialog and the map services' generators are not on the first frame: they are
 * fetched once it has been painted, and a tap on GET HTML-CODE before then waits for them.
 */
export const codeDialogModule = later(() => import('#/utils/html_code_dialog'));

export interface HomeScreenStateOptions {
  previewPageUrl?: string;
}

/**
 * Everything the home screen shows and edits, for as long as the screen
 * lives. Drawn values change only inside `setState`, which tells the
 * subscribers once per update; `_previewUrl` and the web view's controller
 * do not affect drawing and are plain assignments.
 */
export class HomeScreenState {
  _topBannerAd: BannerAd | undefined = undefined;
  _bottomBannerAd: BannerAd | undefined = undefined;
  _isTopBannerAdReady = false;
  _isBottomBannerAdReady = false;
  // Stored as the controls deliver them; rounding happens only on output.
  _zoom = MAP_DEFAULTS.zoom;
  _mapWidth = MAP_DEFAULTS.width;
  _mapHeight = MAP_DEFAULTS.height;
  _isSatellite = MAP_DEFAULTS.satellite;
  // The address is this controller's text; no other copy is kept.
  readonly _addressController = new TextEditingController(MAP_DEFAULTS.address);
  readonly _debouncer = new Debouncer(500);
  _previewUrl = '';
  _webViewController: WebViewController | undefined = undefined;

  private readonly _previewPageUrl: string;
  private readonly _listeners = new Set<() => void>();
  // Set by dispose: from then on no banner outcome may touch the state.
  private _disposed = false;

  constructor(options: HomeScreenStateOptions = {}) {
    this._previewPageUrl = options.previewPageUrl ?? settings.previewPageUrl;
  }

  /** The map of the current values, read afresh on every call. */
  get _mapValue(): MapValue {
    return {
      address: this._addressController.text,
      zoom: this._zoom,
      width: this._mapWidth,
      height: this._mapHeight,
      satellite: this._isSatellite,
    };
  }

  /** Listens for updates; returns the call that stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Runs `update` at once, then marks the screen for one redraw. */
  setState(update: () => void): void {
    update();
    for (const listener of [...this._listeners]) listener();
  }

  _onAddressChanged(): void {
    this.setState(() => {
      this._generateUrl();
    });
  }

  _onSatelliteChanged(value: boolean): void {
    this.setState(() => {
      this._isSatellite = value;
      this._generateUrl();
    });
  }

  _onZoomChanged(value: number): void {
    this.setState(() => {
      this._zoom = value;
      this._generateUrl();
    });
  }

  _onWidthChanged(value: number): void {
    this.setState(() => {
      this._mapWidth = value;
      this._generateUrl();
    });
  }

  _onHeightChanged(value: number): void {
    this.setState(() => {
      this._mapHeight = value;
      this._generateUrl();
    });
  }

  /** Restarts the preview wait and opens the code dialog with the current values. */
  _onGetHtmlCode(): void {
    this.setState(() => {
      this._generateUrl();
      // The values of the tap, whatever changes while the dialog's code arrives.
      const values = [
        this._mapHeight,
        this._zoom,
        this._isSatellite,
        this._addressController.text,
        this._mapWidth,
      ] as const;
      void codeDialogModule.load().then(
        ({ HtmlCodeDialog }) => {
          if (this._disposed) return;
          HtmlCodeDialog.showHtmlCode(
            () => this._onCodeCopied(),
            ...values,
            () => this._onCodeCopyFailed(),
          );
        },
        () => showPlainNotice({ text: CODE_UNAVAILABLE, durationMs: 4000 }),
      );
    });
  }

  /**
   * The dialog's copy has reached the clipboard: the home screen confirms it.
   * The message bar comes with the toolkit, so it is loaded on first use.
   */
  _onCodeCopied(): void {
    showMessage('Code copied to clipboard');
  }

  /** The clipboard refused the code: the user is told, never left to guess. */
  _onCodeCopyFailed(): void {
    showMessage('Could not copy the code to the clipboard');
  }

  /** Runs once when the screen is inserted, before its first drawing. */
  initState(): void {
    // Ads are requested once consent allows them (and, on iOS, the tracking
    // permission has been asked for), and not at all if the screen is gone by then.
    void adsMayBeRequested().then(() => {
      if (!this._disposed) this.initBanners();
    });
  }

  /**
   * Bottom first, so its request leaves first. Only Android and iOS have ad
   * units: elsewhere (the web build) the screen starts with both slots empty
   * rather than fail on the missing unit.
   */
  initBanners(): void {
    const os = platform().os;
    if (os !== 'android' && os !== 'ios') return;
    this._createBottomBannerAd();
    this._createTopBannerAd();
  }

  _createBottomBannerAd(): void {
    this._bottomBannerAd = this._createBannerAd(() => {
      this._isBottomBannerAdReady = true;
    });
  }

  _createTopBannerAd(): void {
    this._topBannerAd = this._createBannerAd(() => {
      this._isTopBannerAdReady = true;
    });
  }

  // A 320 x 50 banner with a default request, already loading. A failure
  // releases it for good: no retry and no log line.
  private _createBannerAd(markReady: () => void): BannerAd {
    const banner = platform().ads.createBanner({
      adUnitId: AdHelper.bannerAdUnitId,
      width: 320,
      height: 50,
      listener: {
        onAdLoaded: () => {
          if (this._disposed) return;
          this.setState(markReady);
        },
        onAdFailedToLoad: (ad) => {
          if (this._disposed) return;
          void ad.dispose();
        },
      },
    });
    // Not awaited: the outcome arrives through the listener.
    void banner.load();
    return banner;
  }

  _onWebViewCreated(controller: WebViewController): void {
    this._webViewController = controller;
    this._generateUrl();
  }

  /** Schedules a preview build 500 ms after the last call. */
  _generateUrl(): void {
    this._debouncer.run(() => {
      this._buildPreview();
    });
  }

  /**
   * Drops a pending preview build: once the screen is gone its web view is
   * too, and a late load could only fail. Releases the banners, bottom then top.
   */
  dispose(): void {
    this._disposed = true;
    this._debouncer.cancel();
    // A banner released after a failed load is released again, which does nothing.
    void this._bottomBannerAd?.dispose();
    void this._topBannerAd?.dispose();
  }

  // Reads the values when the timer fires, so the latest edit is always in.
  private _buildPreview(): void {
    this._previewUrl = buildPreviewUrl(this._previewPageUrl, this._mapValue);
    debugPrint('_previewUrl: ' + this._previewUrl);
    const controller = this._webViewController;
    // Not awaited: a failed load goes to the app's unhandled-rejection handler.
    if (controller) void controller.loadUrl(this._previewUrl);
  }
}

/** Told when the code dialog could not be fetched (offline, or a version the server no longer has). */
const CODE_UNAVAILABLE = 'The code could not be opened. Check the connection and try again.';

/**
 * A transient message on the home screen for 4 seconds. Should the toolkit's message bar fail
 * to load (a part of an older version the server no longer has), a plain one says it instead.
 */
function showMessage(text: string): void {
  void import('./snack_bar').then(
    (m) => m.showSnackBar(text, 4000),
    () => showPlainNotice({ text, durationMs: 4000 }),
  );
}
