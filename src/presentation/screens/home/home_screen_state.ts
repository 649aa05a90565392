import { settings } from '#/config/settings';
import { DEFAULT_CODE_OPTIONS, type CodeOptions } from '#/generator/code_options';
import { NEEDS_PLACE, type MapServiceId } from '#/generator/map_service';
import { MAP_DEFAULTS, type MapValue } from '#/generator/map_value';
import { buildPreviewUrl } from '#/generator/preview_url';
import { debugPrint } from '#/helpers/debug_log';
import { later } from '#/helpers/later';
import { showPlainNotice } from '#/helpers/plain_notice';
import { afterFramePainted } from '#/helpers/takeover';
import { TextEditingController } from '#/helpers/text_editing_controller';
import type { WebViewController } from '#/helpers/web_view_controller';
import type { BannerAd } from '#/platform/services';
import { CodeOptionsStore } from '#/services/code_options_store';
import { LOOKUP_FAILURES, NO_PLACE_FOUND } from '#/services/lookup_messages';
import type { PlaceAnswer, PlaceLookup } from '#/services/place_lookup';
import { Debouncer } from '#/utils/debouncer';
import { HomeBanners } from './home_banners';

export type { WebViewController } from '#/helpers/web_view_controller';

/**
 * The code dialog and the map services' generators are not on the first frame: they are
 * fetched once it has been painted, and a tap on GET HTML-CODE before then waits for them.
 */
export const codeDialogModule = later(() => import('#/utils/html_code_dialog'));

/** The place lookup: only the keyless service's code needs one, so it is fetched for it alone. */
const placeLookupModule = later(() => import('#/services/place_lookup'));

export interface HomeScreenStateOptions {
  previewPageUrl?: string;
  /** The map service the code is written for (the build's by default). */
  mapService?: MapServiceId;
  /** Where places are looked up, for a service whose code carries them (the app's one by default). */
  places?: () => PlaceLookup | Promise<PlaceLookup>;
  /** Where the code options are kept across starts. */
  optionsStore?: CodeOptionsStore;
}

/**
 * Everything the home screen shows and edits, for as long as the screen
 * lives. Drawn values change only inside `setState`, which tells the
 * subscribers once per update; `_previewUrl` and the web view's controller
 * do not affect drawing and are plain assignments.
 */
export class HomeScreenState {
  // The banners' and consent's lifecycle is a unit of its own; the screen draws what it says.
  readonly _banners = new HomeBanners((change) => this.setState(change));
  // Stored as the controls deliver them; rounding happens only on output.
  _zoom = MAP_DEFAULTS.zoom;
  _mapWidth = MAP_DEFAULTS.width;
  _mapHeight = MAP_DEFAULTS.height;
  _isSatellite = MAP_DEFAULTS.satellite;
  // The address is this controller's text; no other copy is kept.
  readonly _addressController = new TextEditingController(MAP_DEFAULTS.address);
  readonly _debouncer = new Debouncer(500);
  _previewUrl = '';
  // How the code fits the user's site: the defaults until the kept ones are read.
  _codeOptions: CodeOptions = DEFAULT_CODE_OPTIONS;
  _webViewController: WebViewController | undefined = undefined;

  private readonly _previewPageUrl: string;
  // Whether the code carries the address's coordinates, looked up before it is written.
  private readonly _needsPlace: boolean;
  private readonly _places: () => PlaceLookup | Promise<PlaceLookup>;
  private readonly _optionsStore: CodeOptionsStore;
  // Set once the user changes the options: the kept ones, read later, do not undo it.
  private _optionsChosen = false;
  private readonly _listeners = new Set<() => void>();
  // Set by dispose: from then on no late answer (a place, the kept options) may touch the state.
  private _disposed = false;

  constructor(options: HomeScreenStateOptions = {}) {
    this._previewPageUrl = options.previewPageUrl ?? settings.previewPageUrl;
    const service = options.mapService ?? settings.mapService;
    this._needsPlace = NEEDS_PLACE[service];
    this._places =
      options.places ??
      (() =>
        placeLookupModule.current()?.placeLookup() ??
        placeLookupModule.load().then((m) => m.placeLookup()));
    this._optionsStore = options.optionsStore ?? new CodeOptionsStore();
  }

  get _topBannerAd(): BannerAd | undefined {
    return this._banners.top;
  }
  get _bottomBannerAd(): BannerAd | undefined {
    return this._banners.bottom;
  }
  get _isTopBannerAdReady(): boolean {
    return this._banners.topReady;
  }
  get _isBottomBannerAdReady(): boolean {
    return this._banners.bottomReady;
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
      // The place of the address before it: its answer no longer matters. A lookup not yet
      // fetched has nothing pending.
      const places = this._needsPlace ? this._places() : undefined;
      if (places instanceof Promise) places.catch(() => undefined);
      else places?.cancel();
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

  /**
   * Restarts the preview wait and opens the code dialog with the current values. Where the
   * code carries the place, it opens once the place is known; resolves with what to tell the
   * user instead when no place came (none found, or no answer), else with null.
   */
  _onGetHtmlCode(): Promise<string | null> {
    let told: Promise<string | null> = Promise.resolve(null);
    this.setState(() => {
      this._generateUrl();
      // The values of the tap, whatever changes while the place or the dialog's code arrives.
      const map = this._mapValue;
      if (!this._needsPlace) {
        this._openCodeDialog(map);
        return;
      }
      told = this._withPlaces((places) => places.lookUp(map.address)).then(
        (answer) => {
          if (answer.kind === 'found') this._openCodeDialog({ ...map, place: answer.place });
          return placeProblem(answer);
        },
        // The lookup's code could not be fetched: told as a failed search, tried again next tap.
        () => LOOKUP_FAILURES.failed,
      );
    });
    return told;
  }

  private _openCodeDialog(map: MapValue): void {
    void codeDialogModule.load().then(
      ({ HtmlCodeDialog }) => {
        if (this._disposed) return;
        HtmlCodeDialog.showHtmlCode(
          () => this._onCodeCopied(),
          map.height,
          map.zoom,
          map.satellite,
          map.address,
          map.width,
          () => this._onCodeCopyFailed(),
          map.place,
          { options: this._codeOptions, onChanged: (next) => this._onCodeOptionsChanged(next) },
          () => this._onShareRefused(),
        );
      },
      () => showPlainNotice({ text: CODE_UNAVAILABLE, durationMs: 4000 }),
    );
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

  /** The system would not share the code: told in one line, as a failed copy is. */
  _onShareRefused(): void {
    showMessage('Could not share the code');
  }

  /** The user chose other code options: the preview shows them, and the next start keeps them. */
  _onCodeOptionsChanged(options: CodeOptions): void {
    this._optionsChosen = true;
    this.setState(() => {
      this._codeOptions = options;
      this._generateUrl();
    });
    // Not awaited: a store that fails is told to the app's handler, the options still apply.
    void this._optionsStore.save(options);
  }

  /** Runs once when the screen is inserted, before its first drawing. */
  initState(): void {
    // The options of the last start, read once the controls are on screen (they do not draw
    // them) and well before the first preview is built; the preview follows them.
    afterFramePainted(() => {
      void this._optionsStore.load().then((kept) => {
        const same = JSON.stringify(kept) === JSON.stringify(this._codeOptions);
        if (this._disposed || this._optionsChosen || same) return;
        this._codeOptions = kept;
        // A build still pending reads them when it runs; one already shown is built again.
        if (this._previewUrl !== '') this._generateUrl();
      });
    });
    this._banners.start();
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
    this._banners.dispose();
  }

  // Reads the values when the timer fires, so the latest edit is always in.
  private _buildPreview(): void {
    const map = this._mapValue;
    // Without an address the preview page itself asks for one.
    if (!this._needsPlace || map.address.trim() === '') {
      this._loadPreview(map);
      return;
    }
    this._withPlaces((places) => {
      const known = places.known(map.address);
      if (known?.kind === 'found') {
        this._loadPreview({ ...map, place: known.place });
        return;
      }
      this._webViewController?.showPending();
      return this._showPlaceOf(map, places);
    }).catch(() => {
      // The lookup's code could not be fetched (offline, a version the server no longer has).
      this._webViewController?.showProblem('failed', () => this._buildPreview());
    });
  }

  /** Runs `run` with the place lookup, at once where it is there, else once it has arrived. */
  private _withPlaces<T>(run: (places: PlaceLookup) => T | Promise<T>): Promise<T> {
    const places = this._places();
    return places instanceof Promise ? places.then(run) : Promise.resolve(run(places));
  }

  /** Looks the place of `map` up and previews it, or tells why it cannot. */
  private _showPlaceOf(map: MapValue, places: PlaceLookup): Promise<void> {
    return places.lookUp(map.address).then((answer) => {
      // Gone, or another address typed meanwhile: its own build follows.
      if (this._disposed || this._addressController.text !== map.address) return;
      if (answer.kind === 'found') {
        this._loadPreview({ ...map, place: answer.place });
      } else if (answer.kind !== 'cancelled') {
        const problem = answer.kind === 'none' ? 'noPlace' : answer.reason;
        this._webViewController?.showProblem(problem, () => this._buildPreview());
      }
    });
  }

  private _loadPreview(map: MapValue): void {
    this._previewUrl = buildPreviewUrl(this._previewPageUrl, map, this._codeOptions);
    debugPrint('_previewUrl: ' + this._previewUrl);
    const controller = this._webViewController;
    // Not awaited: a failed load goes to the app's unhandled-rejection handler.
    if (controller) void controller.loadUrl(this._previewUrl);
  }
}

/** What GET HTML-CODE tells the user when a lookup gave no place; null when it gave one. */
function placeProblem(answer: PlaceAnswer): string | null {
  switch (answer.kind) {
    case 'none':
      return NO_PLACE_FOUND;
    case 'failed':
      return LOOKUP_FAILURES[answer.reason];
    default:
      // Found, or given up for a newer address, which the user is now typing.
      return null;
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
