// The targets that compile the iOS app's Swift files, and the modules each declares: the Xcode
// project's App target and the targets of the local Swift packages it references.
import { join } from 'node:path';
import { filesUnder, readIfThere } from '../sources.ts';

/** The modules of the remote packages' products (from each package's Package.swift). */
export const REMOTE_PRODUCT_MODULES: Record<string, string[]> = {
  Capacitor: ['Capacitor'],
  Cordova: ['Cordova'],
  GoogleMobileAds: ['GoogleMobileAds'],
  GoogleUserMessagingPlatform: ['UserMessagingPlatform'],
};

const productModules = (product: string) => REMOTE_PRODUCT_MODULES[product] ?? [product];

/** A target's own name as a module: Swift spells a dash as an underscore. */
const moduleName = (target: string) => target.replace(/-/g, '_');

export interface SwiftTarget {
  label: string;
  files: string[];
  modules: Set<string>;
}

interface PackageManifest {
  products: Map<string, string[]>;
  targets: { name: string; path: string; modules: Set<string> }[];
}

/** The text inside the brackets that open at `open` (an index of '(' or '['). */
function bracketed(text: string, open: number): string {
  const close = text[open] === '(' ? ')' : ']';
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === text[open]) depth++;
    else if (text[i] === close && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

/** The argument `label: [ ... ]` or `label: "..."` of a Package.swift call's text. */
const listArg = (text: string, label: string) => {
  const at = new RegExp(`\\b${label}:\\s*\\[`).exec(text);
  return at ? bracketed(text, at.index + at[0].length - 1) : '';
};
const stringArg = (text: string, label: string) =>
  new RegExp(`\\b${label}:\\s*"([^"]*)"`).exec(text)?.[1];

/** The quoted strings of a text, in order. */
const quoted = (text: string) => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? '');

/** The texts of the calls `call(...)` of a Package.swift. */
const calls = (text: string, call: RegExp) =>
  [...text.matchAll(call)].map((m) => bracketed(text, m.index + m[0].length - 1));

/**
 * A Package.swift's products (name to its targets) and targets (name, sources folder and the
 * modules it declares: products of other packages, and targets of its own).
 */
export function readPackageManifest(text: string): PackageManifest {
  const products = new Map<string, string[]>();
  for (const body of calls(text, /\.library\(/g)) {
    const name = stringArg(body, 'name');
    if (name) products.set(name, quoted(listArg(body, 'targets')));
  }
  const targets: PackageManifest['targets'] = [];
  for (const body of calls(text, /\.target\(/g)) {
    const name = stringArg(body, 'name');
    if (!name) continue;
    const deps = listArg(body, 'dependencies');
    const modules = new Set<string>();
    for (const [, product = ''] of deps.matchAll(/\.product\(\s*name:\s*"([^"]+)"/g))
      for (const mod of productModules(product)) modules.add(mod);
    for (const target of quoted(deps.replace(/\.product\([^)]*\)/g, '')))
      modules.add(moduleName(target));
    targets.push({ name, path: stringArg(body, 'path') ?? `Sources/${name}`, modules });
  }
  return { products, targets };
}

/** The text of one object of a pbxproj, by its id. */
const pbxObject = (pbxproj: string, id: string) =>
  new RegExp(`\\n\\t\\t${id} /\\*[^*]*\\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(pbxproj)?.[1] ??
  '';

/**
 * The targets that compile the iOS app's Swift files: the Xcode project's App target (its
 * Sources phase, and the modules of the package products it lists) and every target of the
 * local packages it references. Each: a label, the files it compiles, the modules it declares.
 */
export function swiftTargets(appDir: string): SwiftTarget[] {
  const targets: SwiftTarget[] = [];
  const pbxproj = readIfThere(join(appDir, 'App.xcodeproj/project.pbxproj'));
  if (!pbxproj) return targets;
  const localPackages = new Map<string, string>();
  for (const [, id = '', body = ''] of pbxproj.matchAll(
    /\n\t\t(\w+) \/\* XCLocalSwiftPackageReference[^*]*\*\/ = \{([\s\S]*?)\n\t\t\};/g,
  )) {
    const path = /relativePath = "?([^";]+)"?;/.exec(body)?.[1];
    if (path) localPackages.set(id, path);
  }
  const manifests = new Map<string, PackageManifest>();
  for (const path of localPackages.values()) {
    const text = readIfThere(join(appDir, path, 'Package.swift'));
    manifests.set(path, text ? readPackageManifest(text) : { products: new Map(), targets: [] });
  }
  const app = /\n\t\t(\w+) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;([\s\S]*?)\n\t\t\};/.exec(
    pbxproj,
  )?.[2];
  if (app !== undefined) {
    const modules = new Set<string>();
    const deps = /packageProductDependencies = \(([^)]*)\)/.exec(app)?.[1] ?? '';
    for (const [, id = ''] of deps.matchAll(/(\w+) \/\*/g)) {
      const dep = pbxObject(pbxproj, id);
      const product = /productName = "?([^";]+)"?;/.exec(dep)?.[1];
      const pkg = /package = (\w+)/.exec(dep)?.[1];
      if (!product) continue;
      const local = pkg && localPackages.get(pkg);
      const fromLocal = local && manifests.get(local)?.products.get(product);
      for (const mod of fromLocal ? fromLocal.map(moduleName) : productModules(product))
        modules.add(mod);
    }
    const sourcesPhase = /buildPhases = \(([^)]*)\)/.exec(app)?.[1] ?? '';
    const sourcesId = /(\w+) \/\* Sources \*\//.exec(sourcesPhase)?.[1];
    const files = [
      ...pbxObject(pbxproj, sourcesId ?? '-').matchAll(/\/\* (\S+\.swift) in Sources \*\//g),
    ].map((f) => join(appDir, 'App', f[1] ?? ''));
    targets.push({ label: 'the App target', files, modules });
  }
  for (const [path, manifest] of manifests) {
    for (const t of manifest.targets) {
      let files: string[] = [];
      try {
        files = filesUnder(join(appDir, path, t.path), '.swift');
      } catch {
        // A target without sources here compiles nothing of the app's.
      }
      targets.push({
        label: `the ${t.name} target of ${path}/Package.swift`,
        files,
        modules: t.modules,
      });
    }
  }
  return targets;
}
