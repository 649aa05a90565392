import { useLayoutEffect, useRef } from 'react';
import { useCovered } from '#/arch/widget/common/overlays';
import { usePageStill } from '#/internal/router/route_stack';
import type { BannerAd, BannerFrame } from '#/platform/services';
import './banner_ad_view.css';

// About half a second at 60 frames a second: the keyboard's animation.
const KEYBOARD_FRAMES = 30;
const SAFE_AREA_PROBE = [
  'position: fixed',
  'left: 0',
  'top: 0',
  'width: 0',
  'height: 0',
  'visibility: hidden',
  'pointer-events: none',
  'padding: env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
].join('; ');

export interface BannerAdViewProps {
  ad: BannerAd;
}

/**
 * Reserves the banner's box in the layout and keeps the native banner view
 * exactly over it: on every change of size or position, after rotation and
 * scrolling, while the keyboard opens or closes and when the safe area
 * changes. The native view sits above the web view, so it steps aside while
 * an overlay of the stack covers the page (toasts are not among them: they
 * are small and anchored clear of the banners), and while its page is away
 * or moving in a transition or a swipe.
 */
export function BannerAdView({ ad }: BannerAdViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const covered = useCovered();
  const still = usePageStill();
  const hidden = covered || !still;
  const hiddenNow = useRef(hidden);
  const placeNow = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    hiddenNow.current = hidden;
    placeNow.current?.();
  }, [hidden]);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const page = el.closest('.route-page');
    let sent: BannerFrame | null | undefined;

    const place = () => {
      const frame = hiddenNow.current ? null : frameOf(el);
      if (sameFrame(frame, sent)) return;
      sent = frame;
      ad.setFrame(frame);
    };
    placeNow.current = place;

    const resize = new ResizeObserver(place);
    resize.observe(el);
    if (page) resize.observe(page);
    resize.observe(document.documentElement);
    window.addEventListener('resize', place);
    window.addEventListener('orientationchange', place);
    window.addEventListener('scroll', place, { capture: true, passive: true });
    window.visualViewport?.addEventListener('resize', place);
    window.visualViewport?.addEventListener('scroll', place);
    // The keyboard opens and closes with the focus of a field, and the page
    // then moves for a few frames, which not every web view reports.
    let following = 0;
    const followKeyboard = () => {
      cancelAnimationFrame(following);
      let frames = KEYBOARD_FRAMES;
      const step = () => {
        place();
        if (--frames > 0) following = requestAnimationFrame(step);
      };
      step();
    };
    document.addEventListener('focusin', followKeyboard);
    document.addEventListener('focusout', followKeyboard);
    // A change of the safe area (a system bar coming or going) moves the
    // slots without resizing anything observed: a probe sized by the insets does.
    const safeArea = document.createElement('div');
    safeArea.setAttribute('aria-hidden', 'true');
    safeArea.style.cssText = SAFE_AREA_PROBE;
    document.body.append(safeArea);
    resize.observe(safeArea, { box: 'border-box' });
    place();

    return () => {
      placeNow.current = null;
      resize.disconnect();
      window.removeEventListener('resize', place);
      window.removeEventListener('orientationchange', place);
      window.removeEventListener('scroll', place, { capture: true });
      window.visualViewport?.removeEventListener('resize', place);
      window.visualViewport?.removeEventListener('scroll', place);
      cancelAnimationFrame(following);
      document.removeEventListener('focusin', followKeyboard);
      document.removeEventListener('focusout', followKeyboard);
      safeArea.remove();
      ad.setFrame(null);
    };
  }, [ad]);

  return (
    <div
      ref={box}
      className="banner-ad-view"
      data-ad-unit={ad.adUnitId}
      style={{ width: `${ad.width}px`, height: `${ad.height}px`, flex: 'none' }}
    />
  );
}

// Relative to what the web view shows: when the system pans the page (iOS
// does so for the keyboard), the visible part no longer starts at the
// layout's origin.
function frameOf(el: HTMLElement): BannerFrame {
  const r = el.getBoundingClientRect();
  const view = window.visualViewport;
  return {
    x: r.left - (view?.offsetLeft ?? 0),
    y: r.top - (view?.offsetTop ?? 0),
    width: r.width,
    height: r.height,
  };
}

function sameFrame(a: BannerFrame | null, b: BannerFrame | null | undefined): boolean {
  if (a === null || b == null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
