import { codeOptionsFrom, DEFAULT_CODE_OPTIONS, type CodeOptions } from '#/generator/code_options';
import { debugPrint } from '#/helpers/debug_log';
import { platform, type PreferencesService } from '#/platform/services';

/** Where the code options are kept in the preferences store. */
const KEY = 'codeOptions';

/** The code options the user chose, kept across starts. */
export class CodeOptionsStore {
  constructor(
    private readonly preferences: () => PreferencesService = () => platform().preferences,
  ) {}

  /** The options kept from an earlier start; the defaults where none are, or what is kept is unreadable. */
  async load(): Promise<CodeOptions> {
    try {
      const kept = await this.preferences().get(KEY);
      return kept === null ? DEFAULT_CODE_OPTIONS : codeOptionsFrom(JSON.parse(kept));
    } catch (error) {
      debugPrint(`Code options not read: ${String(error)}`);
      return DEFAULT_CODE_OPTIONS;
    }
  }

  /** Keeps `options` for the next start. */
  save(options: CodeOptions): Promise<void> {
    return this.preferences().set(KEY, JSON.stringify(options));
  }
}
