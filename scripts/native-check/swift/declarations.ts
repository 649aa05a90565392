// The model of what the app's Swift code may use: Capacitor's iOS API, read from
// @capacitor/ios's Swift sources and Objective-C headers, and the Google SDKs' declarations in
// scripts/native-check/stubs/swift (written from those SDKs' headers, one module per file).
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { CAPACITOR_IOS_SOURCES, filesUnder, ROOT, SWIFT_STUBS_DIR } from '../sources.ts';
import { field, named, parse, type Node } from '../syntax_tree.ts';
import {
  annotatedType,
  boundNames,
  inheritedTypes,
  paramsOf,
  TypeModel,
  typeNameOf,
  visibilityOf,
} from './type_model.ts';

const isPublic = (visibility: string | null) => visibility === 'public' || visibility === 'open';

/** Adds the public declarations of a Swift file to the model. */
function addSwiftDeclarations(
  model: TypeModel,
  root: Node,
  { everything = false, module = null }: { everything?: boolean; module?: string | null } = {},
) {
  for (const decl of named(root)) {
    const exported = everything || isPublic(visibilityOf(decl));
    if (decl.type === 'class_declaration' || decl.type === 'protocol_declaration') {
      const kind = decl.childForFieldName('declaration_kind')?.text ?? 'protocol';
      const name = typeNameOf(decl.childForFieldName('name'));
      if (!name) continue;
      if (kind !== 'extension' && !exported) continue;
      const t = model.type(name, kind);
      if (kind !== 'extension') model.declaredIn(name, module);
      const inherits = inheritedTypes(decl);
      for (const s of inherits) t.supers.add(s);
      // A class's first supertype may be its superclass.
      if (kind === 'class' && inherits[0]) t.superclass = inherits[0];
      const memberDefault = everything || kind === 'protocol' || (kind === 'extension' && exported);
      for (const m of named(field(decl, 'body'))) {
        const mv = visibilityOf(m);
        const visible = mv ? isPublic(mv) : memberDefault;
        if (!visible) continue;
        const optional = /@objc optional|\boptional\b/.test(
          named(m).find((n) => n.type === 'modifiers')?.text ?? '',
        );
        const required = kind === 'protocol' && !optional;
        if (m.type === 'function_declaration' || m.type === 'protocol_function_declaration') {
          model.add(name, {
            name: field(m, 'name').text,
            kind: 'func',
            params: paramsOf(m),
            returns: typeNameOf(m.childForFieldName('return_type')),
            required,
          });
        } else if (m.type === 'init_declaration') {
          model.add(name, { name: 'init', kind: 'func', params: paramsOf(m) });
        } else if (
          m.type === 'property_declaration' ||
          m.type === 'protocol_property_declaration'
        ) {
          for (const id of boundNames(m)) {
            model.add(name, { name: id, kind: 'prop', type: annotatedType(m), required });
          }
        }
      }
    } else if (exported) {
      if (decl.type === 'function_declaration') {
        const name = field(decl, 'name').text;
        model.globals.add(name);
        model.declaredIn(name, module);
      }
      if (decl.type === 'property_declaration') {
        const type = annotatedType(decl);
        for (const id of boundNames(decl)) {
          model.globals.add(id);
          model.declaredIn(id, module);
          if (type) model.globalTypes.set(id, type);
        }
      }
    }
  }
}

/** Splits "a:(T)x b:(U)y" into selector parts, skipping nested parentheses of block types. */
function selectorParts(text: string): string[] {
  const parts: string[] = [];
  let i = 0;
  let sawColon = false;
  while (i < text.length) {
    const m = /^\s*(\w+)\s*(:?)/.exec(text.slice(i));
    if (!m) break;
    i += m[0].length;
    if (!m[2]) {
      if (!sawColon) parts.push(m[1] ?? '');
      continue;
    }
    sawColon = true;
    parts.push(`${m[1]}:`);
    // The argument's type, then its name.
    while (text[i] === ' ') i++;
    if (text[i] === '(') {
      let depth = 0;
      do {
        if (text[i] === '(') depth++;
        else if (text[i] === ')') depth--;
        i++;
      } while (depth > 0 && i < text.length);
    }
    const arg = /^\s*\w+/.exec(text.slice(i));
    if (arg) i += arg[0].length;
  }
  return parts;
}

const NULLABILITY = /\b(_Nullable|_Nonnull|nullable|nonnull)\b/g;
const asParams = (labels: string[]) => labels.map((label) => ({ label, hasDefault: false }));

/** Adds the Objective-C classes, protocols and constants of Capacitor's headers, as Swift sees them. */
function addObjcHeader(model: TypeModel, text: string, module = 'Capacitor') {
  const src = text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    // Forward declarations, which have no body.
    .replace(/^@(class|protocol)\s+[\w\s,]+;/gm, '');
  for (const [, name = ''] of src.matchAll(/^#define\s+(\w+)\s+@"/gm)) {
    model.globals.add(name);
    model.declaredIn(name, module);
  }
  const blocks = src.matchAll(
    /@(interface|protocol)\s+(\w+)\s*(\([^)]*\))?\s*(:\s*(\w+))?\s*(<([^>]*)>)?([\s\S]*?)@end/g,
  );
  for (const [, keyword, name = '', category, , superclass, , protocols, members = ''] of blocks) {
    const protocol = keyword === 'protocol';
    const t = model.type(name, category ? 'extension' : protocol ? 'protocol' : 'class');
    if (!category) model.declaredIn(name, module);
    if (superclass) {
      t.supers.add(superclass);
      t.superclass = superclass;
    }
    for (const p of (protocols ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean))
      t.supers.add(p);
    // Members of a protocol are required, but for those in an @optional section.
    const body = protocol ? members.replace(/@optional[\s\S]*?(@required|$)/g, '') : members;
    for (const [, , declaration = ''] of body.matchAll(/@property\s*(\([^)]*\))?\s*([^;]+);/g)) {
      const decl = declaration
        .replace(/\b(_Nullable|_Nonnull|nullable|nonnull|__kindof)\b/g, '')
        .trim();
      const prop = /(\w+)\s*$/.exec(decl)?.[1];
      const type = /id\s*<\s*(\w+)\s*>/.exec(decl)?.[1] ?? /^(\w+)/.exec(decl)?.[1];
      if (prop) model.add(name, { name: prop, kind: 'prop', type, required: protocol });
    }
    for (const [, returnType = '', method = ''] of body.matchAll(
      /^\s*[-+]\s*\(([^)]*(?:\([^)]*\)[^)]*)*)\)\s*([^;]+);/gm,
    )) {
      const selector = method.replace(
        /\b(DEPRECATED_MSG_ATTRIBUTE|__deprecated_msg|NS_SWIFT_NAME)\s*\([^)]*\)/g,
        '',
      );
      const parts = selectorParts(selector);
      const [head] = parts;
      if (head === undefined) continue;
      const swiftName = /NS_SWIFT_NAME\((\w+)\(([^)]*)\)\)/.exec(method);
      if (swiftName) {
        const labels = (swiftName[2] ?? '').split(':').filter(Boolean);
        model.add(name, { name: swiftName[1] ?? '', kind: 'func', params: asParams(labels) });
        continue;
      }
      const args = parts.filter((p) => p.endsWith(':')).map((p) => p.slice(0, -1));
      const first = head.replace(/:$/, '');
      if (/^init/.test(first) && /instancetype/.test(returnType)) {
        const rest = first.replace(/^initWith/, '').replace(/^init/, '');
        const labels = args.length
          ? [rest.charAt(0).toLowerCase() + rest.slice(1), ...args.slice(1)]
          : [];
        model.add(name, { name: 'init', kind: 'func', params: asParams(labels) });
      } else {
        const labels = args.length ? ['_', ...args.slice(1)] : [];
        const returns = /^(\w+)/.exec(returnType.replace(NULLABILITY, '').trim())?.[1];
        model.add(name, { name: first, kind: 'func', params: asParams(labels), returns });
      }
    }
  }
}

/** Capacitor's iOS API as the app's Swift code sees it, plus the platform stubs. */
export async function swiftModel({
  capacitorSources = join(ROOT, CAPACITOR_IOS_SOURCES),
  stubsDir = join(ROOT, SWIFT_STUBS_DIR),
}: { capacitorSources?: string; stubsDir?: string } = {}): Promise<TypeModel> {
  const model = new TypeModel();
  for (const file of filesUnder(capacitorSources, '.h'))
    addObjcHeader(model, readFileSync(file, 'utf8'));
  for (const file of filesUnder(capacitorSources, '.swift')) {
    const tree = await parse('swift', readFileSync(file, 'utf8'));
    addSwiftDeclarations(model, tree.rootNode, { module: 'Capacitor' });
  }
  // Each stub file declares one module, its name.
  for (const file of filesUnder(stubsDir, '.swift')) {
    const tree = await parse('swift', readFileSync(file, 'utf8'));
    const module = basename(file, '.swift');
    addSwiftDeclarations(model, tree.rootNode, { everything: true, module });
  }
  return model;
}
