// The web build that `cap sync` copied into a native project, as the release guard reads it:
// the banner units and the map key are baked into its scripts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Platform = 'android' | 'ios';

/** Where `cap sync` puts the web build in each native project. */
export const WEB_DIRS: Record<Platform, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/**
 * The values a bundle gives a setting: `name: "value"` in any quoting, as the build's
 * settings object is written. The validation rules in the same bundle name the settings too,
 * but with an object after the colon, so they are not taken.
 */
export function settingValues(text: string, name: string): string[] {
  const re = new RegExp(`["'\`]?\\b${name}["'\`]?\\s*:\\s*(["'\`])([^"'\`\\\\]*)\\1`, 'g');
  return [...text.matchAll(re)].map((m) => m[2] ?? '');
}

/** The values a bundle gives a true/false setting, minified (`!0`, `!1`) or not. */
export function flagValues(text: string, name: string): boolean[] {
  const re = new RegExp(`["'\`]?\\b${name}["'\`]?\\s*:\\s*(!0|!1|true|false)\\b`, 'g');
  return [...text.matchAll(re)].map((m) => m[1] === '!0' || m[1] === 'true');
}

/** The text of every script of a web build, or null when the folder cannot be read. */
export function readWebBuild(dir: string): string | null {
  const texts: string[] = [];
  const visit = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (/\.(m?js)$/.test(name)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  try {
    visit(dir);
  } catch {
    return null;
  }
  return texts.join('\n');
}
