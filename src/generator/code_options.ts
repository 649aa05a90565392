/**
 * How the code fits the site it is pasted into. Every service applies them; with all of them
 * at their defaults the code is the plain code of the service.
 */
export interface CodeOptions {
  /** The box is at most the chosen width, as wide as its container allows, its proportions kept. */
  readonly fitWidth: boolean;
  /**
   * A placeholder with a "Show map" button stands in the box, and nothing is asked of the map
   * provider before the button is pressed (privacy laws ask consent before a map loads).
   */
  readonly loadOnClick: boolean;
  /**
   * The map control's script is added only when the box nears the viewport (services whose code
   * runs a script; a frame already loads only when scrolled near).
   */
  readonly loadInView: boolean;
  /** A link under the map to the service's directions to the place. */
  readonly directions: boolean;
  /** The language of the map's labels, one of `LABEL_LANGUAGES`; '' for the service's own choice. */
  readonly language: string;
}

export const DEFAULT_CODE_OPTIONS: CodeOptions = {
  fitWidth: false,
  loadOnClick: false,
  loadInView: false,
  directions: false,
  language: '',
};

/**
 * The languages offered for labels, by BCP 47 tag, each named in itself. Both the Maps Embed
 * API and Bing's control take these tags (Bing's own names for the two Chinese scripts aside).
 */
export const LABEL_LANGUAGES: readonly (readonly [tag: string, name: string])[] = [
  ['ar', 'العربية'],
  ['cs', 'Čeština'],
  ['da', 'Dansk'],
  ['de', 'Deutsch'],
  ['el', 'Ελληνικά'],
  ['en', 'English'],
  ['es', 'Español'],
  ['fi', 'Suomi'],
  ['fr', 'Français'],
  ['he', 'עברית'],
  ['hi', 'हिन्दी'],
  ['it', 'Italiano'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['nl', 'Nederlands'],
  ['no', 'Norsk'],
  ['pl', 'Polski'],
  ['pt', 'Português'],
  ['ru', 'Русский'],
  ['sv', 'Svenska'],
  ['tr', 'Türkçe'],
  ['uk', 'Українська'],
  ['zh-CN', '中文（简体）'],
  ['zh-TW', '中文（繁體）'],
];

const TAGS = new Set(LABEL_LANGUAGES.map(([tag]) => tag));

/** The language to write, or '' where the option holds none the app offers (a stored or hostile value). */
export function labelLanguage(options: CodeOptions): string {
  return TAGS.has(options.language) ? options.language : '';
}

/** Reads options from untrusted input (storage, a query): anything unknown is its default. */
export function codeOptionsFrom(value: unknown): CodeOptions {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const flag = (key: keyof CodeOptions) => v[key] === true;
  return {
    fitWidth: flag('fitWidth'),
    loadOnClick: flag('loadOnClick'),
    loadInView: flag('loadInView'),
    directions: flag('directions'),
    language: typeof v.language === 'string' && TAGS.has(v.language) ? v.language : '',
  };
}
