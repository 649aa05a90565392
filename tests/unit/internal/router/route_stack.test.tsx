import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AboutGeneratorRoute,
  AppRouter,
  HomeRoute,
  type AppRouterDelegate,
} from '#/internal/router/app_router';
import { RouteStack, usePageActive, usePageStill } from '#/internal/router/route_stack';

function Probe({ name }: { name: string }) {
  const active = usePageActive();
  const still = usePageStill();
  return <section aria-label={name} data-active={active} data-still={still} />;
}

/** Whether each page's screen sees itself in front, and in front and at rest. */
function seen(container: HTMLElement): Record<string, string> {
  return Object.fromEntries(
    Array.from(container.querySelectorAll('section')).map((s): [string, string] => [
      s.getAttribute('aria-label') ?? '',
      `${s.dataset.active === 'true' ? 'front' : 'away'}, ${s.dataset.still === 'true' ? 'still' : 'moving'}`,
    ]),
  );
}

describe('RouteStack tells each page whether it is in front and at rest', () => {
  let delegate: AppRouterDelegate;
  beforeEach(() => {
    vi.useFakeTimers();
    delegate = new AppRouter().delegate(() => []);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('while a page enters over it, covers it and leaves again', () => {
    const home = new HomeRoute();
    act(() => delegate.onLocation(home, 'POP'));
    const { container } = render(
      <RouteStack
        delegate={delegate}
        screenFor={(route) => <Probe name={route.name} />}
        transition="fade-upwards"
        animated
      />,
    );
    expect(seen(container)).toEqual({ HomeRoute: 'front, still' });

    act(() => delegate.onLocation(new AboutGeneratorRoute(), 'PUSH'));
    expect(seen(container)).toEqual({
      HomeRoute: 'away, moving',
      AboutGeneratorRoute: 'front, moving',
    });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(seen(container)).toEqual({
      HomeRoute: 'away, moving',
      AboutGeneratorRoute: 'front, still',
    });

    act(() => delegate.onLocation(home, 'POP'));
    // Back in front, but the page above is still on its way out.
    expect(seen(container)).toEqual({
      HomeRoute: 'front, moving',
      AboutGeneratorRoute: 'away, moving',
    });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(seen(container)).toEqual({ HomeRoute: 'front, still' });
  });
});
