import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { AppRouterDelegate, PageRoute } from './app_router';
import './route_stack.css';

/** How pages come and go: Material fade-upwards, or the iOS slide with swipe-back. */
export type TransitionStyle = 'fade-upwards' | 'ios-slide';

const DURATION_MS: Record<TransitionStyle, { enter: number; leave: number }> = {
  'fade-upwards': { enter: 300, leave: 200 },
  'ios-slide': { enter: 400, leave: 400 },
};

/** Width of the strip at the start edge where a swipe-back may begin (iOS). */
const SWIPE_EDGE = 20;

const PageActiveContext = createContext(true);
const PageStillContext = createContext(true);

/** Whether the page that holds the caller is the one in front (not covered, not leaving). */
export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/**
 * Whether the page that holds the caller is in front and at rest: not
 * covered, not entering or leaving, not under a page that does, and not
 * moved by a swipe.
 */
export function usePageStill(): boolean {
  const active = useContext(PageActiveContext);
  const still = useContext(PageStillContext);
  return active && still;
}

/** Sets what `usePageActive` and `usePageStill` answer inside it (for a page drawn alone). */
export function PageState({
  active,
  still,
  children,
}: {
  active: boolean;
  still: boolean;
  children: ReactNode;
}) {
  return (
    <PageActiveContext.Provider value={active}>
      <PageStillContext.Provider value={still}>{children}</PageStillContext.Provider>
    </PageActiveContext.Provider>
  );
}

type Phase = 'entering' | 'shown' | 'leaving';

interface ShownPage {
  key: number;
  route: PageRoute;
  phase: Phase;
  /** Built once, when the page is first shown: a covered page keeps its state. */
  screen: ReactNode;
}

const routeKeys = new WeakMap<PageRoute, number>();
let nextKey = 1;
const keyOf = (route: PageRoute): number => {
  let key = routeKeys.get(route);
  if (key === undefined) {
    key = nextKey++;
    routeKeys.set(route, key);
  }
  return key;
};

export interface RouteStackProps {
  delegate: AppRouterDelegate;
  /** Builds the screen of a page; called once per page, when it is first shown. */
  screenFor: (route: PageRoute) => ReactNode;
  transition: TransitionStyle;
  animated: boolean;
}

/** What is drawn after the router's stack became `pages`. */
function reconcile(
  before: readonly ShownPage[],
  pages: readonly PageRoute[],
  screenFor: (route: PageRoute) => ReactNode,
  animated: boolean,
): ShownPage[] {
  const keys = new Set(pages.map(keyOf));
  const hadPages = before.some((p) => p.phase !== 'leaving');
  const kept = before.flatMap((p): ShownPage[] => {
    if (keys.has(p.key)) return [p];
    return animated ? [{ ...p, phase: 'leaving' }] : [];
  });
  const known = new Set(kept.map((p) => p.key));
  const added = pages
    .filter((route) => !known.has(keyOf(route)))
    .map((route): ShownPage => ({
      key: keyOf(route),
      route,
      phase: animated && hadPages ? 'entering' : 'shown',
      screen: screenFor(route),
    }));
  const order = new Map(pages.map((route, i) => [keyOf(route), i]));
  return [...kept, ...added].sort((a, b) => rank(a, order) - rank(b, order));
}

/**
 * The pages of the router's stack, bottom first. A covered page stays
 * mounted (and keeps its state) under the one in front; a popped page plays
 * its closing transition before it goes.
 */
export function RouteStack({ delegate, screenFor, transition, animated }: RouteStackProps) {
  const pages = useSyncExternalStore(delegate.subscribePages, delegate.getPages);
  const [drawn, setDrawn] = useState(() => ({
    pages,
    shown: reconcile([], pages, screenFor, false),
  }));
  let shown = drawn.shown;
  if (drawn.pages !== pages) {
    // The stack changed: draw its new state in this same pass.
    shown = reconcile(drawn.shown, pages, screenFor, animated);
    setDrawn({ pages, shown });
  }

  const settle = (key: number, phase: Phase) =>
    setDrawn((d) => ({
      pages: d.pages,
      shown:
        phase === 'leaving'
          ? d.shown.filter((p) => p.key !== key)
          : d.shown.map((p) => (p.key === key && p.phase === phase ? { ...p, phase: 'shown' } : p)),
    }));

  useLayoutEffect(() => {
    setRootAttribute('data-transition', transition === 'ios-slide' ? transition : null);
    setRootAttribute('data-motion', animated ? null : 'still');
  }, [transition, animated]);

  const live = shown.filter((p) => p.phase !== 'leaving');
  const front = live.at(-1)?.key;
  // The page under a page that is coming or going moves with it (iOS) or stays drawn.
  const moving = shown.find((p) => p.phase !== 'shown');
  return (
    <div className="route-stack">
      {shown.map((p) => {
        const covered = p.key !== front && p.phase !== 'leaving';
        const below = moving && live.at(moving.phase === 'leaving' ? -1 : -2);
        const under = moving && below && below.key === p.key ? moving.phase : null;
        return (
          <RoutePage
            key={p.key}
            phase={p.phase}
            covered={covered}
            under={under}
            transition={transition}
            canSwipeBack={transition === 'ios-slide' && p.key === front && live.length >= 2}
            onSwipeBack={() => delegate.back()}
            onSettled={() => settle(p.key, p.phase)}
            animated={animated}
          >
            <PageActiveContext.Provider value={p.key === front}>
              {p.screen}
            </PageActiveContext.Provider>
          </RoutePage>
        );
      })}
    </div>
  );
}

/**
 * How pages move is said on the document's root, not in the stack's markup: the first frame,
 * drawn once for every platform, is then the markup each platform's first render draws.
 */
function setRootAttribute(name: string, value: string | null): void {
  const root = document.documentElement;
  if (root.getAttribute(name) === value) return;
  if (value === null) root.removeAttribute(name);
  else root.setAttribute(name, value);
}

function rank(page: ShownPage, order: Map<number, number>): number {
  const i = order.get(page.key);
  // A leaving page was the top one: it stays above everything that remains.
  return i === undefined ? Number.MAX_SAFE_INTEGER - 1 : i;
}

function RoutePage({
  phase,
  covered,
  under,
  transition,
  canSwipeBack,
  onSwipeBack,
  onSettled,
  animated,
  children,
}: {
  phase: Phase;
  covered: boolean;
  /** Set while the page above this one enters or leaves. */
  under: Phase | null;
  transition: TransitionStyle;
  canSwipeBack: boolean;
  onSwipeBack: () => void;
  onSettled: () => void;
  animated: boolean;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const onSettledRef = useRef(onSettled);
  useEffect(() => {
    onSettledRef.current = onSettled;
  });

  useEffect(() => {
    if (phase === 'shown') return;
    const ms = animated ? DURATION_MS[transition][phase === 'entering' ? 'enter' : 'leave'] : 0;
    const timer = setTimeout(() => onSettledRef.current(), ms);
    return () => clearTimeout(timer);
  }, [phase, transition, animated]);

  // Moved by its own swipe-back: set as the drag starts and ends (the page beneath is covered).
  const [dragging, setDragging] = useState(false);
  const swipe = useSwipeBack(el, canSwipeBack, onSwipeBack, setDragging);
  const still = phase === 'shown' && !covered && under === null && !dragging;

  const classes = ['route-page', `route-page--${phase}`];
  if (covered) classes.push('route-page--covered');
  if (under) classes.push(`route-page--under-${under}`);
  return (
    <div
      ref={el}
      className={classes.join(' ')}
      // A covered page is out of reach for touch, keyboard and screen readers.
      inert={covered || phase === 'leaving'}
      aria-hidden={covered || phase === 'leaving' ? true : undefined}
      onPointerDown={swipe}
    >
      <PageStillContext.Provider value={still}>{children}</PageStillContext.Provider>
      {/* The start edge as the swipe's own: there the browser takes no
          horizontal pan (which would cancel the swipe after one move). */}
      {canSwipeBack ? <div className="route-page__swipe-edge" aria-hidden="true" /> : null}
    </div>
  );
}

/**
 * iOS swipe-back: a horizontal drag that starts at the start edge moves the
 * page with the finger; released past half the width (or flung), the page
 * goes back, otherwise it slides home again. A tap on the edge strip goes to
 * what lies beneath it (the back arrow's start).
 */
function useSwipeBack(
  el: React.RefObject<HTMLDivElement | null>,
  enabled: boolean,
  back: () => void,
  setDragging: (dragging: boolean) => void,
): ((event: ReactPointerEvent<HTMLDivElement>) => void) | undefined {
  if (!enabled) return undefined;
  return (event) => {
    const page = el.current;
    if (
      !page ||
      event.clientX > SWIPE_EDGE ||
      (event.pointerType === 'mouse' && event.button !== 0)
    )
      return;
    const below = page.previousElementSibling as HTMLElement | null;
    const strip =
      event.target instanceof HTMLElement && event.target.matches('.route-page__swipe-edge')
        ? event.target
        : null;
    const startX = event.clientX;
    const startY = event.clientY;
    const width = page.getBoundingClientRect().width || window.innerWidth;
    let dragging = false;
    let lastX = startX;
    let lastT = event.timeStamp;
    let velocity = 0;

    const move = (e: PointerEvent) => {
      if (e.pointerId !== event.pointerId) return;
      const dx = Math.max(0, e.clientX - startX);
      if (!dragging) {
        if (Math.abs(e.clientY - startY) > 10 && Math.abs(e.clientY - startY) > dx) return end();
        if (dx < 6) return;
        dragging = true;
        setDragging(true);
        page.classList.add('route-page--dragging');
        below?.classList.add('route-page--dragging');
      }
      // Speed over the last stretch of at least a frame; bursts of events in one frame say nothing.
      const dt = e.timeStamp - lastT;
      if (dt >= 16) {
        velocity = (e.clientX - lastX) / dt;
        lastX = e.clientX;
        lastT = e.timeStamp;
      }
      page.style.transform = `translateX(${dx}px)`;
      if (below) below.style.transform = `translateX(${-0.3 * (width - dx)}px)`;
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== event.pointerId) return;
      const dx = Math.max(0, e.clientX - startX);
      // A finger that rested before lifting flings nothing.
      const flung = velocity > 0.5 && e.timeStamp - lastT < 100;
      const goBack = dragging && (dx > width / 2 || flung);
      end();
      if (!dragging) {
        if (strip && e.type === 'pointerup') tapBeneath(strip, e.clientX, e.clientY);
        return;
      }
      setDragging(false);
      page.classList.remove('route-page--dragging');
      below?.classList.remove('route-page--dragging');
      if (goBack) {
        // The leaving transition takes over from where the finger left the page.
        page.style.setProperty('--swipe-from', `${dx}px`);
        back();
      }
      page.style.transform = '';
      if (below) below.style.transform = '';
    };
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };
}

/** Passes a tap on `strip` to the element under it. */
function tapBeneath(strip: HTMLElement, x: number, y: number): void {
  strip.style.pointerEvents = 'none';
  const beneath = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  // An icon's drawing stands for the control that holds it.
  const target = beneath?.closest('a, button, input, label, [role="button"]') ?? beneath;
  if (target instanceof HTMLElement) target.click();
}
