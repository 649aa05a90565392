// The hand-written Java stubs' one rule: every class declares the real class's constructors.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { filesUnder, JAVA_STUBS_DIR, ROOT } from '../sources.ts';
import { field, lineOf, named, parse, walk } from '../syntax_tree.ts';

/**
 * Hand-written stub classes that declare no constructor, as "file:line: text". Java gives such
 * a class a public no-argument constructor, which the real class may lack (AdRequest has none:
 * requests come from its Builder), so the compile would pass code a real build rejects. Every
 * stub class declares the real class's constructors, a private one where it has no public one.
 */
export async function stubsWithoutConstructors(
  stubsDir = join(ROOT, JAVA_STUBS_DIR),
): Promise<string[]> {
  const problems: string[] = [];
  for (const file of filesUnder(stubsDir, '.java')) {
    const tree = await parse('java', readFileSync(file, 'utf8'));
    for (const decl of walk(tree.rootNode)) {
      if (decl.type !== 'class_declaration') continue;
      if (!named(field(decl, 'body')).some((m) => m.type === 'constructor_declaration')) {
        problems.push(
          `${relative(ROOT, file)}:${lineOf(decl)}: class ${field(decl, 'name').text} declares no constructor; declare the real class's (a private one where it has no public one)`,
        );
      }
    }
  }
  return problems;
}
