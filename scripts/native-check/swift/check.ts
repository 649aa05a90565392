// The Swift check, without Xcode: the files parse with tree-sitter's Swift grammar; every module
// a file imports is a declared dependency of the target that compiles it (the App target in the
// Xcode project, or a target of a local Swift package); every Capacitor member they use (on a
// call, on the plugin itself, on its bridge, overridden or required by a protocol) exists with
// those argument labels in @capacitor/ios's sources, and every Google Mobile Ads and consent SDK
// name exists as the declarations in scripts/native-check/stubs/swift (written from those SDKs'
// headers) give it; a file that uses an SDK's names imports that SDK. The package graph's pins
// agree (packages.ts).
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  ADMOB_PACKAGE,
  CAPACITOR_IOS_SOURCES,
  filesUnder,
  ROOT,
  SWIFT_SOURCES_DIR,
  SWIFT_STUBS_DIR,
} from '../sources.ts';
import { swiftModel } from './declarations.ts';
import { packageProblems } from './packages.ts';
import { checkSwiftSource } from './source.ts';
import { swiftTargets } from './targets.ts';

/** Parses and checks the app's Swift files; an empty list means all is well. */
export async function checkSwift({
  sourcesDir = join(ROOT, SWIFT_SOURCES_DIR),
  capacitorSources = join(ROOT, CAPACITOR_IOS_SOURCES),
  stubsDir = join(ROOT, SWIFT_STUBS_DIR),
  admobPackage = join(ROOT, ADMOB_PACKAGE),
}: {
  /** The iOS app's folder (ios/App): the Xcode project, the App target's sources, the local packages. */
  sourcesDir?: string;
  capacitorSources?: string;
  stubsDir?: string;
  /** The AdMob plugin's Package.swift, whose pins the Google SDKs' versions follow. */
  admobPackage?: string;
} = {}): Promise<string[]> {
  const model = await swiftModel({ capacitorSources, stubsDir });
  const problems = packageProblems({ appDir: sourcesDir, admobPackage, stubsDir });
  const targets = swiftTargets(sourcesDir, problems);
  const skipped = /\/(public|\.build|DerivedData|Pods)\//;
  for (const file of filesUnder(sourcesDir, '.swift')) {
    if (skipped.test(`/${relative(sourcesDir, file)}`)) continue;
    const target = targets.find((t) => t.files.includes(file)) ?? null;
    problems.push(
      ...(await checkSwiftSource(model, relative(ROOT, file), readFileSync(file, 'utf8'), target)),
    );
  }
  return problems;
}
