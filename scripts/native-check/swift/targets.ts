// The targets that compile the iOS app's Swift files, and the modules each declares: the Xcode
// project's App target and the targets of the local Swift packages it references.
import { join, relative } from 'node:path';
import { filesUnder, readIfThere, ROOT } from '../sources.ts';

/**
 * The products the pinned remote packages declare, and the modules each product's targets give,
 * from each package's Package.swift: capacitor-swift-pm (Capacitor, Cordova, each a binary
 * target of its name); swift-package-manager-google-mobile-ads (GoogleMobileAds, whose target
 * wraps the GoogleMobileAds binary); swift-package-manager-google-user-messaging-platform
 * (GoogleUserMessagingPlatform, whose binary target is the UserMessagingPlatform module). A
 * product not listed is one the package does not declare, which SwiftPM refuses; when a pin
 * moves, read that version's Package.swift again.
 */
export const REMOTE_PACKAGE_PRODUCTS: Record<string, Record<string, string[]>> = {
  'capacitor-swift-pm': { Capacitor: ['Capacitor'], Cordova: ['Cordova'] },
  'swift-package-manager-google-mobile-ads': { GoogleMobileAds: ['GoogleMobileAds'] },
  'swift-package-manager-google-user-messaging-platform': {
    GoogleUserMessagingPlatform: ['UserMessagingPlatform'],
  },
};

/** A target's own name as a module: Swift spells a dash as an underscore. */
const moduleName = (target: string) => target.replace(/-/g, '_');

export interface SwiftTarget {
  label: string;
  files: string[];
  modules: Set<string>;
}

interface PackageManifest {
  products: Map<string, string[]>;
  /** The packages it depends on, by the name `.product(package:)` uses: a URL's or a local path. */
  packages: Map<string, { url?: string; path?: string }>;
  targets: {
    name: string;
    path: string;
    /** Targets of its own it depends on, as modules. */
    modules: Set<string>;
    /** Products of other packages it depends on. */
    products: { name: string; package: string }[];
  }[];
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
  const packages: PackageManifest['packages'] = new Map();
  for (const body of calls(text, /\.package\(/g)) {
    const url = stringArg(body, 'url');
    const path = stringArg(body, 'path');
    const name = stringArg(body, 'name') ?? identityOf(url ?? path ?? '');
    packages.set(name, { url, path });
  }
  const targets: PackageManifest['targets'] = [];
  for (const body of calls(text, /\.target\(/g)) {
    const name = stringArg(body, 'name');
    if (!name) continue;
    const deps = listArg(body, 'dependencies');
    const used = [...deps.matchAll(/\.product\(\s*name:\s*"([^"]+)",\s*package:\s*"([^"]+)"/g)].map(
      ([, product = '', pkg = '']) => ({ name: product, package: pkg }),
    );
    const modules = new Set<string>();
    for (const target of quoted(deps.replace(/\.product\([^)]*\)/g, '')))
      modules.add(moduleName(target));
    targets.push({
      name,
      path: stringArg(body, 'path') ?? `Sources/${name}`,
      modules,
      products: used,
    });
  }
  return { products, packages, targets };
}

/** A package's identity, as SwiftPM names it: the last part of its URL or path, without .git. */
const identityOf = (location: string) =>
  location
    .replace(/\/+$/, '')
    .split('/')
    .pop()
    ?.replace(/\.git$/, '') ?? location;

/**
 * The modules a product of a package gives: a remote package's from the table, a local one's
 * from its own Package.swift. Null, with the problem told, when the package does not declare it.
 */
function productModules(
  product: string,
  pkg: { url?: string; path?: string } | undefined,
  packageName: string,
  from: string,
  report: (msg: string) => void,
): string[] | null {
  if (pkg?.path !== undefined) {
    const manifest = readPackageManifest(readIfThere(join(from, pkg.path, 'Package.swift')));
    const targets = manifest.products.get(product);
    if (targets) return targets.map(moduleName);
    report(
      `${packageName} (${pkg.path}) declares no product ${product} (its products: ${[...manifest.products.keys()].join(', ') || 'none'})`,
    );
    return null;
  }
  const identity = pkg?.url ? identityOf(pkg.url) : packageName;
  const known = REMOTE_PACKAGE_PRODUCTS[identity];
  if (!known) {
    report(
      `${identity} is not in the table of pinned packages' products (scripts/native-check/swift/targets.ts): add its products from its Package.swift`,
    );
    return null;
  }
  const modules = known[product];
  if (modules) return modules;
  report(
    `${identity} declares no product ${product} (its products: ${Object.keys(known).join(', ')})`,
  );
  return null;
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
export function swiftTargets(appDir: string, problems: string[] = []): SwiftTarget[] {
  const targets: SwiftTarget[] = [];
  const pbxprojPath = join(appDir, 'App.xcodeproj/project.pbxproj');
  const pbxproj = readIfThere(pbxprojPath);
  if (!pbxproj) return targets;
  const localPackages = new Map<string, string>();
  for (const [, id = '', body = ''] of pbxproj.matchAll(
    /\n\t\t(\w+) \/\* XCLocalSwiftPackageReference[^*]*\*\/ = \{([\s\S]*?)\n\t\t\};/g,
  )) {
    const path = /relativePath = "?([^";]+)"?;/.exec(body)?.[1];
    if (path) localPackages.set(id, path);
  }
  const remotePackages = new Map<string, string>();
  for (const [, id = '', body = ''] of pbxproj.matchAll(
    /\n\t\t(\w+) \/\* XCRemoteSwiftPackageReference[^*]*\*\/ = \{([\s\S]*?)\n\t\t\};/g,
  )) {
    const url = /repositoryURL = "?([^";]+)"?;/.exec(body)?.[1];
    if (url) remotePackages.set(id, url);
  }
  const manifests = new Map<string, PackageManifest>();
  for (const path of localPackages.values())
    manifests.set(path, readPackageManifest(readIfThere(join(appDir, path, 'Package.swift'))));
  const app = /\n\t\t(\w+) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;([\s\S]*?)\n\t\t\};/.exec(
    pbxproj,
  )?.[2];
  if (app !== undefined) {
    const modules = new Set<string>();
    const deps = /packageProductDependencies = \(([^)]*)\)/.exec(app)?.[1] ?? '';
    const report = (msg: string) =>
      problems.push(`${relative(ROOT, pbxprojPath)}: the App target: ${msg}`);
    for (const [, id = ''] of deps.matchAll(/(\w+) \/\*/g)) {
      const dep = pbxObject(pbxproj, id);
      const product = /productName = "?([^";]+)"?;/.exec(dep)?.[1];
      const pkg = /package = (\w+)/.exec(dep)?.[1] ?? '';
      if (!product) continue;
      const local = localPackages.get(pkg);
      const url = remotePackages.get(pkg);
      const found =
        local !== undefined
          ? productModules(product, { path: local }, local, appDir, report)
          : productModules(product, { url }, url ?? pkg, appDir, report);
      for (const mod of found ?? []) modules.add(mod);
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
      const label = `the ${t.name} target of ${path}/Package.swift`;
      const modules = new Set(t.modules);
      const report = (msg: string) =>
        problems.push(
          `${relative(ROOT, join(appDir, path, 'Package.swift'))}: the ${t.name} target: ${msg}`,
        );
      for (const used of t.products) {
        const pkg = manifest.packages.get(used.package);
        const found = pkg
          ? productModules(used.name, pkg, used.package, join(appDir, path), report)
          : (report(`the package ${used.package} is not among the manifest's dependencies`), null);
        for (const mod of found ?? []) modules.add(mod);
      }
      targets.push({ label, files, modules });
    }
  }
  return targets;
}
