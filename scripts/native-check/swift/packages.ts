// The Swift package graph: the local package's requirements against what the other packages
// pin, and the Google Mobile Ads declarations against the version the AdMob plugin pins. A graph
// whose requirements exclude each other does not resolve, and declarations of another version
// check the app against the wrong SDK.
import { join, relative } from 'node:path';
import { readIfThere, ROOT } from '../sources.ts';

/** The requirement a Package.swift states for the package at `url` ending, as written. */
const requirementOf = (manifest: string, repo: string) =>
  new RegExp(`${repo}\\.git",\\s*([^)]*?)\\)\\s*,?\\s*$`, 'm').exec(manifest)?.[1]?.trim() ?? null;

/** The version of a requirement of the form `kind: "1.2.3"`. */
const versionOf = (requirement: string | null, kind: 'exact' | 'from') =>
  new RegExp(`${kind}:\\s*"([^"]+)"`).exec(requirement ?? '')?.[1];

const majorOf = (version: string | undefined) => Number(/(\d+)\./.exec(version ?? '')?.[1] ?? NaN);

export function packageProblems({
  appDir,
  admobPackage,
  stubsDir,
}: {
  appDir: string;
  admobPackage: string;
  stubsDir: string;
}): string[] {
  const problems: string[] = [];
  const admob = readIfThere(admobPackage);
  const oursPath = join(appDir, 'VantorelNative/Package.swift');
  const ours = readIfThere(oursPath);
  const capApp = readIfThere(join(appDir, 'CapApp-SPM/Package.swift'));
  const pbxprojPath = join(appDir, 'App.xcodeproj/project.pbxproj');
  const pbxproj = readIfThere(pbxprojPath);
  const declarations = join(stubsDir, 'GoogleMobileAds.swift');
  const local = relative(ROOT, oursPath);
  if (!ours) return [`${local} is missing: the app's plugins are compiled by its package`];

  for (const repo of [
    'swift-package-manager-google-mobile-ads',
    'swift-package-manager-google-user-messaging-platform',
  ]) {
    const pinned = requirementOf(admob, repo);
    const asked = requirementOf(ours, repo);
    if (pinned !== asked)
      problems.push(
        `${local}: ${repo} must be required as the AdMob plugin requires it (${pinned ?? 'not found'}), not ${asked ?? 'not at all'}`,
      );
  }
  const gma = versionOf(requirementOf(admob, 'swift-package-manager-google-mobile-ads'), 'exact');
  const declared = /Google Mobile Ads SDK for iOS (\d+\.\d+\.\d+)/.exec(
    readIfThere(declarations),
  )?.[1];
  if (gma && declared !== gma)
    problems.push(
      `${relative(ROOT, declarations)} declares Google Mobile Ads ${declared ?? '(no version)'}, but the AdMob plugin pins ${gma}: write the declarations anew from that version's headers`,
    );
  const capacitor = versionOf(requirementOf(capApp, 'capacitor-swift-pm'), 'exact');
  const oursFrom = versionOf(requirementOf(ours, 'capacitor-swift-pm'), 'from');
  const projectFrom =
    /capacitor-swift-pm\.git";\s*requirement = \{\s*kind = upToNextMajorVersion;\s*minimumVersion = ([\d.]+);/.exec(
      pbxproj,
    )?.[1];
  if (capacitor && majorOf(oursFrom) !== majorOf(capacitor))
    problems.push(
      `${local}: capacitor-swift-pm from ${oursFrom ?? '(none)'} does not admit Capacitor ${capacitor}, which CapApp-SPM pins`,
    );
  if (capacitor && majorOf(projectFrom) !== majorOf(capacitor))
    problems.push(
      `${relative(ROOT, pbxprojPath)}: the capacitor-swift-pm package must be required up to the next major from ${capacitor.split('.')[0]}.0.0 (Capacitor ${capacitor}, as CapApp-SPM pins it), not ${projectFrom ?? 'missing'}`,
    );
  return problems;
}
