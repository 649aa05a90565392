import { memo, useEffect, useRef, useState } from 'react';
import type { WebViewController } from '#/helpers/web_view_controller';
import {
  PREVIEW_MESSAGES,
  PreviewFrames,
  previewMessage,
  type PreviewState,
} from './preview_frames';
import './preview_web_view.css';

export interface PreviewWebViewProps {
  /** Used only when the view is created; later pages come through the controller. */
  initialUrl: string;
  onWebViewCreated: (controller: WebViewController) => void;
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
  return (
    <div
      className={`preview-web-view-host preview-web-view-host--${state.kind}`}
      aria-busy={state.kind === 'loading'}
    >
      <div ref={frames} className="preview-web-view-host__frames" />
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
