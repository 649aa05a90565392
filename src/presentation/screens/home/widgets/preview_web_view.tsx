import { memo, useEffect, useRef } from 'react';
import type { WebViewController } from '#/utils/web_view_controller';

export interface PreviewWebViewProps {
  /** Used only when the view is created; later pages come through the controller. */
  initialUrl: string;
  onWebViewCreated: (controller: WebViewController) => void;
}

/**
 * The previewed page may run its scripts and open links in new windows, but
 * can never navigate or script the app: it is sandboxed, and gets its own
 * origin's rights only when that origin differs from the app's.
 */
export function sandboxFor(previewUrl: string, appOrigin: string): string {
  const base = 'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms';
  let origin: string | null;
  try {
    origin = new URL(previewUrl).origin;
  } catch {
    origin = null;
  }
  return origin !== null && origin !== 'null' && origin !== appOrigin
    ? `${base} allow-same-origin`
    : base;
}

function controllerFor(frame: HTMLIFrameElement): WebViewController {
  return {
    loadUrl(url: string): Promise<void> {
      // Replacing keeps preview pages out of the app's back history.
      frame.setAttribute('sandbox', sandboxFor(url, window.location.origin));
      const view = frame.contentWindow;
      if (view && frame.getAttribute('src')) {
        view.location.replace(url);
      } else {
        frame.src = url;
      }
      return Promise.resolve();
    },
  };
}

export const PreviewWebView = memo(function PreviewWebView({
  initialUrl,
  onWebViewCreated,
}: PreviewWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const created = useRef({ initialUrl, onWebViewCreated });
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const { initialUrl: first, onWebViewCreated: report } = created.current;
    if (first) void controllerFor(el).loadUrl(first);
    report(controllerFor(el));
  }, []);
  return (
    <iframe
      ref={frame}
      className="preview-web-view"
      title="Map preview"
      sandbox={sandboxFor('about:blank', '')}
      allow="fullscreen"
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
});
