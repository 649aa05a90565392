import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/, top to bottom, a folder each. Each imports only itself
// and the layers below it:
//   entry    index.tsx, main.tsx (the app's; the only caller of the composition
//            root platform/select_platform.ts) and map_page.ts (the preview page's)
//   shell    internal/ (MyApp, the error panel, the guarded scope, the UI it
//            hands the platform) and pwa/
//   screens  presentation/
//   services dependency/ (the registry), internal/router/, services/ and the
//            units in utils/; they reach the platform through its ports
//   widgets  arch/ (shared widgets) and generator/ (which imports only itself)
//   base     platform/services.ts (the ports), config/, theme/ and the leaf
//            helpers: helpers/, utils/debouncer.ts and utils/ui_utils.ts
// Beside the layers: the preview page (preview/) imports only the generators;
// the platform's implementations (the rest of platform/) import only the
// base, are reached only through the composition root, and only
// platform/capacitor/ and platform/web/ import a plugin. The router sits
// below the registry, which registers it; import-x/no-cycle catches any
// cycle between modules. Only utils/, which mixes a service's units and two
// leaf helpers, names files.

const HELPERS = ['helpers', 'utils/debouncer.ts', 'utils/ui_utils.ts'];
const BASE = ['platform/services.ts', 'config', 'theme', ...HELPERS];
const WIDGETS = ['arch', 'generator'];
const SERVICES = ['dependency', 'internal/router', 'services', 'utils'];
const SCREENS = ['presentation'];
const SHELL = ['internal', 'pwa'];

/** Files under `target` (paths in src/) may import from src/ only what `allowed` names. */
const mayImport = (target, allowed, why) => ({
  target: [target].flat().map((path) => `src/${path}`),
  from: 'src',
  except: allowed.map((path) => `./${path}`),
  message: why,
});

const LAYER_ZONES = [
  mayImport(
    ['index.tsx', 'main.tsx'],
    [
      'index.tsx',
      'main.tsx',
      ...SHELL,
      ...SCREENS,
      ...SERVICES,
      ...WIDGETS,
      ...BASE,
      'platform/select_platform.ts',
    ],
    'The entry reaches the platform only through the composition root and its ports.',
  ),
  mayImport(
    'first_frame.tsx',
    [...SHELL, ...SCREENS, ...SERVICES, ...WIDGETS, ...BASE, 'platform/fakes'],
    'The build-time first frame renders the shell on the in-memory platform, nothing else.',
  ),
  mayImport(
    'map_page.ts',
    ['preview', 'config'],
    "The preview page's entry imports only the page and the settings.",
  ),
  mayImport(
    SHELL,
    [...SHELL, ...SCREENS, ...SERVICES, ...WIDGETS, ...BASE],
    'The shell imports no entry and no platform implementation.',
  ),
  mayImport(
    SCREENS,
    [...SCREENS, ...SERVICES, ...WIDGETS, ...BASE],
    'Screens import nothing of the shell but its router.',
  ),
  mayImport(
    SERVICES,
    [...SERVICES, ...WIDGETS, ...BASE],
    "Services reach the platform through its ports and the registry's accessors, never a screen.",
  ),
  mayImport(
    'dependency',
    ['dependency', 'internal/router', 'utils/analitycs'],
    'The registry imports only what it registers.',
  ),
  mayImport(
    'internal/router',
    ['internal/router', ...HELPERS],
    'The router is below the registry that registers it.',
  ),
  mayImport('arch', [...WIDGETS, ...BASE], 'Shared widgets import nothing above them.'),
  mayImport('generator', ['generator'], 'Generators import nothing but each other.'),
  mayImport('preview', ['preview', 'generator'], 'The preview page imports only the generators.'),
  mayImport('platform/services.ts', [], 'The platform ports import nothing.'),
  mayImport(HELPERS, HELPERS, 'Leaf helpers import nothing but each other.'),
  mayImport('config', ['config', 'theme'], 'Settings import only the theme.'),
  mayImport('theme', ['theme'], 'The theme imports nothing.'),
  mayImport(
    'platform',
    ['platform', ...BASE],
    "The platform's implementations use only the ports and what lies below them.",
  ),
];

const PLUGIN_ZONE = {
  // Everything in src/ but platform/capacitor/ and platform/web/.
  target: [
    'src/*.{ts,tsx}',
    'src/!(platform)/**',
    'src/platform/*.{ts,tsx}',
    'src/platform/!(capacitor|web)/**',
  ],
  from: [
    'node_modules/@capacitor',
    'node_modules/@capacitor-community',
    'node_modules/@capacitor-firebase',
    'node_modules/firebase',
    'node_modules/@firebase',
  ],
  message: 'Only platform/capacitor/ and platform/web/ import a plugin.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench-results',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Parse TypeScript sources for their imports, and resolve #/ as tsconfig.json does.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/internal-regex': '^#/',
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**', 'tests/**', 'scripts/**'],
    rules: {
      // Packages, then src/ by its alias, then files beside this one; side-effect
      // imports (stylesheets) keep their place, since their order is the cascade's.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...LAYER_ZONES, PLUGIN_ZONE] },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'Import another folder of src/ as #/….' }] },
      ],
    },
  },
  {
    // Loaded by vite.config.ts, before its aliases exist.
    files: ['src/config/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The test harness is the composition root's and the fakes' business only.
    files: ['src/**'],
    ignores: ['src/platform/select_platform.ts', 'src/platform/fakes/**', 'src/vite-env.d.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Identifier[name=/^__VANTOREL_(HARNESS|FAKES|UNMOUNT)__$/]',
          message: 'Only the composition root and the fakes know the test harness.',
        },
      ],
    },
  },
  {
    files: ['tests/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+src/', message: 'Import src/ as #/….' }] },
      ],
    },
  },
  {
    // Node runs the tools as they are, stripping their types: no TypeScript that needs
    // compiling, and every relative import names its file's extension.
    files: ['scripts/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'TSEnumDeclaration',
          'TSModuleDeclaration[declare!=true]',
          'TSParameterProperty',
          'TSImportEqualsDeclaration',
          'TSExportAssignment',
        ].map((selector) => ({
          selector,
          message: 'Node strips types only: write this without TypeScript-only syntax.',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.?/.*(?<!\\.(ts|mjs))$',
              message: 'Node resolves no extensionless import: name the .ts or .mjs file.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tests/e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
