// SDK names: every name of an SDK that a file uses comes from a module it imports (told once a
// name), and no name carries a prefix the SDK's Swift API has dropped.
import { walk, type Node } from '../syntax_tree.ts';
import type { Report } from './scope.ts';
import type { TypeModel } from './type_model.ts';

/** SDK name prefixes the current Swift APIs no longer use, and whose names they were. */
const DROPPED_PREFIXES: Record<string, string> = {
  GAD: 'Google Mobile Ads 13.6 (its Swift names lost the GAD prefix in 12.0)',
  UMP: 'the User Messaging Platform SDK (its Swift names have no UMP prefix)',
};

export function checkSdkNames(
  root: Node,
  model: TypeModel,
  { own, visible }: { own: Set<string>; visible: Set<string> },
  report: Report,
) {
  const unimported = new Set<string>();
  for (const n of walk(root)) {
    if (n.type !== 'type_identifier' && n.type !== 'simple_identifier') continue;
    const parent = n.parent?.type;
    if (parent === 'navigation_suffix' || parent === 'value_argument_label') continue;
    if (own.has(n.text)) continue;
    const module = model.moduleOf.get(n.text);
    if (module) {
      if (!visible.has(module) && !unimported.has(n.text)) {
        unimported.add(n.text);
        report(n, `${n.text} is declared in ${module}, which this file does not import`);
      }
      continue;
    }
    const prefix = /^(GAD|UMP)[A-Z]/.exec(n.text)?.[1];
    if (prefix) report(n, `${n.text} is not part of ${DROPPED_PREFIXES[prefix]}`);
  }
}
