import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, BannerFrame } from '#/platform/services';
import { BannerAdView } from '#/presentation/screens/home/widgets/banner_ad_view';

function fakeAd(): BannerAd & { frames: (BannerFrame | null)[] } {
  const frames: (BannerFrame | null)[] = [];
  return {
    frames,
    adUnitId: 'unit',
    width: 320,
    height: 50,
    load: () => Promise.resolve(),
    setFrame: (f) => {
      frames.push(f);
    },
    dispose: () => Promise.resolve(),
  };
}

// jsdom has no layout: the box reports whatever rectangle the test sets.
let rect = { left: 20, top: 64, width: 320, height: 50 };
const frameNow = (): BannerFrame => ({
  x: rect.left,
  y: rect.top,
  width: rect.width,
  height: rect.height,
});

beforeEach(() => {
  rect = { left: 20, top: 64, width: 320, height: 50 };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('banner-ad-view')
      ? ({
          ...rect,
          x: rect.left,
          y: rect.top,
          right: rect.left + rect.width,
          bottom: rect.top + rect.height,
        } as DOMRect)
      : new DOMRect();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.querySelectorAll('[data-test-overlay]').forEach((n) => n.remove());
});

const mutationsDone = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

function renderInPage(ad: BannerAd) {
  return render(
    <div className="route-page route-page--shown">
      <BannerAdView ad={ad} />
    </div>,
  );
}

describe('BannerAdView', () => {
  it('reserves the banner’s box and places the native view over it at once', () => {
    const ad = fakeAd();
    const { container } = renderInPage(ad);
    const box = container.querySelector<HTMLElement>('.banner-ad-view')!;
    expect(box.style.width).toBe('320px');
    expect(box.style.height).toBe('50px');
    expect(ad.frames).toEqual([frameNow()]);
  });

  it('follows the box when the window changes, without repeating an unchanged frame', () => {
    const ad = fakeAd();
    renderInPage(ad);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    rect = { ...rect, left: 240, top: 30 };
    act(() => {
      window.dispatchEvent(new Event('orientationchange'));
    });
    act(() => {
      document.dispatchEvent(new Event('scroll'));
    });
    expect(ad.frames).toEqual([{ x: 20, y: 64, width: 320, height: 50 }, frameNow()]);
  });

  it('measures from the visible part of the page when the system has panned it', () => {
    const view = Object.assign(new EventTarget(), { offsetLeft: 0, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: view, configurable: true });
    try {
      const ad = fakeAd();
      renderInPage(ad);
      view.offsetTop = 120;
      act(() => {
        view.dispatchEvent(new Event('scroll'));
      });
      expect(ad.frames).toEqual([frameNow(), { ...frameNow(), y: rect.top - 120 }]);
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('hides the native view when the box goes away', () => {
    const ad = fakeAd();
    renderInPage(ad).unmount();
    expect(ad.frames.at(-1)).toBeNull();
  });

  it.each([
    ['the open drawer', 'ion-menu', 'show-menu'],
    ['a presented modal', 'ion-modal', 'show-modal'],
    ['a presented alert', 'ion-alert', ''],
    ['the app’s own dialog', 'div', 'modal-dialog'],
  ])('steps aside under %s and comes back when it closes', async (_name, tag, cls) => {
    const ad = fakeAd();
    renderInPage(ad);
    const overlay = document.createElement(tag);
    overlay.dataset.testOverlay = '';
    if (cls) overlay.className = cls;
    document.body.append(overlay);
    await mutationsDone();
    expect(ad.frames.at(-1)).toBeNull();
    overlay.remove();
    await mutationsDone();
    expect(ad.frames.at(-1)).toEqual(frameNow());
  });

  it.each([
    ['a closed inline alert', 'ion-alert', 'overlay-hidden'],
    ['a closed drawer', 'ion-menu', ''],
    ['a toast', 'ion-toast', ''],
  ])('stays visible beside %s', async (_name, tag, cls) => {
    const ad = fakeAd();
    renderInPage(ad);
    const other = document.createElement(tag);
    other.dataset.testOverlay = '';
    if (cls) other.className = cls;
    document.body.append(other);
    await mutationsDone();
    expect(ad.frames).toEqual([frameNow()]);
  });

  it.each([
    ['ionModalWillPresent', 'ionModalDidDismiss'],
    ['ionAlertWillPresent', 'ionAlertDidDismiss'],
    ['ionWillOpen', 'ionDidClose'],
  ])('hides as soon as %s is announced, before any class changes, until %s', (open, closed) => {
    const ad = fakeAd();
    renderInPage(ad);
    act(() => {
      document.dispatchEvent(new CustomEvent(open));
    });
    expect(ad.frames.at(-1)).toBeNull();
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(ad.frames.at(-1)).toBeNull();
    act(() => {
      document.dispatchEvent(new CustomEvent(closed));
    });
    expect(ad.frames.at(-1)).toEqual(frameNow());
  });

  it.each([
    ['covered by another page', 'route-page--covered'],
    ['leaving', 'route-page--leaving'],
    ['entering', 'route-page--entering'],
    ['under a page that enters', 'route-page--under-entering'],
    ['under a page that leaves', 'route-page--under-leaving'],
    ['moved by a swipe', 'route-page--dragging'],
  ])('is hidden while its page is %s, and comes back once it is in front', async (_, state) => {
    const ad = fakeAd();
    const { container } = renderInPage(ad);
    const page = container.querySelector<HTMLElement>('.route-page')!;
    page.classList.add(state);
    await mutationsDone();
    expect(ad.frames.at(-1)).toBeNull();
    page.classList.remove(state);
    await mutationsDone();
    expect(ad.frames.at(-1)).toEqual(frameNow());
  });
});

describe('BannerAdView and the keyboard', () => {
  const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

  it.each(['focusin', 'focusout'])(
    'sends the frame again on %s, and follows the page while the keyboard moves it',
    async (type) => {
      const ad = fakeAd();
      renderInPage(ad);
      const field = document.body.appendChild(document.createElement('input'));
      field.dataset.testOverlay = '';
      rect = { ...rect, top: 300 };
      act(() => {
        field.dispatchEvent(new FocusEvent(type, { bubbles: true }));
      });
      expect(ad.frames.at(-1)).toEqual(frameNow());
      // The keyboard's animation goes on with no event at all.
      rect = { ...rect, top: 180 };
      await nextFrame();
      await nextFrame();
      expect(ad.frames.at(-1)).toEqual(frameNow());
    },
  );
});
