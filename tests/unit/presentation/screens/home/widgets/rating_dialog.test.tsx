import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '#/platform/fakes/fake_platform';
import { installPlatform } from '#/platform/services';
import {
  RatingDialog,
  type RatingDialogConfig,
} from '#/presentation/screens/home/widgets/rating_dialog';

const ROW_LEFT = 100;

function renderDialog(overrides: Partial<RatingDialogConfig> = {}) {
  const events: string[] = [];
  const onSubmitted = vi.fn((r: { rating: number }) => events.push(`submitted ${r.rating}`));
  const onClosed = vi.fn(() => events.push('closed'));
  const config: RatingDialogConfig = {
    title: 'Rate Us in the Google Play',
    message: 'Select Number of Stars 1 - 5 to Rate This App',
    image: <img src="/assets/ic_launcher.png" alt="" />,
    starColor: '#ffc107',
    starSize: 30,
    starCount: 5,
    initialRating: 5,
    commentHint: 'Any comments?',
    submitButtonText: 'Submit',
    onSubmitted,
    ...overrides,
  };
  render(<RatingDialog config={config} onClosed={onClosed} />);
  const row = screen.getByRole('slider', { name: 'Rating' });
  vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: ROW_LEFT, y: 0, width: 190, height: 30 }),
  );
  // The stars a pointer taps, drawn inside the one control.
  const stars = Array.from(row.children) as HTMLElement[];
  const submit = screen.getByRole('button', { name: 'Submit' });
  const shown = () => Number(row.getAttribute('aria-valuenow'));
  return { row, stars, submit, shown, onSubmitted, onClosed, events };
}

/** A mouse drag along the row from `from` to `to` pixels past its left edge; returns what it showed before release. */
function drag(row: HTMLElement, from: number, to: number, release = true) {
  fireEvent.pointerDown(row, {
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    clientX: ROW_LEFT + from,
    clientY: 10,
  });
  fireEvent.pointerMove(row, {
    pointerId: 1,
    pointerType: 'mouse',
    clientX: ROW_LEFT + to,
    clientY: 10,
  });
  if (release) {
    fireEvent.pointerUp(row, {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: ROW_LEFT + to,
      clientY: 10,
    });
  }
}

beforeEach(() => {
  // No close animation: the dialog reports its closing at once.
  installPlatform(createFakePlatform({ noAnimations: true }));
});

describe('RatingDialog', () => {
  it('opens with all stars selected, in the configured count, and "Submit" enabled', () => {
    const { stars, submit, shown } = renderDialog();
    expect(stars).toHaveLength(5);
    expect(shown()).toBe(5);
    expect(submit).toBeEnabled();
    expect(screen.getByRole('dialog', { name: 'Rate Us in the Google Play' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Any comments?')).toBeInTheDocument();
  });

  it.each<[string, number[], number]>([
    ['the third star', [3], 3],
    ['the first star from 5', [1], 1],
    ['the first star at 1 clears', [1, 1], 0],
    ['the first star at 0 sets 1 again', [1, 1, 1], 1],
    ['the second star twice stays 2', [2, 2], 2],
    ['the first star at 2 gives 1', [2, 1], 1],
    ['the last star at 5 stays 5', [5], 5],
  ])('a tap on %s', (_, taps, expected) => {
    const { stars, submit, shown } = renderDialog();
    for (const n of taps) fireEvent.click(stars[n - 1]!, { detail: 1 });
    expect(shown()).toBe(expected);
    if (expected === 0) expect(submit).toBeDisabled();
    else expect(submit).toBeEnabled();
  });

  it.each<[number, number]>([
    [0, 0],
    [18.9, 0],
    [19, 1],
    [56.9, 1],
    [57, 2],
    [100, 3],
    [170.9, 4],
    [171, 5],
    [190, 5],
    [600, 5],
    [-80, 0],
  ])('a drag to %d px shows and then keeps %d stars', (x, expected) => {
    const { row, stars, submit, shown } = renderDialog({ initialRating: 2 });
    // Start away from the target so the drag moves past the slop.
    drag(row, x > 95 ? 0 : 190, x, false);
    expect(shown()).toBe(expected);
    expect(row).toHaveClass('star-rating--glowing');
    // The dialog takes the rating only when the drag ends.
    expect(submit).toBeEnabled();
    fireEvent.pointerUp(row, {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: ROW_LEFT + x,
      clientY: 10,
    });
    expect(row).not.toHaveClass('star-rating--glowing');
    expect(shown()).toBe(expected);
    if (expected === 0) expect(submit).toBeDisabled();
    else expect(submit).toBeEnabled();
    // The click that ends the drag is not a tap on the star beneath.
    fireEvent.click(stars[0]!, { detail: 1 });
    expect(shown()).toBe(expected);
  });

  it('treats a press that moves less than the slop as a tap, not a drag', () => {
    const { row, stars, shown } = renderDialog();
    fireEvent.pointerDown(row, {
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      clientX: ROW_LEFT + 60,
      clientY: 10,
    });
    fireEvent.pointerMove(row, {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: ROW_LEFT + 62,
      clientY: 10,
    });
    expect(row).not.toHaveClass('star-rating--glowing');
    fireEvent.pointerUp(row, {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: ROW_LEFT + 62,
      clientY: 10,
    });
    fireEvent.click(stars[1]!, { detail: 1 });
    expect(shown()).toBe(2);
  });

  it('reads as one rating control, "N of 5 stars", that the keys set', () => {
    const { row, submit, shown } = renderDialog({ initialRating: 4 });
    expect(row).toHaveAttribute('aria-valuetext', '4 of 5 stars');
    expect(row).toHaveAttribute('tabindex', '0');
    expect(screen.queryAllByRole('button', { name: /star/ })).toEqual([]);
    for (const [key, expected] of [
      ['ArrowRight', 5],
      ['ArrowUp', 5],
      ['ArrowLeft', 4],
      ['ArrowDown', 3],
      ['Home', 0],
      ['ArrowLeft', 0],
      ['End', 5],
    ] as const) {
      fireEvent.keyDown(row, { key });
      expect(shown(), key).toBe(expected);
    }
    expect(row).toHaveAttribute('aria-valuetext', '5 of 5 stars');
    fireEvent.keyDown(row, { key: 'Home' });
    expect(submit).toBeDisabled();
  });

  it('on "Submit" closes first, then hands over the rating and the typed comment', () => {
    const { stars, submit, events, onSubmitted } = renderDialog();
    fireEvent.click(stars[3]!, { detail: 1 });
    fireEvent.input(screen.getByPlaceholderText('Any comments?'), { target: { value: 'nice' } });
    fireEvent.click(submit);
    expect(events).toEqual(['closed', 'submitted 4']);
    expect(onSubmitted).toHaveBeenCalledWith({ rating: 4, comment: 'nice' });
  });

  it.each<[string, () => void]>([
    ['the barrier', () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes on %s without submitting', (_, dismiss) => {
    const { onClosed, onSubmitted } = renderDialog();
    dismiss();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onSubmitted).not.toHaveBeenCalled();
  });
});
