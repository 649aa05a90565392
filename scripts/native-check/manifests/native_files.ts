// The native project files the manifest checks read, and the readers of their formats (XML,
// property lists, xcconfig). Each check is a pure function of these texts.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// jsdom ships no types; its DOMParser is the one part of it used here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
};

/** The texts of the native project files that the checks read. */
export interface NativeFiles {
  manifest: string;
  strings: string;
  gradle: string;
  variablesGradle: string;
  infoPlist: string;
  appXcconfig: string;
  debugXcconfig: string;
  releaseXcconfig: string;
  pbxproj: string;
  scheme: string;
  privacyInfo: string;
  capacitorConfig: string;
  mainActivity: string;
  bridgeController: string;
  /** Paths that git tracks. */
  tracked: string[];
  /** The iOS app's own Swift sources (the App target's and its local packages'), by path. */
  swift: { path: string; text: string }[];
}

export type NativeFile = Exclude<keyof NativeFiles, 'tracked' | 'swift'>;

/** Where each checked file lives, relative to the repository root. */
export const NATIVE_FILE_PATHS: Record<NativeFile, string> = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  gradle: 'android/app/build.gradle',
  variablesGradle: 'android/variables.gradle',
  infoPlist: 'ios/App/App/Info.plist',
  appXcconfig: 'ios/app.xcconfig',
  debugXcconfig: 'ios/debug.xcconfig',
  releaseXcconfig: 'ios/release.xcconfig',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  scheme: 'ios/App/App.xcodeproj/xcshareddata/xcschemes/App.xcscheme',
  privacyInfo: 'ios/App/App/PrivacyInfo.xcprivacy',
  capacitorConfig: 'capacitor.config.ts',
  mainActivity: 'android/app/src/main/java/com/vantorel/app/MainActivity.java',
  bridgeController: 'ios/App/App/VantorelBridgeViewController.swift',
};

/** Where the app's own Swift sources are; the web build and build products under it are not. */
const SWIFT_DIR = 'ios/App';
const NOT_SOURCES = /\/(public|\.build|DerivedData|Pods|build)\//;

function swiftSources(root: string): NativeFiles['swift'] {
  const out: NativeFiles['swift'] = [];
  const walk = (dir: string) => {
    let entries;
    try {
      entries = readdirSync(join(root, dir), { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!NOT_SOURCES.test(`${path}/`)) walk(path);
      } else if (entry.name.endsWith('.swift')) {
        out.push({ path, text: readFileSync(join(root, path), 'utf8') });
      }
    }
  };
  walk(SWIFT_DIR);
  return out.sort((a, b) => a.path.localeCompare(b.path));
}

/** The files' texts ('' for a file that is not there), the app's Swift sources, and the paths git tracks. */
export function readNativeFiles(root: string, tracked: string[]): NativeFiles {
  const read = (path: string) => {
    try {
      return readFileSync(join(root, path), 'utf8');
    } catch {
      return '';
    }
  };
  const texts = Object.fromEntries(
    Object.entries(NATIVE_FILE_PATHS).map(([key, path]) => [key, read(path)]),
  ) as Record<NativeFile, string>;
  return { ...texts, tracked, swift: swiftSources(root) };
}

/** A list of problems, each line naming the file it is found in. */
export function problemList() {
  const problems: string[] = [];
  const at = (file: NativeFile, msg: string) => {
    problems.push(`${NATIVE_FILE_PATHS[file]}: ${msg}`);
  };
  return { problems, at };
}

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function parseXml(text: string): Document {
  const doc = new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
  return doc;
}

export const childElements = (el: Element) => Array.from(el.children);

/** Reads an XML property list into plain values (dict, array, string, integer, real, booleans). */
export function parsePlist(text: string): unknown {
  const doc = parseXml(text);
  const top = childElements(doc.documentElement)[0];
  if (!top) throw new Error('empty property list');
  return plistValue(top);
}

/** A property list whose top is a dict; throws when it is not one. */
export function parsePlistDict(text: string): Record<string, unknown> {
  const parsed = parsePlist(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('not a dict');
  }
  return parsed as Record<string, unknown>;
}

/** The dict of a property list, empty when it cannot be read (a check that reads it reports that). */
export function plistOrEmpty(text: string): Record<string, unknown> {
  try {
    return parsePlistDict(text);
  } catch {
    return {};
  }
}

function plistValue(el: Element): unknown {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, unknown> = {};
      const kids = childElements(el);
      for (let i = 0; i + 1 < kids.length; i += 2) {
        const key = kids[i] as Element;
        if (key.tagName !== 'key') throw new Error('dict entry without a key');
        out[key.textContent ?? ''] = plistValue(kids[i + 1] as Element);
      }
      return out;
    }
    case 'array':
      return childElements(el).map(plistValue);
    case 'string':
      return el.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(el.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return el.textContent ?? '';
  }
}

/** Build settings of an .xcconfig file, and the files it includes. */
export function parseXcconfig(text: string): {
  settings: Record<string, string>;
  includes: string[];
} {
  const settings: Record<string, string> = {};
  const includes: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\/\/.*$/, '').trim();
    const inc = /^#include\??\s+"([^"]+)"$/.exec(line);
    if (inc?.[1]) includes.push(inc[1]);
    const m = /^([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (m?.[1] && m[2] !== undefined) settings[m[1]] = m[2].trim();
  }
  return { settings, includes };
}

/** Whether two lists hold the same values, repeats aside. */
export function sameSet(a: Iterable<string>, b: Iterable<string>): boolean {
  const x = [...new Set(a)].sort();
  const y = [...new Set(b)].sort();
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

export const show = (list: readonly unknown[]) => (list.length ? list.join(', ') : 'none');
