// Java and Swift syntax trees, from tree-sitter's grammars (WebAssembly, no compiler needed).
import { createRequire } from 'node:module';
import { Language, Parser, type Node, type Tree } from 'web-tree-sitter';

export type { Node } from 'web-tree-sitter';

const require = createRequire(import.meta.url);
type Grammar = 'java' | 'swift';

let grammars: Promise<Record<Grammar, Language>> | undefined;
function loadGrammars(): Promise<Record<Grammar, Language>> {
  grammars ??= (async () => {
    await Parser.init();
    const wasm = (name: Grammar) =>
      require.resolve(`@repomix/tree-sitter-wasms/out/tree-sitter-${name}.wasm`);
    const [java, swift] = await Promise.all([
      Language.load(wasm('java')),
      Language.load(wasm('swift')),
    ]);
    return { java, swift };
  })();
  return grammars;
}

export async function parse(grammar: Grammar, text: string): Promise<Tree> {
  const languages = await loadGrammars();
  const parser = new Parser();
  parser.setLanguage(languages[grammar]);
  const tree = parser.parse(text);
  parser.delete();
  if (!tree) throw new Error(`could not parse ${grammar}`);
  return tree;
}

export function children(node: Node): Node[] {
  const out: Node[] = [];
  for (let i = 0; i < node.childCount; i++) {
    const child = node.child(i);
    if (child) out.push(child);
  }
  return out;
}

export const named = (node: Node) => children(node).filter((c) => c.isNamed);

/** The node and every node under it, depth first. */
export function* walk(node: Node): Generator<Node> {
  yield node;
  for (const c of children(node)) yield* walk(c);
}

/** A field the grammar always gives this kind of node. */
export function field(node: Node, name: string): Node {
  const child = node.childForFieldName(name);
  if (!child) throw new Error(`${node.type} at line ${node.startPosition.row + 1} has no ${name}`);
  return child;
}

/** The 1-based line a node starts on. */
export const lineOf = (node: Node) => node.startPosition.row + 1;
