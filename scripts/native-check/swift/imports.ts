// Imports: every module a file imports is one the target that compiles it declares, or one the
// SDK gives every app; and what each import makes visible.
import { named, type Node } from '../syntax_tree.ts';
import type { Report } from './scope.ts';
import type { SwiftTarget } from './targets.ts';

/** Modules the SDK gives every app, which no target declares. */
export const SYSTEM_MODULES = new Set([
  'Swift',
  'Foundation',
  'UIKit',
  'WebKit',
  'CoreGraphics',
  'Dispatch',
  'ObjectiveC',
  'AppTrackingTransparency',
  'SwiftUI',
  'Combine',
  'os',
]);

/**
 * What importing a module makes visible besides itself: Objective-C frameworks re-export what
 * their umbrella headers import (Capacitor.h and CAPPlugin.h import UIKit, Foundation and
 * WebKit; GoogleMobileAds.h and UserMessagingPlatform.h import UIKit), UIKit re-exports Foundation.
 */
const REEXPORTS: Record<string, string[]> = {
  Capacitor: ['UIKit', 'Foundation', 'WebKit'],
  GoogleMobileAds: ['UIKit', 'Foundation'],
  UserMessagingPlatform: ['UIKit', 'Foundation'],
  UIKit: ['Foundation'],
  WebKit: ['Foundation'],
};

function visibleModules(imports: string[]): Set<string> {
  const out = new Set(['Swift']);
  const queue = [...imports];
  for (let m = queue.shift(); m !== undefined; m = queue.shift()) {
    if (out.has(m)) continue;
    out.add(m);
    queue.push(...(REEXPORTS[m] ?? []));
  }
  return out;
}

/** Checks the file's imports against its target; returns the modules the file sees. */
export function checkImports(root: Node, target: SwiftTarget | null, report: Report): Set<string> {
  const imports: string[] = [];
  for (const imp of named(root).filter((n) => n.type === 'import_declaration')) {
    const module = named(imp)
      .find((n) => n.type === 'identifier')
      ?.text.split('.')[0];
    if (!module) continue;
    imports.push(module);
    if (target && !SYSTEM_MODULES.has(module) && !target.modules.has(module))
      report(imp, `imports ${module}, which is not a declared dependency of ${target.label}`);
  }
  return visibleModules(imports);
}
