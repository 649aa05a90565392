import { resolve } from 'node:path';
import { defineConfig, loadEnv, normalizePath, type Plugin } from 'vite';
import prefresh from '@prefresh/vite';
import react from '@vitejs/plugin-react';
import { resolveSettings, SettingsError } from './src/config/settings_rules.ts';
import { compileHintsPlugin } from './build-plugins/compile_hints.ts';
import { firstFramePlugin } from './build-plugins/first_frame.ts';
import { webEntries, webVersionPlugins } from './build-plugins/web_version.ts';

export default defineConfig(async ({ mode, command }) => {
  const dev = command === 'serve' && !process.env.VITEST;
  const env = {
    ...loadEnv(mode, process.cwd(), 'VITE_'),
    ...pickViteEnv(process.env),
    // The dev server serves the preview page too: under the other name of the same loopback
    // host, so that the app's sandboxed frame keeps an origin of its own.
    ...(dev && !process.env.VITE_PREVIEW_PAGE_URL
      ? { VITE_PREVIEW_PAGE_URL: `http://localhost:${DEV_PORT}` }
      : {}),
  };
  let settings;
  try {
    settings = resolveSettings(env);
  } catch (e) {
    if (e instanceof SettingsError) {
      // Fail the build with the names and rules of the bad settings, without a stack.
      console.error(`\n${e.message}\n`);
      throw new Error(e.message, { cause: e });
    }
    throw e;
  }
  const harness = mode === 'e2e';
  return {
    plugins: [
      reactOnPreact(),
      // Components are Preact's: on the dev server Prefresh refreshes them in place, with their
      // state kept, where React's refresh would only log an update.
      dev ? await prefresh() : react(),
      ...webVersionPlugins(settings, mode),
      firstFramePlugin(),
      compileHintsPlugin(),
    ],
    server: { host: '127.0.0.1', port: DEV_PORT, strictPort: true },
    // Prefresh writes the JSX itself, and needs to be told which: Preact's automatic runtime.
    ...(dev ? { oxc: { jsx: { runtime: 'automatic' as const, importSource: 'preact' } } } : {}),
    resolve: { alias: [SOURCE_ROOT, ...PREACT_FOR_REACT] },
    define: {
      __VANTOREL_SETTINGS__: JSON.stringify(settings),
      __VANTOREL_DEBUG_LOG__: JSON.stringify(mode !== 'production'),
      __VANTOREL_HARNESS__: JSON.stringify(harness),
      __VANTOREL_DEV_SERVER__: JSON.stringify(dev),
      __VANTOREL_APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    },
    build: {
      target: 'es2022',
      // Every engine the apps and the web version run on preloads modules itself; where one
      // does not, a module simply loads when it is imported.
      modulePreload: { polyfill: false },
      sourcemap: false,
      // The app and the preview page (map.html) it shows.
      rolldownOptions: {
        input: webEntries(import.meta.dirname),
        treeshake: {
          // Ionic declares its per-component modules free of side effects
          // (components/package.json), but Vite reads only the package's root
          // package.json, so every component was kept. Importing one defines
          // nothing until its wrapper is used.
          moduleSideEffects: [
            {
              test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/,
              sideEffects: false,
            },
          ],
          // Wrapper factories of @ionic/react that lack a pure annotation; an
          // unused wrapper need not be built.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
    // Found together at the dev server's start, so that the app's modules and the toolkit's
    // compatibility layer share one copy of Preact's hooks from the first load.
    optimizeDeps: { include: ['preact', 'preact/hooks', 'preact/compat'] },
    ssr: { resolve: { conditions: ['browser'] } },
    test: {
      environment: 'jsdom',
      include: ['tests/unit/**/*.test.{ts,tsx}', 'tests/tools/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      // Inlined, and Testing Library in its module form, so that they too run on
      // Preact rather than on the React package.
      server: { deps: { inline: [/@ionic/, /@testing-library\/react/] } },
      alias: [
        {
          find: /^@testing-library\/react$/,
          replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
        },
      ],
    },
  };
});

/** The dev server's port: the preview page's address in development names it. */
const DEV_PORT = 5173;

/** `#/x` is `src/x`, as tsconfig.json's `paths` says. */
const SOURCE_ROOT = { find: /^#\//, replacement: `${resolve(import.meta.dirname, 'src')}/` };

/**
 * The toolkit's React components and the tests' libraries run on Preact's compatibility
 * layer: the same API at a fifth of React's size. The app's own modules do not need it (see
 * `reactOnPreact`).
 */
const PREACT_FOR_REACT = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/**
 * The app's own modules import `react` and `react-dom` as usual, and get Preact alone with the
 * few React tools they use (src/helpers/react_core.ts) where the aliases would give them the
 * compatibility layer: the first frame's script then carries none of it, and it arrives with
 * the toolkit. Seen after the aliases, which every resolver (the dependency optimiser and the
 * server-side loader too) applies alike.
 */
function reactOnPreact(): Plugin {
  const src = `${normalizePath(resolve(import.meta.dirname, 'src'))}/`;
  const core = normalizePath(resolve(import.meta.dirname, 'src/helpers/react_core.ts'));
  return {
    name: 'vantorel:react-on-preact',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'preact/compat' || !importer) return null;
      const from = normalizePath(importer);
      return from.startsWith(src) && !from.startsWith(core) ? core : null;
    },
  };
}

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source))
    if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
