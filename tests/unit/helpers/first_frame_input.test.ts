import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFirstFrame, replayEarlyTaps, takeFirstFrameInput } from '#/helpers/first_frame_input';

afterEach(() => {
  document.body.replaceChildren();
  window.vantorelEarlyTaps = undefined;
});

describe('the first frame as the user left it', () => {
  it('keeps the named inputs once: text and ranges by value, checkboxes by state', () => {
    document.body.innerHTML = `
      <input name="address" value="1 Main St">
      <input type="range" name="zoom" min="0" max="20" value="15">
      <input type="checkbox" name="satellite" checked>
      <input value="no name">`;
    readFirstFrame(document.body);
    const input = takeFirstFrameInput();
    expect(Object.fromEntries(input!.fields)).toEqual({ address: '1 Main St', zoom: '15' });
    expect(Object.fromEntries(input!.checks)).toEqual({ satellite: true });
    // The first home screen takes it; one made later starts from its defaults.
    expect(takeFirstFrameInput()).toBeNull();
  });

  it('keeps nothing from a page without a first frame', () => {
    readFirstFrame(document.body);
    expect(takeFirstFrameInput()).toBeNull();
  });
});

describe('taps made before the app took the frame over', () => {
  it('are tapped again once each, on the buttons still there, and recording stops', () => {
    const kept = document.createElement('button');
    const gone = document.createElement('button');
    document.body.append(kept);
    const onKept = vi.fn();
    const onGone = vi.fn();
    kept.addEventListener('click', onKept);
    gone.addEventListener('click', onGone);
    window.vantorelEarlyTaps = [kept, gone, kept];
    replayEarlyTaps();
    expect(onKept).toHaveBeenCalledTimes(1);
    expect(onGone).not.toHaveBeenCalled();
    expect(window.vantorelEarlyTaps).toBeNull();
  });
});
