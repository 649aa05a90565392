// Checks of the app's own native code that run without the Android SDK or Xcode:
// - Java: the plugins and MainActivity compile with javac (-Xlint:all -Werror) against
//   signature stubs of Capacitor's Java API, generated from @capacitor/android's sources in
//   node_modules, and hand-written stubs of the Android and Mobile Ads classes used
//   (scripts/native-stubs/java, each saying where its signatures come from).
// - Swift: the files parse with tree-sitter's Swift grammar; every module a file imports is a
//   declared dependency of the target that compiles it (the App target in the Xcode project, or
//   a target of a local Swift package); every Capacitor member they use (on a call, on the plugin
//   itself, on its bridge, overridden or required by a protocol) exists with those argument labels
//   in @capacitor/ios's sources, and every Google Mobile Ads and consent SDK name exists as the
//   declarations in scripts/native-stubs/swift (written from those SDKs' headers) give it; a file
//   that uses an SDK's names imports that SDK.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { Language, Parser } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');

/** The app's Java sources that are compiled. */
export const JAVA_SOURCES_DIR = 'android/app/src/main/java';
/** The iOS app's folder: the Xcode project, its App target's sources and the local Swift packages. */
export const SWIFT_SOURCES_DIR = 'ios/App';
export const JAVA_STUBS_DIR = 'scripts/native-stubs/java';
export const CAPACITOR_ANDROID_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java';
export const CAPACITOR_IOS_SOURCES = 'node_modules/@capacitor/ios/Capacitor/Capacitor';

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

let parsers;
async function loadParsers() {
  if (!parsers) {
    await Parser.init();
    const wasm = (name) =>
      require.resolve(`@repomix/tree-sitter-wasms/out/tree-sitter-${name}.wasm`);
    const [java, swift] = await Promise.all([
      Language.load(wasm('java')),
      Language.load(wasm('swift')),
    ]);
    parsers = { java, swift };
  }
  return parsers;
}

async function parse(lang, text) {
  const languages = await loadParsers();
  const parser = new Parser();
  parser.setLanguage(languages[lang]);
  const tree = parser.parse(text);
  parser.delete();
  if (!tree) throw new Error(`could not parse ${lang}`);
  return tree;
}

/** @param {string} dir @param {string} ext */
export function filesUnder(dir, ext) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, ext));
    else if (entry.name.endsWith(ext)) out.push(path);
  }
  return out.sort();
}

const children = (node) => {
  const out = [];
  for (let i = 0; i < node.childCount; i++) out.push(node.child(i));
  return out;
};
const named = (node) => children(node).filter((c) => c.isNamed);
function* walk(node) {
  yield node;
  for (const c of children(node)) yield* walk(c);
}
/** A class body's nodes, without those of the classes nested in it. */
function* walkClass(node) {
  yield node;
  for (const c of children(node)) if (c.type !== 'class_declaration') yield* walkClass(c);
}

/** Where a parse failed, as "line:column: text". */
function syntaxErrors(root) {
  const out = [];
  for (const n of walk(root)) {
    if (n.isError || n.isMissing) {
      const what = n.isMissing ? `missing ${n.type}` : `unexpected "${n.text.slice(0, 40)}"`;
      out.push(`${n.startPosition.row + 1}:${n.startPosition.column + 1}: ${what}`);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Java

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

/** Package and top-level and nested class names declared by the hand-written stubs. */
async function stubIndex(stubsDir) {
  const names = new Set();
  for (const file of filesUnder(stubsDir, '.java')) {
    const tree = await parse('java', readFileSync(file, 'utf8'));
    const pkg = named(tree.rootNode).find((n) => n.type === 'package_declaration');
    const prefix = pkg ? named(pkg)[0].text : '';
    const visit = (node, outer) => {
      for (const decl of named(node)) {
        if (!/(class|interface|annotation_type|enum)_declaration$/.test(decl.type)) continue;
        const name = `${outer}.${decl.childForFieldName('name').text}`;
        names.add(name);
        const body = decl.childForFieldName('body');
        if (body) visit(body, name);
      }
    };
    visit(tree.rootNode, prefix);
  }
  return names;
}

const FIELD_DEFAULTS = { boolean: 'false', char: "'\\0'", void: '' };
const defaultValue = (type) =>
  /^(byte|short|int|long|float|double)$/.test(type) ? '0' : (FIELD_DEFAULTS[type] ?? 'null');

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
}) {
  const handStubs = await stubIndex(stubsDir);
  const wanted = new Set(classes);
  const available = (fqn) =>
    fqn.startsWith('java.') || wanted.has(fqn) || handStubs.has(fqn.replace(/\$/g, '.'));
  const written = [];

  for (const fqn of classes) {
    const pkg = fqn.slice(0, fqn.lastIndexOf('.'));
    const simple = fqn.slice(fqn.lastIndexOf('.') + 1);
    const text = readFileSync(join(sourcesDir, ...fqn.split('.')) + '.java', 'utf8');
    const tree = await parse('java', text);
    const root = tree.rootNode;
    const imports = new Map();
    for (const imp of named(root).filter((n) => n.type === 'import_declaration')) {
      const name = named(imp).find((n) => n.type === 'scoped_identifier');
      if (!name || imp.text.includes('*') || imp.text.includes(' static ')) continue;
      imports.set(name.text.slice(name.text.lastIndexOf('.') + 1), name.text);
    }
    const decl = named(root).find(
      (n) =>
        /(class|interface|annotation_type|enum)_declaration$/.test(n.type) &&
        n.childForFieldName('name')?.text === simple,
    );
    if (!decl) throw new Error(`${fqn}: no such type in ${sourcesDir}`);

    const resolve = (name, typeParams) => {
      const [first, ...rest] = name.split('.');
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
    const typesAvailable = (node, typeParams) => {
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
    const typeParamsOf = (node) =>
      new Set(
        named(node.childForFieldName('type_parameters') ?? { childCount: 0 })
          .filter((t) => t.type === 'type_parameter')
          .map((t) => t.namedChild(0).text),
      );
    const modifiersOf = (node) => {
      const mods = named(node).find((n) => n.type === 'modifiers');
      if (!mods) return { text: '', visible: false, list: [] };
      const list = children(mods)
        .filter((m) => !/annotation$/.test(m.type) || m.text === '@Deprecated')
        .map((m) => m.text);
      return {
        text: list.join(' '),
        visible: list.includes('public') || list.includes('protected'),
        list,
      };
    };
    const classParams = typeParamsOf(decl);
    const kind = decl.type;
    const header = (() => {
      const mods = modifiersOf(decl).list;
      const keyword =
        kind === 'annotation_type_declaration'
          ? '@interface'
          : kind === 'interface_declaration'
            ? 'interface'
            : kind === 'enum_declaration'
              ? 'enum'
              : 'class';
      let h = `${mods.join(' ')} ${keyword} ${simple}`;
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

    const members = [];
    let constructors = 0;
    for (const m of named(decl.childForFieldName('body'))) {
      const mods = modifiersOf(m);
      const inAnnotation = kind === 'annotation_type_declaration';
      if (m.type === 'constant_declaration' && inAnnotation) {
        members.push(`    ${m.text}`);
      } else if (m.type === 'annotation_type_element_declaration') {
        if (typesAvailable(m, classParams)) members.push(`    ${m.text}`);
      } else if (m.type === 'field_declaration' && mods.visible) {
        const type = m.childForFieldName('type');
        if (!typesAvailable(type, classParams)) continue;
        for (const d of named(m).filter((n) => n.type === 'variable_declarator')) {
          const value = d.childForFieldName('value');
          const literal = value && /literal|^true$|^false$/.test(value.type) ? value.text : null;
          const init = mods.list.includes('final')
            ? ` = ${literal ?? defaultValue(type.text)}`
            : '';
          members.push(`    ${mods.text} ${type.text} ${d.childForFieldName('name').text}${init};`);
        }
      } else if (
        (m.type === 'method_declaration' || m.type === 'constructor_declaration') &&
        mods.visible
      ) {
        const typeParams = new Set([...classParams, ...typeParamsOf(m)]);
        const sig = [m.childForFieldName('type'), m.childForFieldName('parameters')];
        const throwsNode = named(m).find((n) => n.type === 'throws');
        if (!sig.every((s) => !s || typesAvailable(s, typeParams))) continue;
        if (throwsNode && !typesAvailable(throwsNode, typeParams)) continue;
        const params = named(m.childForFieldName('parameters')).map((p) => {
          if (p.type === 'spread_parameter') {
            const type = named(p).find(
              (n) => n.type !== 'modifiers' && n.type !== 'variable_declarator',
            );
            const name = named(p).find((n) => n.type === 'variable_declarator');
            return `${type.text}... ${name.text}`;
          }
          return `${p.childForFieldName('type').text} ${p.childForFieldName('name').text}`;
        });
        const tp = m.childForFieldName('type_parameters');
        const ret = m.childForFieldName('type');
        const name = m.childForFieldName('name').text;
        const abstract = mods.list.includes('abstract') || kind === 'interface_declaration';
        const body = abstract ? ';' : ' { throw new UnsupportedOperationException(); }';
        members.push(
          `    ${[mods.text, tp?.text, ret?.text].filter(Boolean).join(' ')} ${name}(${params.join(', ')})${throwsNode ? ` ${throwsNode.text}` : ''}${body}`,
        );
        if (m.type === 'constructor_declaration') constructors++;
      }
    }
    // A class whose constructors all need missing types must not gain a public default one.
    const hadConstructors = named(decl.childForFieldName('body')).some(
      (m) => m.type === 'constructor_declaration',
    );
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

/** The JDK's compiler: JAVAC, or javac on the PATH. */
export const JAVAC = process.env.JAVAC ?? 'javac';

function javac(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(JAVAC, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (e) =>
      reject(new Error(`${JAVAC} could not be started (${e.message}); install a JDK`)),
    );
    child.on('close', (code) => resolve({ ok: code === 0, output: output.trim() }));
  });
}

/**
 * Hand-written stub classes that declare no constructor. Java gives such a class a public
 * no-argument constructor, which the real class may lack (AdRequest has none: requests come
 * from its Builder), so the compile would pass code a real build rejects. Every stub class
 * declares the real class's constructors, a private one where it has no public one.
 */
export async function stubsWithoutConstructors(stubsDir = join(ROOT, JAVA_STUBS_DIR)) {
  const problems = [];
  for (const file of filesUnder(stubsDir, '.java')) {
    const tree = await parse('java', readFileSync(file, 'utf8'));
    for (const decl of walk(tree.rootNode)) {
      if (decl.type !== 'class_declaration') continue;
      const body = decl.childForFieldName('body');
      if (!named(body).some((m) => m.type === 'constructor_declaration')) {
        problems.push(
          `${relative(ROOT, file)}:${decl.startPosition.row + 1}: class ${decl.childForFieldName('name').text} declares no constructor; declare the real class's (a private one where it has no public one)`,
        );
      }
    }
  }
  return problems;
}

/**
 * Compiles the app's Java sources against the stubs. Returns javac's complaints, one string
 * per failed step; an empty list means the sources compile without a warning.
 */
export async function checkJava({
  sourcesDir = join(ROOT, JAVA_SOURCES_DIR),
  capacitorSources = join(ROOT, CAPACITOR_ANDROID_SOURCES),
  stubsDir = join(ROOT, JAVA_STUBS_DIR),
  workDir,
}) {
  const unsound = await stubsWithoutConstructors(stubsDir);
  if (unsound.length) return unsound;
  rmSync(workDir, { recursive: true, force: true });
  const generated = join(workDir, 'capacitor-stubs');
  const stubClasses = join(workDir, 'stub-classes');
  const appClasses = join(workDir, 'app-classes');
  const capacitor = await writeCapacitorJavaStubs({
    sourcesDir: capacitorSources,
    stubsDir,
    outDir: generated,
  });
  const common = ['--release', '17', '-proc:none', '-encoding', 'UTF-8'];
  const stubs = await javac([
    ...common,
    '-nowarn',
    '-d',
    stubClasses,
    ...filesUnder(stubsDir, '.java'),
    ...capacitor,
  ]);
  if (!stubs.ok) return [`the stubs do not compile:\n${stubs.output}`];
  const app = await javac([
    ...common,
    '-Xlint:all',
    '-Werror',
    '-cp',
    stubClasses,
    '-d',
    appClasses,
    ...filesUnder(sourcesDir, '.java'),
  ]);
  return app.ok ? [] : [`the app's Java sources do not compile:\n${app.output}`];
}

// ---------------------------------------------------------------------------
// Swift

export const SWIFT_STUBS_DIR = 'scripts/native-stubs/swift';

/** What a Swift type offers: its supertypes and its members by name. */
class TypeModel {
  constructor() {
    /** @type {Map<string, {supers: Set<string>, members: Map<string, object[]>, kind: string}>} */
    this.types = new Map();
    this.globals = new Set();
    /** The type of each global constant whose type is declared. */
    this.globalTypes = new Map();
    /** The module that declares each type and global. */
    this.moduleOf = new Map();
  }
  declaredIn(name, module) {
    if (module && !this.moduleOf.has(name)) this.moduleOf.set(name, module);
  }
  type(name, kind = 'class') {
    let t = this.types.get(name);
    if (!t) {
      t = { supers: new Set(), members: new Map(), kind };
      this.types.set(name, t);
    }
    if (kind !== 'extension' && t.kind === 'extension') t.kind = kind;
    return t;
  }
  add(typeName, member) {
    const t = this.type(typeName, 'extension');
    if (!t.members.has(member.name)) t.members.set(member.name, []);
    t.members.get(member.name).push(member);
  }
  /** Every declaration of `name` on the type or its supertypes, and whether the whole chain is known. */
  lookup(typeName, name) {
    const found = [];
    let complete = true;
    const seen = new Set();
    const superclasses = new Set();
    const queue = [typeName];
    while (queue.length) {
      const n = queue.shift();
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
function typeNameOf(node) {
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

const labelOf = (param) => {
  const ext = param.childForFieldName('external_name');
  return ext ? ext.text : param.childForFieldName('name').text;
};

/** Parameters of a function-like declaration: labels, and whether each has a default. */
function paramsOf(decl) {
  const params = [];
  for (let i = 0; i < decl.childCount; i++) {
    const c = decl.child(i);
    if (c.type === 'parameter') {
      params.push({ label: labelOf(c), hasDefault: false, variadic: c.text.includes('...') });
    } else if (decl.fieldNameForChild(i) === 'default_value' && params.length) {
      params[params.length - 1].hasDefault = true;
    }
  }
  return params;
}

function visibilityOf(decl) {
  const mods = named(decl).find((n) => n.type === 'modifiers');
  const v = mods && named(mods).find((n) => n.type === 'visibility_modifier');
  return v ? v.text.replace(/\(.*$/, '') : null;
}

/** Adds the public declarations of a Swift file to the model. */
function addSwiftDeclarations(model, root, { everything = false, module = null } = {}) {
  for (const decl of named(root)) {
    const vis = visibilityOf(decl);
    const exported = everything || vis === 'public' || vis === 'open';
    if (decl.type === 'class_declaration' || decl.type === 'protocol_declaration') {
      const kind = decl.childForFieldName('declaration_kind')?.text ?? 'protocol';
      const name = typeNameOf(decl.childForFieldName('name'));
      if (!name) continue;
      if (kind !== 'extension' && !exported) continue;
      const t = model.type(name, kind);
      if (kind !== 'extension') model.declaredIn(name, module);
      const inherits = named(decl)
        .filter((n) => n.type === 'inheritance_specifier')
        .map((inh) => typeNameOf(inh.childForFieldName('inherits_from')))
        .filter(Boolean);
      for (const s of inherits) t.supers.add(s);
      // A class's first supertype may be its superclass.
      if (kind === 'class' && inherits.length) t.superclass = inherits[0];
      const memberDefault = everything || kind === 'protocol' || (kind === 'extension' && exported);
      for (const m of named(decl.childForFieldName('body'))) {
        const mv = visibilityOf(m);
        const visible = mv ? mv === 'public' || mv === 'open' : memberDefault;
        if (!visible) continue;
        const optional = /@objc optional|\boptional\b/.test(
          named(m).find((n) => n.type === 'modifiers')?.text ?? '',
        );
        if (m.type === 'function_declaration' || m.type === 'protocol_function_declaration') {
          model.add(name, {
            name: m.childForFieldName('name').text,
            kind: 'func',
            params: paramsOf(m),
            returns: typeNameOf(m.childForFieldName('return_type')),
            required: kind === 'protocol' && !optional,
          });
        } else if (m.type === 'init_declaration') {
          model.add(name, { name: 'init', kind: 'func', params: paramsOf(m) });
        } else if (
          m.type === 'property_declaration' ||
          m.type === 'protocol_property_declaration'
        ) {
          for (const id of walk(m.childForFieldName('name'))) {
            if (id.type !== 'simple_identifier') continue;
            model.add(name, {
              name: id.text,
              kind: 'prop',
              type: typeNameOf(named(m).find((n) => n.type === 'type_annotation')),
              required: kind === 'protocol' && !optional,
            });
          }
        }
      }
    } else if (exported || everything) {
      if (decl.type === 'function_declaration') {
        model.globals.add(decl.childForFieldName('name').text);
        model.declaredIn(decl.childForFieldName('name').text, module);
      }
      if (decl.type === 'property_declaration') {
        const type = typeNameOf(named(decl).find((n) => n.type === 'type_annotation'));
        for (const id of walk(decl.childForFieldName('name')))
          if (id.type === 'simple_identifier') {
            model.globals.add(id.text);
            model.declaredIn(id.text, module);
            if (type) model.globalTypes.set(id.text, type);
          }
      }
    }
  }
}

/** Splits "a:(T)x b:(U)y" into selector parts, skipping nested parentheses of block types. */
function selectorParts(text) {
  const parts = [];
  let i = 0;
  let sawColon = false;
  while (i < text.length) {
    const m = /^\s*(\w+)\s*(:?)/.exec(text.slice(i));
    if (!m) break;
    i += m[0].length;
    if (!m[2]) {
      if (!sawColon) parts.push(m[1]);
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

/** Adds the Objective-C classes, protocols and constants of Capacitor's headers, as Swift sees them. */
function addObjcHeader(model, text, module = 'Capacitor') {
  const src = text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    // Forward declarations, which have no body.
    .replace(/^@(class|protocol)\s+[\w\s,]+;/gm, '');
  for (const d of src.matchAll(/^#define\s+(\w+)\s+@"/gm)) {
    model.globals.add(d[1]);
    model.declaredIn(d[1], module);
  }
  const blocks = src.matchAll(
    /@(interface|protocol)\s+(\w+)\s*(\([^)]*\))?\s*(:\s*(\w+))?\s*(<([^>]*)>)?([\s\S]*?)@end/g,
  );
  for (const b of blocks) {
    const name = b[2];
    const t = model.type(name, b[3] ? 'extension' : b[1] === 'protocol' ? 'protocol' : 'class');
    if (!b[3]) model.declaredIn(name, module);
    if (b[5]) {
      t.supers.add(b[5]);
      t.superclass = b[5];
    }
    for (const p of (b[7] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean))
      t.supers.add(p);
    // Members of a protocol are required, but for those in an @optional section.
    const body = b[1] === 'protocol' ? b[8].replace(/@optional[\s\S]*?(@required|$)/g, '') : b[8];
    const required = b[1] === 'protocol';
    for (const p of body.matchAll(/@property\s*(\([^)]*\))?\s*([^;]+);/g)) {
      const decl = p[2].replace(/\b(_Nullable|_Nonnull|nullable|nonnull|__kindof)\b/g, '').trim();
      const prop = /(\w+)\s*$/.exec(decl)?.[1];
      const proto = /id\s*<\s*(\w+)\s*>/.exec(decl)?.[1];
      const type = proto ?? /^(\w+)/.exec(decl)?.[1];
      if (prop) model.add(name, { name: prop, kind: 'prop', type, required });
    }
    for (const m of body.matchAll(/^\s*[-+]\s*\(([^)]*(?:\([^)]*\)[^)]*)*)\)\s*([^;]+);/gm)) {
      const selector = m[2].replace(
        /\b(DEPRECATED_MSG_ATTRIBUTE|__deprecated_msg|NS_SWIFT_NAME)\s*\([^)]*\)/g,
        '',
      );
      const parts = selectorParts(selector);
      if (!parts.length) continue;
      const swiftName = /NS_SWIFT_NAME\((\w+)\(([^)]*)\)\)/.exec(m[2]);
      if (swiftName) {
        const labels = swiftName[2].split(':').filter(Boolean);
        model.add(name, {
          name: swiftName[1],
          kind: 'func',
          params: labels.map((label) => ({ label, hasDefault: false })),
        });
        continue;
      }
      const args = parts.filter((p) => p.endsWith(':')).map((p) => p.slice(0, -1));
      const first = parts[0].replace(/:$/, '');
      if (/^init/.test(first) && /instancetype/.test(m[1])) {
        const rest = first.replace(/^initWith/, '').replace(/^init/, '');
        const labels = args.length
          ? [rest.charAt(0).toLowerCase() + rest.slice(1), ...args.slice(1)]
          : [];
        model.add(name, {
          name: 'init',
          kind: 'func',
          params: labels.map((label) => ({ label, hasDefault: false })),
        });
      } else {
        const labels = args.length ? ['_', ...args.slice(1)] : [];
        const returns = /^(\w+)/.exec(
          m[1].replace(/\b(_Nullable|_Nonnull|nullable|nonnull)\b/g, '').trim(),
        )?.[1];
        model.add(name, {
          name: first,
          kind: 'func',
          params: labels.map((label) => ({ label, hasDefault: false })),
          returns,
        });
      }
    }
  }
}

/** Capacitor's iOS API as the app's Swift code sees it, plus the platform stubs. */
export async function swiftModel({
  capacitorSources = join(ROOT, CAPACITOR_IOS_SOURCES),
  stubsDir = join(ROOT, SWIFT_STUBS_DIR),
} = {}) {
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
    const module = file.slice(file.lastIndexOf('/') + 1, -'.swift'.length);
    addSwiftDeclarations(model, tree.rootNode, { everything: true, module });
  }
  return model;
}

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
const REEXPORTS = {
  Capacitor: ['UIKit', 'Foundation', 'WebKit'],
  GoogleMobileAds: ['UIKit', 'Foundation'],
  UserMessagingPlatform: ['UIKit', 'Foundation'],
  UIKit: ['Foundation'],
  WebKit: ['Foundation'],
};

/** The modules of the remote packages' products (from each package's Package.swift). */
const REMOTE_PRODUCT_MODULES = {
  Capacitor: ['Capacitor'],
  Cordova: ['Cordova'],
  GoogleMobileAds: ['GoogleMobileAds'],
  GoogleUserMessagingPlatform: ['UserMessagingPlatform'],
};

/** SDK name prefixes the current Swift APIs no longer use, and whose names they were. */
const DROPPED_PREFIXES = {
  GAD: 'Google Mobile Ads 13.6 (its Swift names lost the GAD prefix in 12.0)',
  UMP: 'the User Messaging Platform SDK (its Swift names have no UMP prefix)',
};

function visibleModules(imports) {
  const out = new Set(['Swift']);
  const queue = [...imports];
  while (queue.length) {
    const m = queue.shift();
    if (out.has(m)) continue;
    out.add(m);
    queue.push(...(REEXPORTS[m] ?? []));
  }
  return out;
}

/** A file's text, or '' when it is not there. */
function readIfThere(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** The text inside the brackets that open at `open` (an index of '(' or '['). */
function bracketed(text, open) {
  const close = text[open] === '(' ? ')' : ']';
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === text[open]) depth++;
    else if (text[i] === close && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

/** The argument `label: [ ... ]` or `label: "..."` of a Package.swift call's text. */
const listArg = (text, label) => {
  const at = new RegExp(`\\b${label}:\\s*\\[`).exec(text);
  return at ? bracketed(text, at.index + at[0].length - 1) : '';
};
const stringArg = (text, label) => new RegExp(`\\b${label}:\\s*"([^"]*)"`).exec(text)?.[1];

/**
 * A Package.swift's products (name to its targets) and targets (name, sources folder and the
 * modules it declares: products of other packages, and targets of its own).
 */
export function readPackageManifest(text) {
  const products = new Map();
  for (const m of text.matchAll(/\.library\(/g)) {
    const body = bracketed(text, m.index + m[0].length - 1);
    const name = stringArg(body, 'name');
    if (name)
      products.set(
        name,
        [...listArg(body, 'targets').matchAll(/"([^"]+)"/g)].map((t) => t[1]),
      );
  }
  const targets = [];
  for (const m of text.matchAll(/\.target\(/g)) {
    const body = bracketed(text, m.index + m[0].length - 1);
    const name = stringArg(body, 'name');
    if (!name) continue;
    const deps = listArg(body, 'dependencies');
    const modules = new Set();
    for (const d of deps.matchAll(/\.product\(\s*name:\s*"([^"]+)"/g))
      for (const mod of REMOTE_PRODUCT_MODULES[d[1]] ?? [d[1]]) modules.add(mod);
    for (const d of deps.replace(/\.product\([^)]*\)/g, '').matchAll(/"([^"]+)"/g))
      modules.add(d[1].replace(/-/g, '_'));
    targets.push({ name, path: stringArg(body, 'path') ?? `Sources/${name}`, modules });
  }
  return { products, targets };
}

/** The text of one object of a pbxproj, by its id. */
const pbxObject = (pbxproj, id) =>
  new RegExp(`\\n\\t\\t${id} /\\*[^*]*\\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(pbxproj)?.[1] ??
  '';

/**
 * The targets that compile the iOS app's Swift files: the Xcode project's App target (its
 * Sources phase, and the modules of the package products it lists) and every target of the
 * local packages it references. Each: a label, the files it compiles, the modules it declares.
 */
export function swiftTargets(appDir) {
  const targets = [];
  const pbxproj = readIfThere(join(appDir, 'App.xcodeproj/project.pbxproj'));
  if (!pbxproj) return targets;
  const localPackages = new Map();
  for (const m of pbxproj.matchAll(
    /\n\t\t(\w+) \/\* XCLocalSwiftPackageReference[^*]*\*\/ = \{([\s\S]*?)\n\t\t\};/g,
  )) {
    const path = /relativePath = "?([^";]+)"?;/.exec(m[2])?.[1];
    if (path) localPackages.set(m[1], path);
  }
  const manifests = new Map();
  for (const [, path] of localPackages) {
    try {
      manifests.set(
        path,
        readPackageManifest(readFileSync(join(appDir, path, 'Package.swift'), 'utf8')),
      );
    } catch {
      manifests.set(path, { products: new Map(), targets: [] });
    }
  }
  const app = /\n\t\t(\w+) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;([\s\S]*?)\n\t\t\};/.exec(
    pbxproj,
  );
  if (app) {
    const modules = new Set();
    const deps = /packageProductDependencies = \(([^)]*)\)/.exec(app[2])?.[1] ?? '';
    for (const [, id] of deps.matchAll(/(\w+) \/\*/g)) {
      const dep = pbxObject(pbxproj, id);
      const product = /productName = "?([^";]+)"?;/.exec(dep)?.[1];
      const pkg = /package = (\w+)/.exec(dep)?.[1];
      if (!product) continue;
      const local = pkg && localPackages.get(pkg);
      const fromLocal = local && manifests.get(local)?.products.get(product);
      for (const mod of fromLocal
        ? fromLocal.map((t) => t.replace(/-/g, '_'))
        : (REMOTE_PRODUCT_MODULES[product] ?? [product]))
        modules.add(mod);
    }
    const sourcesPhase = /buildPhases = \(([^)]*)\)/.exec(app[2])?.[1] ?? '';
    const sourcesId = /(\w+) \/\* Sources \*\//.exec(sourcesPhase)?.[1];
    const files = [
      ...pbxObject(pbxproj, sourcesId ?? '-').matchAll(/\/\* (\S+\.swift) in Sources \*\//g),
    ].map((f) => join(appDir, 'App', f[1]));
    targets.push({ label: 'the App target', files, modules });
  }
  for (const [path, manifest] of manifests) {
    for (const t of manifest.targets) {
      const dir = join(appDir, path, t.path);
      let files = [];
      try {
        files = filesUnder(dir, '.swift');
      } catch {
        // A target without sources here compiles nothing of the app's.
      }
      targets.push({
        label: `the ${t.name} target of ${path}/Package.swift`,
        files,
        modules: t.modules,
      });
    }
  }
  return targets;
}

/** Whether a call with these argument labels ('*' for a trailing closure) fits the parameters. */
function fits(params, labels) {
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

const signature = (name, labels) =>
  `${name}(${labels.map((l) => `${l === '*' ? '_' : l}:`).join('')})`;

function callLabels(call) {
  const suffix = named(call).find((n) => n.type === 'call_suffix');
  if (!suffix) return [];
  const labels = [];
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

/**
 * Checks one Swift source against the model. Returns problems as "file:line: text".
 * @param {TypeModel} model
 */
async function checkSwiftSource(model, file, text, target = null) {
  const tree = await parse('swift', text);
  const problems = syntaxErrors(tree.rootNode).map((e) => `${file}:${e} (syntax)`);
  if (problems.length) return problems;
  const at = (node, msg) => problems.push(`${file}:${node.startPosition.row + 1}: ${msg}`);

  // Every module imported is one the compiling target declares (or the SDK's own).
  const imports = [];
  for (const imp of named(tree.rootNode).filter((n) => n.type === 'import_declaration')) {
    const module = named(imp)
      .find((n) => n.type === 'identifier')
      ?.text.split('.')[0];
    if (!module) continue;
    imports.push(module);
    if (target && !SYSTEM_MODULES.has(module) && !target.modules.has(module))
      at(imp, `imports ${module}, which is not a declared dependency of ${target.label}`);
  }
  const visible = visibleModules(imports);

  // The file's own names: anything declared here is not looked up in the model.
  const own = new Set();
  for (const n of walk(tree.rootNode)) {
    if (n.type === 'function_declaration') own.add(n.childForFieldName('name').text);
    if (n.type === 'parameter' || n.type === 'lambda_parameter')
      own.add((n.childForFieldName('name') ?? named(n)[0]).text);
    if (n.type === 'simple_identifier' && n.parent?.type === 'pattern') own.add(n.text);
    for (let i = 0; i < n.childCount; i++)
      if (n.fieldNameForChild(i) === 'bound_identifier') own.add(n.child(i).text);
    if (n.type === 'class_declaration') own.add(typeNameOf(n.childForFieldName('name')));
  }

  // Every SDK name used comes from a module the file imports (told once a name), and exists in that SDK.
  const unimported = new Set();
  for (const n of walk(tree.rootNode)) {
    if (n.type !== 'type_identifier' && n.type !== 'simple_identifier') continue;
    const parent = n.parent?.type;
    if (parent === 'navigation_suffix' || parent === 'value_argument_label') continue;
    if (own.has(n.text)) continue;
    const module = model.moduleOf.get(n.text);
    if (module) {
      if (!visible.has(module) && !unimported.has(n.text)) {
        unimported.add(n.text);
        at(n, `${n.text} is declared in ${module}, which this file does not import`);
      }
      continue;
    }
    const prefix = /^(GAD|UMP)[A-Z]/.exec(n.text)?.[1];
    if (prefix) at(n, `${n.text} is not part of ${DROPPED_PREFIXES[prefix]}`);
  }

  // Nested classes too, each with its own members.
  for (const cls of [...walk(tree.rootNode)].filter((n) => n.type === 'class_declaration')) {
    const className = typeNameOf(cls.childForFieldName('name'));
    const supers = named(cls)
      .filter((n) => n.type === 'inheritance_specifier')
      .map((n) => typeNameOf(n.childForFieldName('inherits_from')))
      .filter(Boolean);
    const ownMembers = new Map();
    for (const m of walkClass(cls.childForFieldName('body'))) {
      if (m.type === 'function_declaration') ownMembers.set(m.childForFieldName('name').text, null);
      if (m.type === 'property_declaration' && m.parent?.id === cls.childForFieldName('body').id)
        for (const id of walk(m.childForFieldName('name')))
          if (id.type === 'simple_identifier')
            ownMembers.set(id.text, typeNameOf(named(m).find((n) => n.type === 'type_annotation')));
    }
    const inherited = (name) => {
      const all = supers.map((s) => model.lookup(s, name));
      return {
        found: all.flatMap((r) => r.found),
        complete: supers.length > 0 && all.every((r) => r.complete),
      };
    };
    const modelSupers = supers.filter((s) => model.types.has(s));

    // What a protocol of the model requires, the class must declare.
    for (const s of modelSupers) {
      const t = model.types.get(s);
      if (t.kind !== 'protocol') continue;
      for (const [name, decls] of t.members) {
        if (
          decls.some((d) => d.required) &&
          !ownMembers.has(name) &&
          !inherited(name).found.some((d) => !d.required)
        ) {
          at(cls, `${className} conforms to ${s} but does not declare ${name}`);
        }
      }
      // A method named as one of the protocol's but with other labels is never called
      // (Swift only warns that it "nearly matches" an optional requirement).
      for (const fn of named(cls.childForFieldName('body'))) {
        if (fn.type !== 'function_declaration') continue;
        const name = fn.childForFieldName('name').text;
        const wanted = (t.members.get(name) ?? []).filter((d) => d.kind === 'func');
        const labels = paramsOf(fn).map((p) => p.label);
        if (
          wanted.length &&
          !wanted.some(
            (d) =>
              d.params.length === labels.length && d.params.every((p, i) => p.label === labels[i]),
          )
        ) {
          const known = wanted
            .map((d) =>
              signature(
                name,
                d.params.map((p) => p.label),
              ),
            )
            .join(', ');
          at(fn, `${className}.${signature(name, labels)} matches no method of ${s} (${known})`);
        }
      }
    }

    const typeOfMember = (typeName, name, node) => {
      const { found, complete } = model.lookup(typeName, name);
      if (!found.length) {
        if (complete) at(node, `${typeName} has no member ${name}`);
        return null;
      }
      return found.find((d) => d.kind === 'prop')?.type ?? null;
    };
    const checkCall = (typeName, name, labels, node, isInit = false) => {
      const { found, complete } = model.lookup(typeName, name);
      const funcs = found.filter((d) => d.kind === 'func' && (!isInit || d.name === 'init'));
      if (!funcs.length) {
        if (complete || found.length)
          at(
            node,
            `${typeName} has no ${isInit ? 'initializer' : 'method'} ${signature(name, labels)}`,
          );
        return null;
      }
      const match = funcs.find((d) => fits(d.params, labels));
      if (!match) {
        const known = funcs
          .map((d) =>
            signature(
              name,
              d.params.map((p) => p.label),
            ),
          )
          .join(', ');
        at(node, `${typeName}.${signature(name, labels)} does not match ${known}`);
        return null;
      }
      return isInit ? typeName : (match.returns ?? null);
    };

    for (const fn of walkClass(cls.childForFieldName('body'))) {
      if (fn.type !== 'function_declaration' && fn.type !== 'init_declaration') continue;
      const name = fn.type === 'init_declaration' ? 'init' : fn.childForFieldName('name').text;
      const mods = named(fn).find((n) => n.type === 'modifiers')?.text ?? '';
      if (/\boverride\b/.test(mods)) {
        const labels = paramsOf(fn).map((p) => p.label);
        const { found, complete } = inherited(name);
        const funcs = found.filter((d) => d.kind === 'func');
        if (
          !funcs.some(
            (d) =>
              d.params.length === labels.length && d.params.every((p, i) => p.label === labels[i]),
          )
        ) {
          if (complete || funcs.length)
            at(fn, `${className}.${signature(name, labels)} overrides nothing in ${supers[0]}`);
        }
      }
      // Parameters and local constants whose type the model knows.
      const scope = new Map();
      for (const p of named(fn).filter((n) => n.type === 'parameter')) {
        const t = typeNameOf(named(p).find((n) => n.type !== 'simple_identifier' && n.isNamed));
        if (t) scope.set(p.childForFieldName('name').text, t);
      }

      const typeOf = (expr) => {
        if (!expr) return null;
        switch (expr.type) {
          case 'self_expression':
            return className;
          case 'super_expression':
            return supers[0] ?? null;
          case 'simple_identifier': {
            if (scope.has(expr.text)) return scope.get(expr.text);
            if (ownMembers.has(expr.text)) return ownMembers.get(expr.text);
            if (own.has(expr.text)) return null;
            const { found } = inherited(expr.text);
            const prop = found.find((d) => d.kind === 'prop')?.type;
            if (prop) return prop;
            if (model.globalTypes.has(expr.text)) return model.globalTypes.get(expr.text);
            // A type's name: what follows is one of its (class) members.
            const t = model.types.get(expr.text);
            return t && t.kind !== 'extension' ? expr.text : null;
          }
          case 'navigation_expression': {
            const suffix = expr.childForFieldName('suffix')?.childForFieldName('suffix');
            const target =
              named(expr).find((n) => n.type !== 'navigation_suffix' && n.type !== '?') ?? null;
            const t = typeOf(target);
            if (!t || !suffix) return null;
            if (t === className)
              return ownMembers.has(suffix.text)
                ? ownMembers.get(suffix.text)
                : typeOfInherited(suffix.text, suffix);
            if (!model.types.has(t)) return null;
            return typeOfMember(t, suffix.text, suffix);
          }
          case 'call_expression': {
            const callee = named(expr)[0];
            // A subscript, not a call.
            if (
              named(expr)
                .find((n) => n.type === 'call_suffix')
                ?.text.startsWith('[')
            )
              return null;
            const labels = callLabels(expr);
            if (callee.type === 'simple_identifier') {
              const n = callee.text;
              if (scope.has(n) || own.has(n) || ownMembers.has(n) || model.globals.has(n))
                return null;
              if (/^[A-Z]/.test(n)) {
                if (model.types.has(n) && model.types.get(n).kind !== 'extension')
                  return checkCall(n, 'init', labels, callee, true);
                return null;
              }
              const { found, complete } = inherited(n);
              if (!found.length) {
                if (complete)
                  at(
                    callee,
                    `${signature(n, labels)} is neither declared here nor in ${supers[0]}`,
                  );
                return null;
              }
              return checkCall(
                supers.find((s) => model.lookup(s, n).found.length),
                n,
                labels,
                callee,
              );
            }
            if (callee.type === 'navigation_expression') {
              const suffix = callee.childForFieldName('suffix')?.childForFieldName('suffix');
              const target = named(callee).find(
                (n) => n.type !== 'navigation_suffix' && n.type !== '?',
              );
              const t = typeOf(target);
              if (!t || !suffix) return null;
              if (t === className) {
                if (ownMembers.has(suffix.text)) return null;
                const owner = supers.find((s) => model.lookup(s, suffix.text).found.length);
                if (!owner) {
                  if (inherited(suffix.text).complete)
                    at(suffix, `${className} has no method ${signature(suffix.text, labels)}`);
                  return null;
                }
                return checkCall(owner, suffix.text, labels, suffix);
              }
              if (!model.types.has(t)) return null;
              return checkCall(t, suffix.text, labels, suffix);
            }
            return null;
          }
          default:
            return null;
        }
      };
      const typeOfInherited = (name, node) => {
        const owner = supers.find((s) => model.lookup(s, name).found.length);
        if (!owner) {
          if (inherited(name).complete) at(node, `${className} has no member ${name}`);
          return null;
        }
        return typeOfMember(owner, name, node);
      };

      // Every call and member access, outermost first, so that locals are known before use.
      const visit = (node) => {
        if (node.type === 'property_declaration') {
          const value = node.childForFieldName('value');
          const t = value ? typeOf(value) : null;
          for (const id of walk(node.childForFieldName('name')))
            if (id.type === 'simple_identifier' && t) scope.set(id.text, t);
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
        if (node.type === 'simple_identifier' && /^CAP/.test(node.text)) {
          if (!model.types.has(node.text) && !model.globals.has(node.text) && !own.has(node.text))
            at(node, `${node.text} is not part of Capacitor`);
        }
        for (const c of named(node)) visit(c);
      };
      const body = fn.childForFieldName('body');
      if (body) visit(body);
    }

    // Stored properties' initial values (pluginMethods) use Capacitor too.
    for (const m of named(cls.childForFieldName('body'))) {
      if (m.type !== 'property_declaration') continue;
      for (const call of walk(m)) {
        if (call.type !== 'call_expression') continue;
        const callee = named(call)[0];
        if (callee.type === 'simple_identifier' && model.types.has(callee.text)) {
          const labels = callLabels(call);
          const inits = model.lookup(callee.text, 'init').found.filter((d) => d.kind === 'func');
          if (!inits.some((d) => fits(d.params, labels)))
            at(callee, `${callee.text} has no initializer ${signature('init', labels)}`);
        }
      }
      for (const id of walk(m)) {
        if (
          id.type === 'simple_identifier' &&
          /^CAP/.test(id.text) &&
          !model.types.has(id.text) &&
          !model.globals.has(id.text)
        )
          at(id, `${id.text} is not part of Capacitor`);
      }
    }
  }
  return problems;
}

/** Where the AdMob plugin's Swift package is: its pins decide the Google SDKs' versions. */
export const ADMOB_PACKAGE = 'node_modules/@capacitor-community/admob/Package.swift';

/** The requirement a Package.swift states for the package at `url` ending, as written. */
const requirementOf = (manifest, repo) =>
  new RegExp(`${repo}\\.git",\\s*([^)]*?)\\)\\s*,?\\s*$`, 'm').exec(manifest)?.[1].trim() ?? null;

const majorOf = (version) => Number(/(\d+)\./.exec(version ?? '')?.[1] ?? NaN);

/**
 * The local package's requirements against what the other packages pin, and the Swift
 * declarations of Google Mobile Ads against the version the AdMob plugin pins: a package graph
 * whose requirements exclude each other does not resolve, and declarations of another version
 * check the app against the wrong SDK.
 */
function packageProblems({ appDir, admobPackage, stubsDir }) {
  const problems = [];
  const read = readIfThere;
  const admob = read(admobPackage);
  const ours = read(join(appDir, 'VantorelNative/Package.swift'));
  const capApp = read(join(appDir, 'CapApp-SPM/Package.swift'));
  const pbxproj = read(join(appDir, 'App.xcodeproj/project.pbxproj'));
  const local = relative(ROOT, join(appDir, 'VantorelNative/Package.swift'));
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
  const gma = /exact:\s*"([^"]+)"/.exec(
    requirementOf(admob, 'swift-package-manager-google-mobile-ads') ?? '',
  )?.[1];
  const declared = /Google Mobile Ads SDK for iOS (\d+\.\d+\.\d+)/.exec(
    read(join(stubsDir, 'GoogleMobileAds.swift')),
  )?.[1];
  if (gma && declared !== gma)
    problems.push(
      `${relative(ROOT, join(stubsDir, 'GoogleMobileAds.swift'))} declares Google Mobile Ads ${declared ?? '(no version)'}, but the AdMob plugin pins ${gma}: write the declarations anew from that version's headers`,
    );
  const capacitor = /exact:\s*"([^"]+)"/.exec(
    requirementOf(capApp, 'capacitor-swift-pm') ?? '',
  )?.[1];
  const oursFrom = /from:\s*"([^"]+)"/.exec(requirementOf(ours, 'capacitor-swift-pm') ?? '')?.[1];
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
      `${relative(ROOT, join(appDir, 'App.xcodeproj/project.pbxproj'))}: the capacitor-swift-pm package must be required up to the next major from ${capacitor.split('.')[0]}.0.0 (Capacitor ${capacitor}, as CapApp-SPM pins it), not ${projectFrom ?? 'missing'}`,
    );
  return problems;
}

/** Parses and checks the app's Swift files; an empty list means all is well. */
export async function checkSwift({
  sourcesDir = join(ROOT, SWIFT_SOURCES_DIR),
  capacitorSources = join(ROOT, CAPACITOR_IOS_SOURCES),
  stubsDir = join(ROOT, SWIFT_STUBS_DIR),
  admobPackage = join(ROOT, ADMOB_PACKAGE),
} = {}) {
  const model = await swiftModel({ capacitorSources, stubsDir });
  const targets = swiftTargets(sourcesDir);
  const problems = packageProblems({ appDir: sourcesDir, admobPackage, stubsDir });
  const skipped = /\/(public|\.build|DerivedData|Pods)\//;
  for (const file of filesUnder(sourcesDir, '.swift')) {
    if (skipped.test(relative(sourcesDir, file).replace(/^/, '/'))) continue;
    const target = targets.find((t) => t.files.includes(file)) ?? null;
    problems.push(
      ...(await checkSwiftSource(model, relative(ROOT, file), readFileSync(file, 'utf8'), target)),
    );
  }
  return problems;
}
