// What a class owes its supertypes: it declares what a protocol of the model requires, a
// method named as a protocol's has that method's labels, and an override overrides something.
import { field, named } from '../syntax_tree.ts';
import { functionsOf, type ClassScope, type Report } from './scope.ts';
import {
  isFunc,
  labelsOf,
  sameLabels,
  signature,
  signatures,
  type TypeModel,
} from './type_model.ts';

export function checkConformance(model: TypeModel, cls: ClassScope, report: Report) {
  const { className } = cls;
  for (const s of cls.supers) {
    const t = model.types.get(s);
    if (t?.kind !== 'protocol') continue;
    for (const [name, decls] of t.members) {
      if (
        decls.some((d) => d.required) &&
        !cls.ownMembers.has(name) &&
        !cls.inherited(name).found.some((d) => !d.required)
      ) {
        report(cls.node, `${className} conforms to ${s} but does not declare ${name}`);
      }
    }
    // A method named as one of the protocol's but with other labels is never called
    // (Swift only warns that it "nearly matches" an optional requirement).
    for (const fn of named(cls.body)) {
      if (fn.type !== 'function_declaration') continue;
      const name = field(fn, 'name').text;
      const wanted = (t.members.get(name) ?? []).filter(isFunc);
      const labels = labelsOf(fn);
      if (wanted.length && !wanted.some((d) => sameLabels(d.params, labels))) {
        report(
          fn,
          `${className}.${signature(name, labels)} matches no method of ${s} (${signatures(name, wanted)})`,
        );
      }
    }
  }
  for (const fn of functionsOf(cls)) {
    const mods = named(fn).find((n) => n.type === 'modifiers')?.text ?? '';
    if (!/\boverride\b/.test(mods)) continue;
    const name = fn.type === 'init_declaration' ? 'init' : field(fn, 'name').text;
    const labels = labelsOf(fn);
    const { found, complete } = cls.inherited(name);
    const funcs = found.filter(isFunc);
    if (!funcs.some((d) => sameLabels(d.params, labels)) && (complete || funcs.length)) {
      report(fn, `${className}.${signature(name, labels)} overrides nothing in ${cls.supers[0]}`);
    }
  }
}
