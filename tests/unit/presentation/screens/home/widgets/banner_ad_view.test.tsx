import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStackContext } from '#/arch/widget/common/overlays';
import { OverlayStack, type OverlayKind } from '#/helpers/overlay_stack';
import { PageState } from '#/internal/router/route_stack';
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

let overlays: OverlayStack;
beforeEach(() => {
  overlays = new OverlayStack();
});

/** The banner on a page in front and at rest (or as `page` says), under the shell's overlay stack. */
function inPage(ad: BannerAd, page = { active: true, still: true }): ReactNode {
  return (
    <OverlayStackContext.Provider value={overlays}>
      <PageState {...page}>
        <div className="route-page">
          <BannerAdView ad={ad} />
        </div>
      </PageState>
    </OverlayStackContext.Provider>
  );
}

function renderInPage(ad: BannerAd) {
  return render(inPage(ad));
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

  it.each<OverlayKind>(['drawer', 'dialog'])(
    'steps aside while a %s of the overlay stack covers the page, closing too, and comes back once it has gone',
    (kind) => {
      const ad = fakeAd();
      renderInPage(ad);
      let overlay!: ReturnType<OverlayStack['open']>;
      act(() => {
        overlay = overlays.open({ kind, element: () => null, onBack: () => {} });
      });
      expect(ad.frames.at(-1)).toBeNull();
      // Nothing moves it out while covered: a resize is no reason to show it.
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      act(() => overlay.closing());
      expect(ad.frames.at(-1)).toBeNull();
      act(() => overlay.closed());
      expect(ad.frames.at(-1)).toEqual(frameNow());
      expect(ad.frames).toEqual([frameNow(), null, frameNow()]);
    },
  );

  it.each([
    ['a toast', 'ion-toast', ''],
    ['the toolkit’s drawer markup', 'ion-menu', 'show-menu'],
    ['an alert element', 'ion-alert', ''],
    ['dialog markup', 'div', 'modal-dialog'],
  ])(
    'reads the stack, not the page: stays in place beside %s that is not on it',
    async (_name, tag, cls) => {
      const ad = fakeAd();
      renderInPage(ad);
      const other = document.createElement(tag);
      other.dataset.testOverlay = '';
      if (cls) other.className = cls;
      document.body.append(other);
      act(() => {
        document.dispatchEvent(new CustomEvent('ionWillOpen'));
      });
      await mutationsDone();
      expect(ad.frames).toEqual([frameNow()]);
    },
  );

  it.each([
    ['away (covered by another page, or leaving)', { active: false, still: true }],
    [
      'moving (entering, under a page that comes or goes, or swiped)',
      { active: true, still: false },
    ],
  ])('is hidden while its page is %s, and comes back once it is in front', (_, page) => {
    const ad = fakeAd();
    const { rerender } = render(inPage(ad));
    rerender(inPage(ad, page));
    expect(ad.frames.at(-1)).toBeNull();
    rerender(inPage(ad));
    expect(ad.frames).toEqual([frameNow(), null, frameNow()]);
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
