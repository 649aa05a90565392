// What a class uses of Capacitor and the SDKs: every call has a method or initializer with
// those argument labels, every member accessed exists, and every CAP name is Capacitor's;
// in function bodies (types followed through parameters, locals and members) and in stored
// properties' initial values (pluginMethods).
import { field, named, walk, type Node } from '../syntax_tree.ts';
import { functionsOf, type ClassScope, type Report } from './scope.ts';
import {
  boundNames,
  fits,
  isFunc,
  isProp,
  signature,
  signatures,
  typeNameOf,
  type TypeModel,
} from './type_model.ts';

/** A call's argument labels: '_' for an unlabelled argument, '*' for a trailing closure. */
function callLabels(call: Node): string[] {
  const suffix = named(call).find((n) => n.type === 'call_suffix');
  if (!suffix) return [];
  const labels: string[] = [];
  for (const part of named(suffix)) {
    if (part.type === 'value_arguments') {
      for (const arg of named(part).filter((a) => a.type === 'value_argument')) {
        labels.push(arg.childForFieldName('name')?.text ?? '_');
      }
    } else if (part.type === 'lambda_literal' || part.type === 'annotated_lambda') {
      labels.push('*');
    }
  }
  return labels;
}

/** The member a navigation expression names, and what it is taken from. */
function navigation(expr: Node) {
  const suffix = expr.childForFieldName('suffix')?.childForFieldName('suffix') ?? null;
  const target = named(expr).find((n) => n.type !== 'navigation_suffix' && n.type !== '?') ?? null;
  return { suffix, target };
}

export function checkMemberUses(
  model: TypeModel,
  cls: ClassScope,
  own: Set<string>,
  report: Report,
) {
  const { className, supers, ownMembers } = cls;
  const notCapacitor = (node: Node) => {
    if (/^CAP/.test(node.text) && !model.types.has(node.text) && !model.globals.has(node.text))
      report(node, `${node.text} is not part of Capacitor`);
  };

  const typeOfMember = (typeName: string, name: string, node: Node): string | null => {
    const { found, complete } = model.lookup(typeName, name);
    if (!found.length) {
      if (complete) report(node, `${typeName} has no member ${name}`);
      return null;
    }
    return found.find(isProp)?.type ?? null;
  };
  const typeOfInherited = (name: string, node: Node): string | null => {
    const owner = cls.ownerOf(name);
    if (!owner) {
      if (cls.inherited(name).complete) report(node, `${className} has no member ${name}`);
      return null;
    }
    return typeOfMember(owner, name, node);
  };
  const checkCall = (
    typeName: string,
    name: string,
    labels: string[],
    node: Node,
    isInit = false,
  ): string | null => {
    const { found, complete } = model.lookup(typeName, name);
    const funcs = found.filter(isFunc).filter((d) => !isInit || d.name === 'init');
    if (!funcs.length) {
      if (complete || found.length)
        report(
          node,
          `${typeName} has no ${isInit ? 'initializer' : 'method'} ${signature(name, labels)}`,
        );
      return null;
    }
    const match = funcs.find((d) => fits(d.params, labels));
    if (!match) {
      report(
        node,
        `${typeName}.${signature(name, labels)} does not match ${signatures(name, funcs)}`,
      );
      return null;
    }
    return isInit ? typeName : (match.returns ?? null);
  };

  for (const fn of functionsOf(cls)) {
    // Parameters and local constants whose type the model knows.
    const scope = new Map<string, string>();
    for (const p of named(fn).filter((n) => n.type === 'parameter')) {
      const t = typeNameOf(named(p).find((n) => n.type !== 'simple_identifier' && n.isNamed));
      if (t) scope.set(field(p, 'name').text, t);
    }

    const typeOfName = (name: string): string | null => {
      const local = scope.get(name);
      if (local !== undefined) return local;
      if (ownMembers.has(name)) return ownMembers.get(name) ?? null;
      if (own.has(name)) return null;
      const prop = cls.inherited(name).found.find(isProp)?.type;
      if (prop) return prop;
      const global = model.globalTypes.get(name);
      if (global !== undefined) return global;
      // A type's name: what follows is one of its (class) members.
      return model.declared(name) ? name : null;
    };

    const typeOfCall = (expr: Node): string | null => {
      const callee = named(expr)[0];
      // A subscript, not a call.
      if (
        !callee ||
        named(expr)
          .find((n) => n.type === 'call_suffix')
          ?.text.startsWith('[')
      )
        return null;
      const labels = callLabels(expr);
      if (callee.type === 'simple_identifier') {
        const n = callee.text;
        if (scope.has(n) || own.has(n) || ownMembers.has(n) || model.globals.has(n)) return null;
        if (/^[A-Z]/.test(n)) {
          return model.declared(n) ? checkCall(n, 'init', labels, callee, true) : null;
        }
        const { found, complete } = cls.inherited(n);
        const owner = cls.ownerOf(n);
        if (!found.length || !owner) {
          if (complete)
            report(callee, `${signature(n, labels)} is neither declared here nor in ${supers[0]}`);
          return null;
        }
        return checkCall(owner, n, labels, callee);
      }
      if (callee.type === 'navigation_expression') {
        const { suffix, target } = navigation(callee);
        const t = typeOf(target);
        if (!t || !suffix) return null;
        if (t === className) {
          if (ownMembers.has(suffix.text)) return null;
          const owner = cls.ownerOf(suffix.text);
          if (!owner) {
            if (cls.inherited(suffix.text).complete)
              report(suffix, `${className} has no method ${signature(suffix.text, labels)}`);
            return null;
          }
          return checkCall(owner, suffix.text, labels, suffix);
        }
        if (!model.types.has(t)) return null;
        return checkCall(t, suffix.text, labels, suffix);
      }
      return null;
    };

    const typeOf = (expr: Node | null): string | null => {
      if (!expr) return null;
      switch (expr.type) {
        case 'self_expression':
          return className;
        case 'super_expression':
          return supers[0] ?? null;
        case 'simple_identifier':
          return typeOfName(expr.text);
        case 'navigation_expression': {
          const { suffix, target } = navigation(expr);
          const t = typeOf(target);
          if (!t || !suffix) return null;
          if (t === className)
            return ownMembers.has(suffix.text)
              ? (ownMembers.get(suffix.text) ?? null)
              : typeOfInherited(suffix.text, suffix);
          if (!model.types.has(t)) return null;
          return typeOfMember(t, suffix.text, suffix);
        }
        case 'call_expression':
          return typeOfCall(expr);
        default:
          return null;
      }
    };

    // Every call and member access, outermost first, so that locals are known before use.
    const visit = (node: Node) => {
      if (node.type === 'property_declaration') {
        const value = node.childForFieldName('value');
        const t = value ? typeOf(value) : null;
        if (t) for (const id of boundNames(node)) scope.set(id, t);
        if (value) for (const c of named(value)) visit(c);
        return;
      }
      if (node.type === 'call_expression' || node.type === 'navigation_expression') {
        typeOf(node);
        for (const c of named(node)) {
          if (c.type === 'call_suffix') for (const a of named(c)) visit(a);
          else if (c.type === 'navigation_expression' || c.type === 'call_expression') {
            for (const cc of named(c))
              if (cc.type === 'call_suffix') for (const a of named(cc)) visit(a);
          }
        }
        return;
      }
      if (node.type === 'simple_identifier' && !own.has(node.text)) notCapacitor(node);
      for (const c of named(node)) visit(c);
    };
    const body = fn.childForFieldName('body');
    if (body) visit(body);
  }

  // Stored properties' initial values (pluginMethods) use Capacitor too.
  for (const m of named(cls.body)) {
    if (m.type !== 'property_declaration') continue;
    for (const call of walk(m)) {
      if (call.type !== 'call_expression') continue;
      const callee = named(call)[0];
      if (callee?.type === 'simple_identifier' && model.types.has(callee.text)) {
        const labels = callLabels(call);
        const inits = model.lookup(callee.text, 'init').found.filter(isFunc);
        if (!inits.some((d) => fits(d.params, labels)))
          report(callee, `${callee.text} has no initializer ${signature('init', labels)}`);
      }
    }
    for (const id of walk(m)) if (id.type === 'simple_identifier') notCapacitor(id);
  }
}
