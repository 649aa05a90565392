import { AdMob } from '@capacitor-community/admob';
import type {
  AdsService,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  BannerFrame,
} from '#/platform/services';
import { VantorelBanners, type VantorelBannersPlugin } from './vantorel_banners';

interface AdsSdk {
  initialize(): Promise<void>;
}

/**
 * The SDK is started through the community AdMob plugin; banners go through
 * our own plugin, because the community one keeps a single banner view and
 * the home screen shows two at once.
 */
export class CapacitorAds implements AdsService {
  private readonly banners = new Map<string, NativeBannerAd>();
  private listening: Promise<unknown> | undefined;
  private nextId = 0;

  constructor(
    private readonly plugin: VantorelBannersPlugin = VantorelBanners,
    private readonly sdk: AdsSdk = AdMob,
  ) {}

  initialize(): Promise<void> {
    return this.sdk.initialize();
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const id = `banner-${this.nextId++}`;
    const banner = new NativeBannerAd(id, options, this.plugin, this.listen(), () =>
      this.banners.delete(id),
    );
    this.banners.set(id, banner);
    return banner;
  }

  // Registered once, before the first banner exists natively, so that no
  // outcome can arrive unheard.
  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener('bannerLoaded', (event) => {
        this.banners.get(event.id)?.settle(null);
      }),
      this.plugin.addListener('bannerFailedToLoad', (event) => {
        this.banners.get(event.id)?.settle(String(event.error ?? ''));
      }),
    ]);
    return this.listening;
  }
}

type Phase = 'idle' | 'loading' | 'settled' | 'disposed';

class NativeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  private readonly listener: BannerAdListener;
  private phase: Phase = 'idle';
  // Native calls run one after another, so a dispose can never overtake the
  // create it undoes, and a failed step does not stop the ones after it.
  private chain: Promise<unknown> = Promise.resolve();
  private frame: BannerFrame | null = null;
  private frameQueued = false;
  private readonly created: Promise<void>;

  constructor(
    private readonly id: string,
    options: BannerAdOptions,
    private readonly plugin: VantorelBannersPlugin,
    listening: Promise<unknown>,
    private readonly forget: () => void,
  ) {
    this.adUnitId = options.adUnitId;
    this.width = options.width;
    this.height = options.height;
    this.listener = options.listener;
    this.created = this.enqueue(() =>
      listening.then(() =>
        plugin.create({ id, adUnitId: this.adUnitId, width: this.width, height: this.height }),
      ),
    );
    // A failed create shows up as the failure of the load that follows it.
    this.created.catch(() => undefined);
  }

  load(): Promise<void> {
    if (this.phase === 'disposed') return Promise.resolve();
    this.phase = 'loading';
    return this.enqueue(async () => {
      await this.created;
      await this.plugin.load({ id: this.id });
    }).catch((e: unknown) => {
      this.settle(e instanceof Error ? e.message : String(e));
    });
  }

  /** The first outcome of a load; the SDK's later refreshes change nothing here. */
  settle(error: string | null): void {
    if (this.phase !== 'loading') return;
    this.phase = 'settled';
    if (error === null) this.listener.onAdLoaded(this);
    else this.listener.onAdFailedToLoad(this, error);
  }

  setFrame(frame: BannerFrame | null): void {
    if (this.phase === 'disposed') return;
    this.frame = frame;
    if (this.frameQueued) return;
    // Layout can report many rectangles in a burst; only the latest matters.
    this.frameQueued = true;
    void this.enqueue(() => {
      this.frameQueued = false;
      const f = this.frame;
      return this.plugin.setFrame(
        f
          ? { id: this.id, x: f.x, y: f.y, width: f.width, height: f.height, visible: true }
          : { id: this.id, x: 0, y: 0, width: 0, height: 0, visible: false },
      );
    });
  }

  dispose(): Promise<void> {
    if (this.phase === 'disposed') return Promise.resolve();
    this.phase = 'disposed';
    this.forget();
    return this.enqueue(() => this.plugin.dispose({ id: this.id }));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => undefined);
    return run;
  }
}
