import { render, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { expect, test, vi } from 'vitest';
import { HOME_USABLE_MARK, useHomeUsableMark } from '#/presentation/screens/home/home_usable_mark';

function Screen() {
  const ref = useRef<HTMLDivElement>(null);
  useHomeUsableMark(ref);
  return (
    <div ref={ref}>
      <input aria-label="Map Zoom" type="range" />
    </div>
  );
}

const marks = () => performance.getEntriesByName(HOME_USABLE_MARK);

test('the mark waits for the frame that paints the controls, and is set only once', async () => {
  performance.clearMarks(HOME_USABLE_MARK);
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  const first = render(<Screen />);
  await new Promise((r) => setTimeout(r, 20));
  // Committed, but not painted yet.
  expect(marks()).toHaveLength(0);

  frames.shift()!(performance.now());
  await waitFor(() => expect(marks()).toHaveLength(1));

  first.unmount();
  render(<Screen />);
  for (const f of frames.splice(0)) f(performance.now());
  await new Promise((r) => setTimeout(r, 20));
  expect(marks()).toHaveLength(1);
  vi.restoreAllMocks();
});
