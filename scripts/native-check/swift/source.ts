// One Swift file against the model, rule group by rule group: its syntax, its imports, the SDK
// names it uses, and for each class (nested ones too) what it owes its supertypes and what it
// uses of Capacitor and the SDKs.
import { lineOf, parse, walk, type Node } from '../syntax_tree.ts';
import { checkConformance } from './conformance.ts';
import { checkImports } from './imports.ts';
import { checkMemberUses } from './member_uses.ts';
import { classScope, ownNames, type Report } from './scope.ts';
import { checkSdkNames } from './sdk_names.ts';
import type { SwiftTarget } from './targets.ts';
import type { TypeModel } from './type_model.ts';

/** Where a parse failed, as "line:column: text". */
function syntaxErrors(root: Node): string[] {
  const out: string[] = [];
  for (const n of walk(root)) {
    if (n.isError || n.isMissing) {
      const what = n.isMissing ? `missing ${n.type}` : `unexpected "${n.text.slice(0, 40)}"`;
      out.push(`${lineOf(n)}:${n.startPosition.column + 1}: ${what}`);
    }
  }
  return out;
}

/** Checks one Swift source against the model. Returns problems as "file:line: text". */
export async function checkSwiftSource(
  model: TypeModel,
  file: string,
  text: string,
  target: SwiftTarget | null = null,
): Promise<string[]> {
  const root = (await parse('swift', text)).rootNode;
  const problems = syntaxErrors(root).map((e) => `${file}:${e} (syntax)`);
  if (problems.length) return problems;
  const report: Report = (node, msg) => problems.push(`${file}:${lineOf(node)}: ${msg}`);

  const visible = checkImports(root, target, report);
  const own = ownNames(root);
  checkSdkNames(root, model, { own, visible }, report);
  for (const cls of [...walk(root)].filter((n) => n.type === 'class_declaration')) {
    const scope = classScope(model, cls);
    checkConformance(model, scope, report);
    checkMemberUses(model, scope, own, report);
  }
  return problems;
}
