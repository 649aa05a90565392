// Puts the home screen's first frame into the built index.html: its markup, rendered from the
// app's own components (src/first_frame.tsx), and the stylesheet it needs inline, so that
// the page paints from the HTML alone while the scripts load.
import { JSDOM } from 'jsdom';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

const ROOT = '<div id="root"></div>';
/** Set while the first frame renders: the server that renders it builds nothing. */
const RENDERING = 'VANTOREL_FIRST_FRAME_RENDERING';

/** The browser globals the components read while they render, from `window`. */
const GLOBALS = ['window', 'document', 'navigator', 'location', 'history'];

function installGlobals(window: JSDOM['window']): () => void {
  const saved = GLOBALS.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)]);
  for (const name of GLOBALS) {
    Object.defineProperty(globalThis, name, {
      value: (window as unknown as Record<string, unknown>)[name],
      configurable: true,
      writable: true,
    });
  }
  return () => {
    for (const [name, descriptor] of saved as [string, PropertyDescriptor | undefined][]) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  };
}

/** Renders the first frame with the build's own settings, aliases and defines. */
async function renderFirstFrame(config: ResolvedConfig): Promise<string> {
  const dom = new JSDOM(`<!doctype html><html><body>${ROOT}</body></html>`, {
    url: 'http://localhost/',
  });
  const restore = installGlobals(dom.window);
  process.env[RENDERING] = '1';
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/first_frame.tsx')) as {
      renderFirstFrame: () => Promise<string>;
    };
    return await module.renderFirstFrame();
  } finally {
    await server.close();
    delete process.env[RENDERING];
    restore();
    dom.window.close();
  }
}

/** The entry's stylesheet links, replaced by the stylesheets' text. */
function inlineStylesheets(html: string, read: (href: string) => string | undefined): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)"\s*\/?>/g,
    (link, href: string) => {
      const css = read(href);
      return css === undefined ? link : `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
    },
  );
}

export function firstFramePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vantorel:first-frame',
    apply: (_config, env) => env.command === 'build' && !process.env[RENDERING],
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return html;
        if (!html.includes(ROOT)) throw new Error(`index.html lost its ${ROOT}`);
        const frame = await renderFirstFrame(config);
        const withFrame = html.replace(ROOT, `<div id="root">${frame}</div>`);
        return inlineStylesheets(withFrame, (href) => {
          const asset = ctx.bundle?.[href.replace(config.base, '')];
          return asset?.type === 'asset' ? String(asset.source) : undefined;
        });
      },
    },
  };
}
