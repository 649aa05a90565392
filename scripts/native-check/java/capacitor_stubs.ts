// Signature stubs of Capacitor's Java API, generated from @capacitor/android's own sources, so
// that the app's plugins compile against Capacitor as it is without the Android SDK.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { CAPACITOR_ANDROID_SOURCES, filesUnder, JAVA_STUBS_DIR, ROOT } from '../sources.ts';
import { children, field, named, parse, walk, type Node } from '../syntax_tree.ts';

/** The Capacitor classes the app's Java code may use; stubs are made for these only. */
export const CAPACITOR_JAVA_CLASSES = [
  'com.getcapacitor.Bridge',
  'com.getcapacitor.BridgeActivity',
  'com.getcapacitor.JSObject',
  'com.getcapacitor.Plugin',
  'com.getcapacitor.PluginCall',
  'com.getcapacitor.PluginMethod',
  'com.getcapacitor.annotation.CapacitorPlugin',
  'com.getcapacitor.annotation.Permission',
];

const JAVA_LANG = new Set(
  [
    'Object String CharSequence Class Boolean Byte Character Short Integer Long Float Double Number',
    'Void Runnable Iterable Comparable Enum Exception RuntimeException Throwable Error',
    'IllegalArgumentException IllegalStateException UnsupportedOperationException Deprecated',
    'Override SuppressWarnings FunctionalInterface AutoCloseable Thread StringBuilder',
  ]
    .join(' ')
    .split(' '),
);

const TYPE_DECLARATION = /(class|interface|annotation_type|enum)_declaration$/;

/** Package and top-level and nested class names declared by the hand-written stubs. */
async function stubIndex(stubsDir: string): Promise<Set<string>> {
  const names = new Set<string>();
  for (const file of filesUnder(stubsDir, '.java')) {
    const tree = await parse('java', readFileSync(file, 'utf8'));
    const pkg = named(tree.rootNode).find((n) => n.type === 'package_declaration');
    const prefix = pkg ? (named(pkg)[0]?.text ?? '') : '';
    const visit = (node: Node, outer: string) => {
      for (const decl of named(node)) {
        if (!TYPE_DECLARATION.test(decl.type)) continue;
        const name = `${outer}.${field(decl, 'name').text}`;
        names.add(name);
        const body = decl.childForFieldName('body');
        if (body) visit(body, name);
      }
    };
    visit(tree.rootNode, prefix);
  }
  return names;
}

const FIELD_DEFAULTS: Record<string, string> = { boolean: 'false', char: "'\\0'", void: '' };
const defaultValue = (type: string) =>
  /^(byte|short|int|long|float|double)$/.test(type) ? '0' : (FIELD_DEFAULTS[type] ?? 'null');

const KEYWORDS: Record<string, string> = {
  annotation_type_declaration: '@interface',
  interface_declaration: 'interface',
  enum_declaration: 'enum',
};

/** A declaration's modifiers as written, without annotations but @Deprecated. */
function modifiersOf(node: Node) {
  const mods = named(node).find((n) => n.type === 'modifiers');
  if (!mods) return { text: '', visible: false, list: [] as string[] };
  const list = children(mods)
    .filter((m) => !/annotation$/.test(m.type) || m.text === '@Deprecated')
    .map((m) => m.text);
  return {
    text: list.join(' '),
    visible: list.includes('public') || list.includes('protected'),
    list,
  };
}

const typeParamsOf = (node: Node) => {
  const params = node.childForFieldName('type_parameters');
  return new Set(
    (params ? named(params) : [])
      .filter((t) => t.type === 'type_parameter')
      .map((t) => t.namedChild(0)?.text ?? ''),
  );
};

/**
 * Writes stubs of the given Capacitor classes, read from Capacitor's own sources: the same
 * declarations (public and protected members whose types all exist here), with bodies that
 * only throw. Returns the files written.
 */
export async function writeCapacitorJavaStubs({
  sourcesDir = join(ROOT, CAPACITOR_ANDROID_SOURCES),
  stubsDir = join(ROOT, JAVA_STUBS_DIR),
  classes = CAPACITOR_JAVA_CLASSES,
  outDir,
}: {
  sourcesDir?: string;
  stubsDir?: string;
  classes?: string[];
  outDir: string;
}): Promise<string[]> {
  const handStubs = await stubIndex(stubsDir);
  const wanted = new Set(classes);
  const available = (fqn: string) =>
    fqn.startsWith('java.') || wanted.has(fqn) || handStubs.has(fqn.replace(/\$/g, '.'));
  const written: string[] = [];

  for (const fqn of classes) {
    const pkg = fqn.slice(0, fqn.lastIndexOf('.'));
    const simple = fqn.slice(fqn.lastIndexOf('.') + 1);
    const text = readFileSync(join(sourcesDir, ...fqn.split('.')) + '.java', 'utf8');
    const root = (await parse('java', text)).rootNode;
    const imports = new Map<string, string>();
    for (const imp of named(root).filter((n) => n.type === 'import_declaration')) {
      const name = named(imp).find((n) => n.type === 'scoped_identifier');
      if (!name || imp.text.includes('*') || imp.text.includes(' static ')) continue;
      imports.set(name.text.slice(name.text.lastIndexOf('.') + 1), name.text);
    }
    const decl = named(root).find(
      (n) => TYPE_DECLARATION.test(n.type) && n.childForFieldName('name')?.text === simple,
    );
    if (!decl) throw new Error(`${fqn}: no such type in ${sourcesDir}`);

    const resolve = (name: string, typeParams: Set<string>) => {
      const [first = '', ...rest] = name.split('.');
      if (typeParams.has(first)) return first;
      let base;
      if (imports.has(first)) base = imports.get(first);
      else if (wanted.has(`${pkg}.${first}`) || handStubs.has(`${pkg}.${first}`))
        base = `${pkg}.${first}`;
      else if (JAVA_LANG.has(first)) base = `java.lang.${first}`;
      else return null;
      return [base, ...rest].join('.');
    };
    /** Every type a declaration's signature names resolves to a class that exists here. */
    const typesAvailable = (node: Node, typeParams: Set<string>) => {
      for (const n of walk(node)) {
        if (n.type === 'scoped_type_identifier' || n.type === 'type_identifier') {
          if (n.parent?.type === 'scoped_type_identifier') continue;
          if (n.parent?.type === 'type_parameter' && n.parent.namedChild(0)?.id === n.id) continue;
          const fqnOf = resolve(n.text.replace(/\s/g, ''), typeParams);
          if (!fqnOf || !(typeParams.has(fqnOf) || available(fqnOf))) return false;
        }
      }
      return true;
    };
    const classParams = typeParamsOf(decl);
    const kind = decl.type;
    const header = (() => {
      let h = `${modifiersOf(decl).list.join(' ')} ${KEYWORDS[kind] ?? 'class'} ${simple}`;
      const tp = decl.childForFieldName('type_parameters');
      if (tp) h += tp.text;
      const sup = decl.childForFieldName('superclass');
      if (sup) {
        if (!typesAvailable(sup, classParams))
          throw new Error(`${fqn} extends ${sup.text}: add a stub of it to ${stubsDir}`);
        h += ` ${sup.text}`;
      }
      const ifaces = decl.childForFieldName('interfaces');
      if (ifaces) {
        const kept = named(named(ifaces).find((n) => n.type === 'type_list') ?? ifaces).filter(
          (t) => typesAvailable(t, classParams),
        );
        if (kept.length) h += ` implements ${kept.map((t) => t.text).join(', ')}`;
      }
      return h.trim();
    })();

    const members: string[] = [];
    let constructors = 0;
    const body = field(decl, 'body');
    for (const m of named(body)) {
      const mods = modifiersOf(m);
      const inAnnotation = kind === 'annotation_type_declaration';
      if (m.type === 'constant_declaration' && inAnnotation) {
        members.push(`    ${m.text}`);
      } else if (m.type === 'annotation_type_element_declaration') {
        if (typesAvailable(m, classParams)) members.push(`    ${m.text}`);
      } else if (m.type === 'field_declaration' && mods.visible) {
        const type = field(m, 'type');
        if (!typesAvailable(type, classParams)) continue;
        for (const d of named(m).filter((n) => n.type === 'variable_declarator')) {
          const value = d.childForFieldName('value');
          const literal = value && /literal|^true$|^false$/.test(value.type) ? value.text : null;
          const init = mods.list.includes('final')
            ? ` = ${literal ?? defaultValue(type.text)}`
            : '';
          members.push(`    ${mods.text} ${type.text} ${field(d, 'name').text}${init};`);
        }
      } else if (
        (m.type === 'method_declaration' || m.type === 'constructor_declaration') &&
        mods.visible
      ) {
        const typeParams = new Set([...classParams, ...typeParamsOf(m)]);
        const ret = m.childForFieldName('type');
        const parameters = field(m, 'parameters');
        const throwsNode = named(m).find((n) => n.type === 'throws');
        if (ret && !typesAvailable(ret, typeParams)) continue;
        if (!typesAvailable(parameters, typeParams)) continue;
        if (throwsNode && !typesAvailable(throwsNode, typeParams)) continue;
        const params = named(parameters).map((p) => {
          if (p.type === 'spread_parameter') {
            const type = named(p).find(
              (n) => n.type !== 'modifiers' && n.type !== 'variable_declarator',
            );
            const name = named(p).find((n) => n.type === 'variable_declarator');
            if (!type || !name) throw new Error(`${fqn}: cannot read the parameter ${p.text}`);
            return `${type.text}... ${name.text}`;
          }
          return `${field(p, 'type').text} ${field(p, 'name').text}`;
        });
        const tp = m.childForFieldName('type_parameters');
        const name = field(m, 'name').text;
        const abstract = mods.list.includes('abstract') || kind === 'interface_declaration';
        const stubBody = abstract ? ';' : ' { throw new UnsupportedOperationException(); }';
        members.push(
          `    ${[mods.text, tp?.text, ret?.text].filter(Boolean).join(' ')} ${name}(${params.join(', ')})${throwsNode ? ` ${throwsNode.text}` : ''}${stubBody}`,
        );
        if (m.type === 'constructor_declaration') constructors++;
      }
    }
    // A class whose constructors all need missing types must not gain a public default one.
    const hadConstructors = named(body).some((m) => m.type === 'constructor_declaration');
    if (hadConstructors && constructors === 0) members.push(`    private ${simple}() {}`);

    const usedImports = [...imports.values()].filter(
      (i) => available(i) && !i.startsWith(`${pkg}.`) && i.split('.').length > 1,
    );
    const out =
      `// Generated from ${relative(ROOT, join(sourcesDir, ...fqn.split('.')))}.java: signatures only.\n` +
      `package ${pkg};\n\n` +
      usedImports.map((i) => `import ${i};\n`).join('') +
      `\n${header} {\n${members.join('\n')}\n}\n`;
    const file = join(outDir, ...fqn.split('.')) + '.java';
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, out);
    written.push(file);
  }
  return written;
}
