// Build-time pieces of the web version (used by vite.config.ts only): the
// preview page as a second entry with its content security policy, and the
// installable app's manifest and service worker.
import { resolve } from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { headersFile, hostHeaderRules, redirectsFile } from '../scripts/serve/host_headers.ts';
// Relative paths: vite.config.ts loads this file before its aliases exist.
import type { Settings } from '../src/config/settings_rules.ts';
import { mapServiceOf } from '../src/generator/map_services.ts';
import { previewPagePolicy } from '../src/preview/page_policy.ts';
import { PRIMARY } from '../src/theme/colors.ts';

/** The pages of the build: the app and the preview page beside it. */
export function webEntries(root: string): Record<string, string> {
  return { index: resolve(root, 'index.html'), map: resolve(root, 'map.html') };
}

const POLICY_META =
  /<meta http-equiv="Content-Security-Policy" content="%VANTOREL_PREVIEW_POLICY%" \/>\s*/;

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * Writes the preview page's policy into map.html when building. The dev
 * server drops it, since its own client scripts and socket would break under
 * it. The service worker plugin links the manifest into every page; the
 * preview page, shown inside the app, has no use for it.
 */
function previewPagePlugin(settings: Settings): Plugin {
  return {
    name: 'vantorel:preview-page',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/map.html')) return html;
        if (!POLICY_META.test(html)) {
          throw new Error('map.html lost its Content-Security-Policy placeholder');
        }
        const policy = ctx.server
          ? ''
          : `<meta http-equiv="Content-Security-Policy" content="${attribute(previewPagePolicy(mapServiceOf(settings).origins(settings)))}" />\n    `;
        return html.replace(POLICY_META, policy).replace(/<link rel="manifest"[^>]*>\s*/g, '');
      },
    },
  };
}

/**
 * Manifest and service worker of the installable web version. The worker
 * (src/pwa/sw.ts) precaches the app shell and answers the app's routes with
 * index.html offline; the preview page and the map service always come from
 * the network, so a preview never shows stale code. The test-harness build
 * has neither: a worker would answer requests that the tests' fakes expect to
 * see.
 */
function installableAppPlugin(mode: string): PluginOption {
  return VitePWA({
    disable: mode === 'e2e',
    // The app's own worker: a new build waits for the page's word before it
    // takes over, and the files of the build an open page runs stay.
    strategies: 'injectManifest',
    srcDir: 'src/pwa',
    filename: 'sw.ts',
    // Registered from the app's code, which knows whether it runs natively.
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Vantorel',
      short_name: 'Vantorel',
      description: 'Vantorel writes the HTML code to embed a map of any address in your web page.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: PRIMARY,
      background_color: '#ffffff',
      icons: [
        { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/ic_launcher.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    },
    injectManifest: {
      // The manifest and its icons are added by the plugin itself.
      globPatterns: ['**/*.{js,css,html}'],
      globIgnores: ['map.html', '**/map.html'],
      // The app's bundle is large; it must still be in the shell.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // A classic script, as browsers without module workers need.
      rollupFormat: 'iife',
    },
  });
}

/**
 * Writes what a static host must send and answer into the build, in the files Netlify and
 * Cloudflare Pages read: `_headers` (the preview page may be framed by the web version at
 * `webSiteUrl`) and `_redirects` (the app's routes answered by index.html).
 */
function hostFilesPlugin(settings: Settings): Plugin {
  return {
    name: 'vantorel:host-files',
    apply: 'build',
    generateBundle() {
      const webOrigin = new URL(settings.webSiteUrl).origin;
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: headersFile(hostHeaderRules([webOrigin])),
      });
      this.emitFile({ type: 'asset', fileName: '_redirects', source: redirectsFile() });
    },
  };
}

export function webVersionPlugins(settings: Settings, mode: string): PluginOption[] {
  // The preview page's plugin runs last, after the manifest link was added.
  return [installableAppPlugin(mode), hostFilesPlugin(settings), previewPagePlugin(settings)];
}
