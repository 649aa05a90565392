/*
 * Checks how CapacitorAds turns banner operations into calls on the native plugin, and native
 * events back into listener calls. The fake plugin logs calls in one shared array, in the order
 * they start, and keeps handlers by event name so that a test can push an event at a chosen
 * moment. A typical test starts a load, lets pending promises run with settle, looks up the id the
 * banner was created under, and emits events with that id. The recorder turns outcomes into short
 * strings, so that their order and number can be compared at once.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAds } from '#/platform/capacitor/capacitor_ads';
import type {
  BannerFailedEvent,
  BannerLoadedEvent,
  VantorelBannersPlugin,
} from '#/platform/capacitor/vantorel_banners';
import type { BannerAd, BannerAdListener } from '#/platform/services';

/**
 * For addListener the args hold just the event name; for the other methods they are the object
 * given to the plugin.
 */
interface Call {
  method: string;
  args: Record<string, unknown>;
}

/** The native plugin as the bridge shows it: calls resolve later, events are pushed. */
function fakePlugin(failing: Partial<Record<string, string>> = {}) {
  const calls: Call[] = [];
  const handlers: Record<string, ((e: never) => void)[]> = {};
  const method =
    (name: string) =>
    async (args: Record<string, unknown>): Promise<void> => {
      // Logged before the first await, so the log keeps the order in which calls were started, and
      // a call that fails later is in it too.
      calls.push({ method: name, args });
      await Promise.resolve();
      const reason = failing[name];
      // The function is async, so this reaches the caller as a rejected promise and not as a
      // synchronous throw.
      if (reason) throw new Error(reason);
    };
  const plugin = {
    create: method('create'),
    load: method('load'),
    setFrame: method('setFrame'),
    dispose: method('dispose'),
    addListener(name: string, handler: (e: never) => void): Promise<PluginListenerHandle> {
      calls.push({ method: 'addListener', args: { name } });
      (handlers[name] ??= []).push(handler);
      // Removing does nothing here: a handler stays registered, and emit still reaches it
      // afterwards.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as VantorelBannersPlugin;
  return {
    plugin,
    calls,
    emit(
      name: 'bannerLoaded' | 'bannerFailedToLoad',
      event: BannerLoadedEvent | BannerFailedEvent,
    ) {
      // Handlers run synchronously, so a test may check the outcome on the next line. An event
      // without handlers is dropped.
      for (const h of handlers[name] ?? []) h(event as never);
    },
  };
}

function recorder() {
  const events: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: (ad) => events.push(`loaded ${ad.adUnitId}`),
    onAdFailedToLoad: (ad, error) => events.push(`failed ${ad.adUnitId}: ${error}`),
  };
  return { events, listener };
}

/**
 * The timeout is a macrotask, so promise steps that are already chained run to their end before it
 * resolves. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives the string 'undefined' while no create call for the unit is logged, so call settle first.
 * If a unit is created twice, the first id is returned.
 */
function idOf(calls: Call[], adUnitId: string): string {
  const create = calls.find((c) => c.method === 'create' && c.args.adUnitId === adUnitId);
  return String(create?.args.id);
}

/** A standard banner of unit 'u' on the given native plugin. */
function standardBanner(
  plugin: ConstructorParameters<typeof CapacitorAds>[0],
  listener: BannerAdListener,
): BannerAd {
  return new CapacitorAds(plugin).createBanner({ adUnitId: 'u', width: 320, height: 50, listener });
}

describe('CapacitorAds banners', () => {
  it('starts the SDK through the AdMob plugin', async () => {
    const sdk = { initialize: vi.fn(() => Promise.resolve()) };
    await new CapacitorAds(fakePlugin().plugin, sdk).initialize();
    expect(sdk.initialize).toHaveBeenCalledOnce();
  });

  it('listens before creating, creates before loading, and routes each outcome to its own banner', async () => {
    const native = fakePlugin();
    const ads = new CapacitorAds(native.plugin);
    const a = recorder();
    const b = recorder();
    // Neither load is awaited, so the steps of the two banners interleave: both creates go out
    // before the first load.
    void ads
      .createBanner({ adUnitId: 'unit-a', width: 320, height: 50, listener: a.listener })
      .load();
    void ads
      .createBanner({ adUnitId: 'unit-b', width: 320, height: 50, listener: b.listener })
      .load();
    await settle();

    // The listeners come before any create, so no event of a new banner can arrive while nobody
    // listens.
    expect(native.calls.map((c) => c.method)).toEqual([
      'addListener',
      'addListener',
      'create',
      'create',
      'load',
      'load',
    ]);
    const idA = idOf(native.calls, 'unit-a');
    const idB = idOf(native.calls, 'unit-b');
    expect(idA).not.toBe(idB);
    expect(native.calls.find((c) => c.args.id === idA && c.method === 'create')?.args).toEqual({
      id: idA,
      adUnitId: 'unit-a',
      width: 320,
      height: 50,
    });

    // Emitted in the reverse order of creation: matching by arrival would give each banner the
    // other's outcome, so the id has to decide.
    native.emit('bannerFailedToLoad', { id: idB, error: 'No fill' });
    native.emit('bannerLoaded', { id: idA });
    expect(a.events).toEqual(['loaded unit-a']);
    expect(b.events).toEqual(['failed unit-b: No fill']);
  });

  it('reports only the first outcome of a load (later refreshes do not undo it)', async () => {
    const native = fakePlugin();
    const r = recorder();
    void new CapacitorAds(native.plugin)
      .createBanner({ adUnitId: 'u', width: 320, height: 50, listener: r.listener })
      .load();
    await settle();
    const id = idOf(native.calls, 'u');
    native.emit('bannerLoaded', { id });
    // Both later events carry the id of a banner that has already reported, so neither may add a
    // second entry.
    native.emit('bannerFailedToLoad', { id, error: 'refresh failed' });
    native.emit('bannerLoaded', { id });
    expect(r.events).toEqual(['loaded u']);
  });

  it.each([['create'], ['load']])(
    'turns a native %s failure into a failed load without rejecting',
    async (failingStep) => {
      const native = fakePlugin({ [failingStep]: 'native broke' });
      const r = recorder();
      const banner = standardBanner(native.plugin, r.listener);
      await expect(banner.load()).resolves.toBeUndefined();
      expect(r.events).toHaveLength(1);
      // Only the beginning is fixed; the wording after the unit is left open.
      expect(r.events[0]).toMatch(/^failed u: /);
    },
  );

  it('after release hears nothing more, and a second release makes no native call', async () => {
    const native = fakePlugin();
    const r = recorder();
    const banner = standardBanner(native.plugin, r.listener);
    void banner.load();
    await settle();
    const id = idOf(native.calls, 'u');
    await banner.dispose();
    // The fake still holds its handlers, so this event is delivered; the silence has to come from
    // the released banner's side.
    native.emit('bannerLoaded', { id });
    await banner.dispose();
    banner.setFrame({ x: 0, y: 0, width: 320, height: 50 });
    await settle();
    expect(r.events).toEqual([]);
    expect(native.calls.filter((c) => c.method === 'dispose')).toEqual([
      { method: 'dispose', args: { id } },
    ]);
    expect(native.calls.filter((c) => c.method === 'setFrame')).toEqual([]);
  });

  it('never lets a release overtake the creation it undoes', async () => {
    const native = fakePlugin();
    const banner = standardBanner(native.plugin, recorder().listener);
    void banner.load();
    // Asked for in the same turn as load, while the creation is still under way. A release sent
    // ahead of it would find no view, and the create that followed would leave one behind.
    await banner.dispose();
    expect(native.calls.map((c) => c.method).filter((m) => m !== 'addListener')).toEqual([
      'create',
      'load',
      'dispose',
    ]);
  });

  it('sends the latest of a burst of frames, and hides the view for null', async () => {
    const native = fakePlugin();
    const banner: BannerAd = standardBanner(native.plugin, recorder().listener);
    banner.setFrame({ x: 1, y: 2, width: 320, height: 50 });
    // No promise step runs between the two calls, so the frame at 1, 2 is replaced before anything
    // is sent.
    banner.setFrame({ x: 20, y: 64, width: 320, height: 50 });
    await settle();
    banner.setFrame(null);
    await settle();
    // load is not called in this test, yet a create entry must be there to give the id: placing a
    // banner does not depend on loading it.
    const id = idOf(native.calls, 'u');
    // Null becomes a frame of zeros with visible false, so the native side receives a complete set
    // of numbers in both cases.
    expect(native.calls.filter((c) => c.method === 'setFrame').map((c) => c.args)).toEqual([
      { id, x: 20, y: 64, width: 320, height: 50, visible: true },
      { id, x: 0, y: 0, width: 0, height: 0, visible: false },
    ]);
  });
});
