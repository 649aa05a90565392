import { render, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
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

test('controls this render drew are marked after the frame that paints them, once', async () => {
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

test('controls of a drawn frame taken over unchanged are marked in the next task, after the effects', async () => {
  vi.resetModules();
  const { useHomeUsableMark: useMark } =
    await import('#/presentation/screens/home/home_usable_mark');
  const { takeOver } = await import('#/helpers/takeover');
  const order: string[] = [];
  function Drawn() {
    const ref = useRef<HTMLDivElement>(null);
    useMark(ref);
    useEffect(() => void order.push('effects'), []);
    return (
      <div ref={ref}>
        <input aria-label="Map Zoom" type="range" />
      </div>
    );
  }
  performance.clearMarks(HOME_USABLE_MARK);
  const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  const root = document.body.appendChild(document.createElement('div'));
  root.innerHTML = '<div><input aria-label="Map Zoom" type="range"></div>';
  window.vantorelFramed = true;
  const observer = new PerformanceObserver(() => order.push('mark'));
  observer.observe({ type: 'mark' });
  takeOver(<Drawn />, root, false);
  expect(marks()).toHaveLength(0);
  await waitFor(() => expect(marks()).toHaveLength(1));
  expect(order).toEqual(['effects', 'mark']);
  expect(frames).not.toHaveBeenCalled();
  observer.disconnect();
  delete window.vantorelFramed;
  root.remove();
  vi.restoreAllMocks();
});
