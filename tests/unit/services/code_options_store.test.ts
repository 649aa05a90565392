import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CODE_OPTIONS } from '#/generator/code_options';
import { CallLog, createFakePlatform, FakePreferences } from '#/platform/fakes/fake_platform';
import { installPlatform } from '#/platform/services';
import { WebPreferences } from '#/platform/web/web_platform';
import { HomeScreenState } from '#/presentation/screens/home/home_screen_state';
import { CodeOptionsStore } from '#/services/code_options_store';

const CHOSEN = { ...DEFAULT_CODE_OPTIONS, fitWidth: true, loadOnClick: true, language: 'de' };

/** One start of the app: a home screen over the store an earlier start left. */
function start(kept: Record<string, string>) {
  const preferences = new FakePreferences(new CallLog(), kept);
  const state = new HomeScreenState({
    previewPageUrl: 'https://p.test',
    optionsStore: new CodeOptionsStore(() => preferences),
  });
  const loaded: string[] = [];
  state._onWebViewCreated({
    loadUrl: (url) => (loaded.push(url), Promise.resolve()),
    showPending: () => undefined,
    showProblem: () => undefined,
  });
  state.initState();
  return { state, preferences, loaded };
}

beforeEach(() => {
  // The rest of the start (consent, banners) runs on the fakes.
  installPlatform(createFakePlatform({ platform: 'web' }));
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the code options across starts', () => {
  it('are kept when chosen, and the next start previews and opens with them', async () => {
    const first = start({});
    await vi.advanceTimersByTimeAsync(500);
    expect(first.loaded.at(-1)).not.toContain('fit=1');
    first.state._onCodeOptionsChanged(CHOSEN);
    await vi.advanceTimersByTimeAsync(500);
    expect(first.loaded.at(-1)).toContain('&fit=1&click=1&lang=de&');

    const next = start(Object.fromEntries(first.preferences.stored));
    await vi.advanceTimersByTimeAsync(500);
    expect(next.state._codeOptions).toEqual(CHOSEN);
    expect(next.loaded).toHaveLength(1);
    expect(next.loaded[0]).toContain('&fit=1&click=1&lang=de&');
  });

  it('start from the defaults where nothing readable is kept', async () => {
    for (const kept of ['not json', '[]', '{"fitWidth":"yes","language":"<x>"}']) {
      const { state } = start({ codeOptions: kept });
      await vi.advanceTimersByTimeAsync(0);
      expect(state._codeOptions, kept).toEqual(DEFAULT_CODE_OPTIONS);
    }
  });

  it('chosen before the kept ones are read, stay as chosen', async () => {
    const { state } = start({ codeOptions: JSON.stringify(CHOSEN) });
    const mine = { ...DEFAULT_CODE_OPTIONS, directions: true };
    state._onCodeOptionsChanged(mine);
    await vi.advanceTimersByTimeAsync(0);
    expect(state._codeOptions).toEqual(mine);
  });
});

describe('the web preferences', () => {
  it('keep values in local storage, and for the page where storage is refused', async () => {
    localStorage.clear();
    await new WebPreferences().set('a', '1');
    expect(await new WebPreferences().get('a')).toBe('1');
    const refused = new WebPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await refused.set('a', '2');
    expect(await refused.get('a')).toBe('2');
  });
});
