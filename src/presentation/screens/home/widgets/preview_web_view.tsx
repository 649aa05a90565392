import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { WebViewController } from '#/helpers/web_view_controller';
import {
  PREVIEW_MESSAGES,
  PreviewFrames,
  previewMessage,
  type PreviewBox,
  type PreviewState,
} from './preview_frames';
import './preview_web_view.css';

export interface PreviewWebViewProps {
  /** Used only when the view is created; later pages come through the controller. */
  initialUrl: string;
  onWebViewCreated: (controller: WebViewController) => void;
}

/** The preview's own size, followed as the screen changes. */
function useAreaSize(element: RefObject<HTMLElement | null>): PreviewBox | null {
  const [size, setSize] = useState<PreviewBox | null>(null);
  useEffect(() => {
    const el = element.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      setSize((last) => (last?.width === next.width && last.height === next.height ? last : next));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** How far a map larger than the preview is drawn scaled down to fit it: 1 where it fits. */
export function previewScale(box: PreviewBox | null, area: PreviewBox | null): number {
  if (!box || !area || area.width <= 0 || area.height <= 0) return 1;
  return Math.min(1, area.width / box.width, area.height / box.height);
}

/**
 * The live preview: the preview page in a sandboxed frame, a bar while the
 * next page loads, and the app's own message in its place when there is
 * nothing to show yet, the page could not be loaded or the address is too
 * long for it.
 */
export const PreviewWebView = memo(function PreviewWebView({
  initialUrl,
  onWebViewCreated,
}: PreviewWebViewProps) {
  const frames = useRef<HTMLDivElement>(null);
  const controller = useRef<PreviewFrames | null>(null);
  const [state, setState] = useState<PreviewState>({ kind: 'loading', first: true });
  const host = useRef<HTMLDivElement>(null);
  const area = useAreaSize(host);
  // The user's choice to see a map larger than the preview at its own size, scrolled.
  const [fullSize, setFullSize] = useState(false);
  const created = useRef({ initialUrl, onWebViewCreated });
  useEffect(() => {
    const el = frames.current;
    if (!el) return;
    const view = new PreviewFrames(el, setState, 'Map preview');
    controller.current = view;
    const { initialUrl: first, onWebViewCreated: report } = created.current;
    if (first) void view.loadUrl(first);
    report(view);
    return () => {
      controller.current = null;
      view.dispose();
    };
  }, []);

  const message = previewMessage(state);
  // A place the geocoder does not know comes back only with another address.
  const canRetry =
    state.kind === 'offline' || state.kind === 'failed' || state.kind === 'lookupFailed';
  const box = state.kind === 'shown' ? state.box : null;
  const scale = previewScale(box, area);
  const scaled = box !== null && scale < 1 && !fullSize;
  const sizes = scaled
    ? ({
        '--preview-box-width': String(box.width),
        '--preview-box-height': String(box.height),
        '--preview-scale': String(scale),
      } as CSSProperties)
    : undefined;
  return (
    <div
      ref={host}
      className={`preview-web-view-host preview-web-view-host--${state.kind}${scaled ? ' preview-web-view-host--scaled' : ''}`}
      style={sizes}
      aria-busy={state.kind === 'loading'}
    >
      <div ref={frames} className="preview-web-view-host__frames" />
      {box !== null && scale < 1 ? (
        <div className="preview-web-view-host__scale">
          <span className="preview-web-view-host__scale-text">
            {fullSize ? '100 %' : `${Math.max(1, Math.round(scale * 100))} %`}
          </span>
          <button
            type="button"
            className="preview-web-view-host__scale-button"
            aria-pressed={fullSize}
            onClick={() => setFullSize(!fullSize)}
          >
            Full size
          </button>
        </div>
      ) : null}
      {/* Always there, so that a screen reader hears what it comes to say. */}
      <div
        className={`preview-web-view-host__message${message === '' ? ' preview-web-view-host__message--empty' : ''}`}
      >
        <p role="status" className="preview-web-view-host__text">
          {message}
        </p>
        {canRetry ? (
          <button
            type="button"
            className="preview-web-view-host__retry"
            onClick={() => controller.current?.retry()}
          >
            Try again
          </button>
        ) : null}
      </div>
      {state.kind === 'loading' ? (
        <div
          className="preview-web-view-host__progress"
          role="progressbar"
          aria-label={PREVIEW_MESSAGES.progress}
        />
      ) : null}
    </div>
  );
});
