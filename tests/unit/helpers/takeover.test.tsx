import { renderToString } from 'preact-render-to-string';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFramePainted, takeOver } from '#/helpers/takeover';

function Card({ filled, onTap }: { filled: boolean; onTap: () => void }) {
  return (
    <section className={filled ? 'card card--filled' : 'card'} aria-hidden={false}>
      <span style={{ transform: 'scaleX(0.5)', borderRadius: '6px' }} />
      <input type="range" min={0} max={20} value={12} aria-valuetext="zoom 12" />
      <label htmlFor="field">Address</label>
      <button type="button" onClick={onTap}>
        Tap
      </button>
    </section>
  );
}

let root: HTMLElement;
let lines: string[];
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => {
  root.remove();
  vi.restoreAllMocks();
});

/** The attribute writes made under `root` while `run` runs. */
function writesDuring(run: () => void): string[] {
  const observer = new MutationObserver(() => {});
  observer.observe(root, { attributes: true, subtree: true });
  run();
  const records = observer.takeRecords();
  observer.disconnect();
  return records.map((r) => `${(r.target as Element).localName} ${r.attributeName}`);
}

describe('takeOver', () => {
  it('takes over the markup the build drew without writing an attribute, and its handlers work', () => {
    const onTap = vi.fn();
    root.innerHTML = renderToString(<Card filled onTap={() => {}} />);
    const button = root.querySelector('button');
    expect(writesDuring(() => takeOver(<Card filled onTap={onTap} />, root, true))).toEqual([]);
    expect(root.querySelector('button')).toBe(button);
    button!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  it('writes and lists only what differs from the markup', () => {
    root.innerHTML = renderToString(<Card filled={false} onTap={() => {}} />);
    expect(writesDuring(() => takeOver(<Card filled onTap={() => {}} />, root, true))).toEqual([
      'section class',
    ]);
    expect(root.querySelector('section')!.className).toBe('card card--filled');
    expect(lines).toEqual([
      expect.stringMatching(/^The takeover changed section\.card card--filled class: "card" -> /),
    ]);
  });
});

describe('a frame already drawn and taken over unchanged', () => {
  function Effects({ ran }: { ran: string[] }) {
    useEffect(() => void ran.push('effect'), [ran]);
    return <Card filled onTap={() => {}} />;
  }

  afterEach(() => {
    delete window.vantorelFramed;
  });

  it.each([
    ['drawn and unchanged', true, false, <Card filled onTap={() => {}} />, true],
    ['not drawn yet', false, false, <Card filled onTap={() => {}} />, false],
    ['changed by the user before the script', true, true, <Card filled onTap={() => {}} />, false],
    // A fault of the build, which development builds find and mend.
    [
      'unchanged, but drawn unlike the app',
      true,
      false,
      <Card filled={false} onTap={() => {}} />,
      false,
    ],
  ])('needs no new paint when %s: %s', async (_, framed, changed, app, kept) => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    root.innerHTML = renderToString(<Card filled onTap={() => {}} />);
    if (framed) window.vantorelFramed = true;
    takeOver(app, root, changed);
    let painted = false;
    afterFramePainted(() => (painted = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(painted).toBe(kept);
    for (const frame of frames.splice(0)) frame(performance.now());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(painted).toBe(true);
  });

  it('runs the first render’s effects before it returns, and what waits for the paint in the next task', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const ran: string[] = [];
    root.innerHTML = renderToString(<Effects ran={[]} />);
    window.vantorelFramed = true;
    takeOver(<Effects ran={ran} />, root, false);
    afterFramePainted(() => ran.push('after the paint'));
    expect(ran).toEqual(['effect']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['effect', 'after the paint']);
    expect(frames).not.toHaveBeenCalled();
  });

  it('leaves the effects of a frame it had to change for after the next paint', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const ran: string[] = [];
    root.innerHTML = renderToString(<Effects ran={[]} />);
    window.vantorelFramed = true;
    takeOver(<Effects ran={ran} />, root, true);
    afterFramePainted(() => ran.push('after the paint'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual([]);
    for (const frame of frames.splice(0)) frame(performance.now());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['effect', 'after the paint']);
  });
});
