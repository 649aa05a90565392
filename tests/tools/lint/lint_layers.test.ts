import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The project's own lint set-up, as the test command runs it, on planted code:
// as the text of a file of the folder in question, or, for a cycle, as files.
const root = join(import.meta.dirname, '..', '..', '..');
let eslint: ESLint;
// The first lint builds the type checker's view of the project.
const LINTING = 60_000;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

async function rulesBroken(path: string, code: string): Promise<string[]> {
  const filePath = join(root, path);
  const [result] = await eslint.lintText(code, { filePath });
  // The type checker keeps the text it was last given; give it the file back.
  await eslint.lintText(readFileSync(filePath, 'utf8'), { filePath });
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

const ZONE = 'import-x/no-restricted-paths';

// The planted files go into a copy of src/ with the project's configs, never
// into the working tree; the copy's type checker view is made by its first
// lint, after they are written.
describe('the cycle rule', { timeout: LINTING }, () => {
  const copy = mkdtempSync(join(tmpdir(), 'vantorel-lint-'));
  const planted = ['a', 'b'].map((name) => join(copy, 'src', 'utils', `planted_cycle_${name}.ts`));
  beforeAll(() => {
    cpSync(join(root, 'src'), join(copy, 'src'), { recursive: true });
    for (const file of ['eslint.config.js', 'tsconfig.json', 'package.json']) {
      copyFileSync(join(root, file), join(copy, file));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  });
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('fails both modules of a two-file cycle', async () => {
    writeFileSync(
      planted[0]!,
      "import { b } from './planted_cycle_b';\nexport const a = (): number => b() + 1;\n",
    );
    writeFileSync(
      planted[1]!,
      "import { a } from './planted_cycle_a';\nexport const b = (): number => a() + 1;\n",
    );
    const results = await new ESLint({ cwd: copy }).lintFiles(planted);
    expect(results.map((r) => r.messages.map((m) => m.ruleId))).toEqual([
      ['import-x/no-cycle'],
      ['import-x/no-cycle'],
    ]);
  });
});

describe('the layer rules', { timeout: LINTING }, () => {
  it.each([
    [
      'a screen imports a plugin',
      'src/presentation/screens/home/home_usable_mark.ts',
      "import { Clipboard } from '@capacitor/clipboard';\nexport const planted = Clipboard;\n",
    ],
    [
      'the shell imports firebase',
      'src/internal/guarded_scope.ts',
      "export const planted = () => import('firebase/app');\n",
    ],
    [
      'the preview page imports a screen',
      'src/preview/preview_query.ts',
      "import { HomeScreen } from '#/presentation/screens/home/home_screen';\nexport const planted = HomeScreen;\n",
    ],
    [
      'the platform ports import a screen',
      'src/platform/services.ts',
      "import type { HomeScreenState } from '#/presentation/screens/home/home_screen_state';\nexport type Planted = HomeScreenState;\n",
    ],
    [
      'a generator imports the settings',
      'src/generator/bing_maps.ts',
      "import { settings } from '#/config/settings';\nexport const planted = settings.mapKey;\n",
    ],
    [
      'a unit of utils/ imports a screen',
      'src/utils/ad_helper.ts',
      "import { HomeScreen } from '#/presentation/screens/home/home_screen';\nexport const planted = HomeScreen;\n",
    ],
    [
      'a screen imports a platform implementation',
      'src/presentation/screens/home/home_usable_mark.ts',
      "import { createWebPlatform } from '#/platform/web/web_platform';\nexport const planted = createWebPlatform;\n",
    ],
    [
      'the registry imports the root of the UI',
      'src/dependency/service_locator.ts',
      "import { MyApp } from '#/internal/app';\nexport const planted = MyApp;\n",
    ],
  ])('fail when %s', async (_name, path, code) => {
    expect(await rulesBroken(path, code)).toContain(ZONE);
  });

  it.each([
    [
      'a screen uses the router, a generator and the ports',
      'src/presentation/screens/home/home_usable_mark.ts',
      "import { wholeNumber } from '#/generator/whole_number';\nimport { AboutGeneratorRoute } from '#/internal/router/app_router';\nimport type { OperatingSystem } from '#/platform/services';\nexport const planted = (os: OperatingSystem) => [new AboutGeneratorRoute(), wholeNumber(1), os];\n",
    ],
    [
      'the preview page uses a generator',
      'src/preview/preview_query.ts',
      "import { buildPreviewUrl } from '#/generator/preview_url';\nexport const planted = buildPreviewUrl;\n",
    ],
    [
      'the web platform uses a plugin',
      'src/platform/web/web_platform.ts',
      "export const planted = () => import('@capacitor/clipboard');\n",
    ],
  ])('pass when %s', async (_name, path, code) => {
    // Only the import rules are in question here; the type-aware rules judge the planted code's types.
    const broken = await rulesBroken(path, code);
    expect(broken.filter((rule) => rule.startsWith('import-x/'))).toEqual([]);
  });

  it('keep the test harness out of the release code', async () => {
    expect(
      await rulesBroken('src/main.tsx', 'export const planted = __VANTOREL_HARNESS__;\n'),
    ).toContain('no-restricted-syntax');
  });
});
