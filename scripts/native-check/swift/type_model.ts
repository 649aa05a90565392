// What the Swift code may use: the types of Capacitor and of the SDK declarations, with their
// supertypes and members by name, and the readers of Swift declarations' names and parameters.
import { field, named, walk, type Node } from '../syntax_tree.ts';

/** A parameter: its argument label ('_' for none), whether it has a default, whether it is variadic. */
export interface Param {
  label: string;
  hasDefault: boolean;
  variadic?: boolean;
}

export interface FuncMember {
  name: string;
  kind: 'func';
  params: Param[];
  returns?: string | null | undefined;
  required?: boolean;
}

export interface PropMember {
  name: string;
  kind: 'prop';
  type: string | null | undefined;
  required?: boolean;
}

export type Member = FuncMember | PropMember;

export interface TypeInfo {
  supers: Set<string>;
  members: Map<string, Member[]>;
  /** class, struct, enum, protocol, or extension for a type known only from its extensions. */
  kind: string;
  superclass?: string;
}

export const isFunc = (m: Member): m is FuncMember => m.kind === 'func';
export const isProp = (m: Member): m is PropMember => m.kind === 'prop';

/** What a Swift type offers: its supertypes and its members by name. */
export class TypeModel {
  types = new Map<string, TypeInfo>();
  globals = new Set<string>();
  /** The type of each global constant whose type is declared. */
  globalTypes = new Map<string, string>();
  /** The module that declares each type and global. */
  moduleOf = new Map<string, string>();

  declaredIn(name: string, module: string | null) {
    if (module && !this.moduleOf.has(name)) this.moduleOf.set(name, module);
  }

  type(name: string, kind = 'class'): TypeInfo {
    let t = this.types.get(name);
    if (!t) {
      t = { supers: new Set(), members: new Map(), kind };
      this.types.set(name, t);
    }
    if (kind !== 'extension' && t.kind === 'extension') t.kind = kind;
    return t;
  }

  /** A type declared here (not only extended), and so one whose members are known. */
  declared(name: string): TypeInfo | undefined {
    const t = this.types.get(name);
    return t && t.kind !== 'extension' ? t : undefined;
  }

  add(typeName: string, member: Member) {
    const members = this.type(typeName, 'extension').members;
    members.set(member.name, [...(members.get(member.name) ?? []), member]);
  }

  /** Every declaration of `name` on the type or its supertypes, and whether the whole chain is known. */
  lookup(typeName: string, name: string): { found: Member[]; complete: boolean } {
    const found: Member[] = [];
    let complete = true;
    const seen = new Set<string>();
    const superclasses = new Set<string>();
    const queue = [typeName];
    for (let n = queue.shift(); n !== undefined; n = queue.shift()) {
      if (seen.has(n)) continue;
      seen.add(n);
      const t = this.types.get(n);
      // A class not described here may have the member; a protocol not described here is
      // taken to add none (those of Capacitor that are not public add none the app can see).
      if (!t || t.kind === 'extension') {
        if (n === typeName || superclasses.has(n)) complete = false;
        if (!t) continue;
      }
      found.push(...(t.members.get(name) ?? []));
      if (t.superclass) superclasses.add(t.superclass);
      queue.push(...t.supers);
    }
    return { found, complete };
  }
}

/** The name a type annotation or expression type refers to, without optionality. */
export function typeNameOf(node: Node | null | undefined): string | null {
  if (!node) return null;
  switch (node.type) {
    case 'type_annotation':
      return typeNameOf(node.childForFieldName('name') ?? named(node)[0]);
    case 'optional_type':
    case 'implicitly_unwrapped_type':
      return typeNameOf(node.childForFieldName('wrapped') ?? named(node)[0]);
    case 'user_type':
      return node.text.replace(/\s/g, '');
    case 'type_identifier':
      return node.text;
    default:
      return null;
  }
}

/** The declared type of a property declaration, when it is written. */
export const annotatedType = (decl: Node) =>
  typeNameOf(named(decl).find((n) => n.type === 'type_annotation'));

/** The simple identifiers a property declaration binds. */
export function* boundNames(decl: Node): Generator<string> {
  for (const id of walk(field(decl, 'name'))) if (id.type === 'simple_identifier') yield id.text;
}

/** The types a declaration inherits from, in order. */
export const inheritedTypes = (decl: Node) =>
  named(decl)
    .filter((n) => n.type === 'inheritance_specifier')
    .map((n) => typeNameOf(n.childForFieldName('inherits_from')))
    .filter((name): name is string => name !== null);

const labelOf = (param: Node) =>
  (param.childForFieldName('external_name') ?? field(param, 'name')).text;

/** Parameters of a function-like declaration: labels, and whether each has a default. */
export function paramsOf(decl: Node): Param[] {
  const params: Param[] = [];
  for (let i = 0; i < decl.childCount; i++) {
    const c = decl.child(i);
    const last = params.at(-1);
    if (c?.type === 'parameter') {
      params.push({ label: labelOf(c), hasDefault: false, variadic: c.text.includes('...') });
    } else if (decl.fieldNameForChild(i) === 'default_value' && last) {
      last.hasDefault = true;
    }
  }
  return params;
}

/** The labels of a declaration's parameters. */
export const labelsOf = (decl: Node) => paramsOf(decl).map((p) => p.label);

/** Whether a call with these argument labels ('*' for a trailing closure) fits the parameters. */
export function fits(params: Param[], labels: string[]): boolean {
  let j = 0;
  for (const p of params) {
    if (j < labels.length && (labels[j] === p.label || labels[j] === '*')) {
      j++;
      while (p.variadic && j < labels.length && labels[j] === '_') j++;
    } else if (!p.hasDefault && !p.variadic) {
      return false;
    }
  }
  return j === labels.length;
}

/** Whether a declaration's parameters have exactly these labels (as an override must). */
export const sameLabels = (params: Param[], labels: string[]) =>
  params.length === labels.length && params.every((p, i) => p.label === labels[i]);

export const signature = (name: string, labels: string[]) =>
  `${name}(${labels.map((l) => `${l === '*' ? '_' : l}:`).join('')})`;

/** The signatures of the functions given, as a list for a message. */
export const signatures = (name: string, funcs: FuncMember[]) =>
  funcs
    .map((d) =>
      signature(
        name,
        d.params.map((p) => p.label),
      ),
    )
    .join(', ');

export function visibilityOf(decl: Node): string | null {
  const mods = named(decl).find((n) => n.type === 'modifiers');
  const v = mods && named(mods).find((n) => n.type === 'visibility_modifier');
  return v ? v.text.replace(/\(.*$/, '') : null;
}
