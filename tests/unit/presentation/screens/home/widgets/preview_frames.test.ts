import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_PREVIEW_URL_LENGTH, PREVIEW_PAGE_READY } from '#/generator/preview_url';
import {
  PAGE_SIGN_GRACE_MS,
  PreviewFrames,
  previewBoxOf,
  type PreviewState,
} from '#/presentation/screens/home/widgets/preview_frames';
import { previewScale } from '#/presentation/screens/home/widgets/preview_web_view';
import { announceToParent } from '#/preview/map_preview';

const URL_A = 'https://preview.example/map.html?s=a';
const URL_B = 'https://preview.example/map.html?s=b';

let host: HTMLElement;
let states: PreviewState['kind'][];
let frames: PreviewFrames;

beforeEach(() => {
  vi.useFakeTimers();
  host = document.body.appendChild(document.createElement('div'));
  states = [];
  frames = new PreviewFrames(host, (s) => states.push(s.kind), 'Map preview');
});
afterEach(() => {
  frames.dispose();
  host.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const iframes = () => Array.from(host.querySelectorAll('iframe'));
/** The page in `frame` says it is there, as the preview page does when its script starts. */
function pageSaysReady(frame: HTMLIFrameElement, data: unknown = { type: PREVIEW_PAGE_READY }) {
  window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow }));
}

describe('PreviewFrames', () => {
  it('loads each page into a new frame, out of reach until the page says it is there', async () => {
    await frames.loadUrl(URL_A);
    const [first] = iframes();
    expect(first!.src).toBe(URL_A);
    expect(first!.getAttribute('aria-hidden')).toBe('true');
    expect(first!.title).toBe('');
    pageSaysReady(first!);
    expect(first!.className).toBe('preview-web-view');
    expect(first!.title).toBe('Map preview');
    expect(first!.hasAttribute('aria-hidden')).toBe(false);

    await frames.loadUrl(URL_B);
    const [, second] = iframes();
    expect(iframes()).toHaveLength(2);
    // A message from the frame shown, or of another kind, changes nothing.
    pageSaysReady(first!);
    pageSaysReady(second!, { type: 'something else' });
    expect(iframes()).toEqual([first, second]);
    pageSaysReady(second!);
    expect(iframes()).toEqual([second]);
    expect(states).toEqual(['loading', 'shown', 'loading', 'shown']);
  });

  it('never shows a frame that loads and stays silent (an error page): the app says it failed', async () => {
    await frames.loadUrl(URL_A);
    pageSaysReady(iframes()[0]!);
    await frames.loadUrl(URL_B);
    iframes()[1]!.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PAGE_SIGN_GRACE_MS - 1);
    expect(states.at(-1)).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(states.at(-1)).toBe('failed');
    // The older map would show another address: it goes too.
    expect(iframes()).toEqual([]);

    frames.retry();
    expect(iframes()[0]!.src).toBe(URL_B);
  });

  it('asks nothing of the host for an address longer than hosts accept', async () => {
    await frames.loadUrl(`${URL_A}${'x'.repeat(MAX_PREVIEW_URL_LENGTH)}`);
    expect(iframes()).toEqual([]);
    expect(states).toEqual(['tooLong']);
  });

  it('offline, says so at once, and loads again when the connection is back', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await frames.loadUrl(URL_A);
    expect(iframes()).toEqual([]);
    expect(states).toEqual(['offline']);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(iframes()[0]!.src).toBe(URL_A);
    expect(states).toEqual(['offline', 'loading']);
  });
});

describe('the preview page', () => {
  it('tells the app that frames it that it is there, and nothing when it is not framed', () => {
    const post = vi.fn();
    announceToParent({ parent: { postMessage: post } } as unknown as Window);
    expect(post).toHaveBeenCalledWith({ type: PREVIEW_PAGE_READY }, '*');
    const own = vi.fn();
    const alone = { postMessage: own } as unknown as Window & { parent: Window };
    alone.parent = alone;
    announceToParent(alone);
    expect(own).not.toHaveBeenCalled();
  });
});

describe('the preview of a map larger than its place', () => {
  it.each<[string, { width: number; height: number } | null, number]>([
    [
      'a 1080 × 720 map on a 390 × 450 place: scaled to its width',
      { width: 1080, height: 748 },
      390 / 1080,
    ],
    ['a tall map: scaled to its height', { width: 300, height: 900 }, 0.5],
    ['a map that fits: drawn as it is', { width: 300, height: 418 }, 1],
    ['no size known: drawn as it is', null, 1],
  ])('%s', (_name, box, scale) => {
    expect(previewScale(box, { width: 390, height: 450 })).toBeCloseTo(scale, 9);
  });

  it('reads the box from the preview address, with room for the links under it', () => {
    expect(previewBoxOf('https://p.test/map.html?width=1080&height=720&s=x')).toEqual({
      width: 1080,
      height: 748,
    });
    expect(previewBoxOf('https://p.test/map.html?s=x')).toBeNull();
    expect(previewBoxOf('not an address')).toBeNull();
  });
});
