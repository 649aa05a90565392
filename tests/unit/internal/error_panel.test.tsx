import { render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  appErrorPanelBuilder,
  ErrorPanelBoundary,
  setErrorPanelBuilder,
} from '#/internal/error_panel';

function Boom({ error }: { error: unknown }): never {
  throw error;
}

beforeAll(() => {
  setErrorPanelBuilder(appErrorPanelBuilder);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function quietly<T>(run: () => T): T {
  // React reports every caught render error on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return run();
}

describe('error panel', () => {
  it.each([
    ['an Error', new Error('screen exploded'), 'Error: screen exploded'],
    ['a RangeError', new RangeError('zoom out of range'), 'RangeError: zoom out of range'],
    ['a string', 'a thrown string', 'a thrown string'],
  ])('shows the text of %s in place of the failing part only', (_label, error, text) => {
    quietly(() =>
      render(
        <main>
          <p>sibling</p>
          <ErrorPanelBoundary>
            <Boom error={error} />
          </ErrorPanelBoundary>
        </main>,
      ),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('sibling')).toBeVisible();
  });

  it('builds a new panel when the failing part is entered again', () => {
    const view = quietly(() =>
      render(
        <ErrorPanelBoundary key="first">
          <Boom error={new Error('first')} />
        </ErrorPanelBoundary>,
      ),
    );
    const firstPanel = screen.getByRole('alert');
    quietly(() =>
      view.rerender(
        <ErrorPanelBoundary key="second">
          <Boom error={new Error('second')} />
        </ErrorPanelBoundary>,
      ),
    );
    const secondPanel = screen.getByRole('alert');
    expect(secondPanel).not.toBe(firstPanel);
    expect(secondPanel).toHaveTextContent('Error: second');

    // A fresh part that builds fine shows its content, not an old panel.
    view.rerender(
      <ErrorPanelBoundary key="third">
        <p>recovered</p>
      </ErrorPanelBoundary>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('recovered')).toBeVisible();
  });

  it('gives every panel a fresh key', () => {
    const details = { error: new Error('x') };
    const keys = [appErrorPanelBuilder(details), appErrorPanelBuilder(details)].map(
      (panel) => (panel as { key: string | null }).key,
    );
    expect(keys[0]).not.toBeNull();
    expect(keys[0]).not.toBe(keys[1]);
  });
});
