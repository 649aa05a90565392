// What a Swift file declares itself, which the checks do not look up in the model: its own
// names, and each class's members and supertypes.
import { children, field, named, walk, type Node } from '../syntax_tree.ts';
import {
  annotatedType,
  boundNames,
  inheritedTypes,
  typeNameOf,
  type Member,
  type TypeModel,
} from './type_model.ts';

/** Reports a problem at a node of the file being checked. */
export type Report = (node: Node, msg: string) => void;

/** A class body's nodes, without those of the classes nested in it. */
export function* walkClass(node: Node): Generator<Node> {
  yield node;
  for (const c of children(node)) if (c.type !== 'class_declaration') yield* walkClass(c);
}

/** The class's functions and initializers, without those of classes nested in it. */
export const functionsOf = (cls: ClassScope): Node[] =>
  [...walkClass(cls.body)].filter(
    (n) => n.type === 'function_declaration' || n.type === 'init_declaration',
  );

/** The file's own names: functions, parameters, bound variables and classes declared in it. */
export function ownNames(root: Node): Set<string> {
  const own = new Set<string>();
  for (const n of walk(root)) {
    if (n.type === 'function_declaration') own.add(field(n, 'name').text);
    if (n.type === 'parameter' || n.type === 'lambda_parameter') {
      const name = n.childForFieldName('name') ?? named(n)[0];
      if (name) own.add(name.text);
    }
    if (n.type === 'simple_identifier' && n.parent?.type === 'pattern') own.add(n.text);
    for (let i = 0; i < n.childCount; i++) {
      const child = n.child(i);
      if (child && n.fieldNameForChild(i) === 'bound_identifier') own.add(child.text);
    }
    if (n.type === 'class_declaration') {
      const name = typeNameOf(n.childForFieldName('name'));
      if (name) own.add(name);
    }
  }
  return own;
}

/** One class of the file: its name, supertypes, and its own members with their declared types. */
export interface ClassScope {
  node: Node;
  body: Node;
  className: string | null;
  supers: string[];
  ownMembers: Map<string, string | null>;
  /** The declarations of `name` in the supertypes, and whether every supertype is known. */
  inherited(name: string): { found: Member[]; complete: boolean };
  /** The supertype that declares `name`, if one does. */
  ownerOf(name: string): string | undefined;
}

export function classScope(model: TypeModel, cls: Node): ClassScope {
  const body = field(cls, 'body');
  const supers = inheritedTypes(cls);
  const ownMembers = new Map<string, string | null>();
  for (const m of walkClass(body)) {
    if (m.type === 'function_declaration') ownMembers.set(field(m, 'name').text, null);
    if (m.type === 'property_declaration' && m.parent?.id === body.id)
      for (const id of boundNames(m)) ownMembers.set(id, annotatedType(m));
  }
  return {
    node: cls,
    body,
    className: typeNameOf(cls.childForFieldName('name')),
    supers,
    ownMembers,
    inherited(name) {
      const all = supers.map((s) => model.lookup(s, name));
      return {
        found: all.flatMap((r) => r.found),
        complete: supers.length > 0 && all.every((r) => r.complete),
      };
    },
    ownerOf: (name) => supers.find((s) => model.lookup(s, name).found.length),
  };
}
