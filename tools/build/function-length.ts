// How long each function is, in lines from its first token to its closing brace, read with the
// TypeScript compiler's parser. A function nested in another counts in both.
import ts from 'typescript';

export interface FunctionSpan {
  path: string;
  /** the function's own name, or the name it is assigned to; `(anonymous)` without either */
  name: string;
  /** the line it starts on, from 1 */
  line: number;
  lines: number;
}

function nameOf(node: ts.SignatureDeclaration): string {
  if (node.name) return node.name.getText();
  const parent = node.parent;
  if ((ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent)) && parent.name) return parent.name.getText();
  return '(anonymous)';
}

/** Every function with a body in one module. */
export function functionSpans(path: string, text: string): FunctionSpan[] {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const spans: FunctionSpan[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      const first = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
      const last = source.getLineAndCharacterOfPosition(node.end).line;
      spans.push({ path, name: nameOf(node), line: first + 1, lines: last - first + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return spans;
}

/** The longest function in the given modules; null when they hold none. */
export function longestFunction(files: readonly { path: string; text: string }[]): FunctionSpan | null {
  let longest: FunctionSpan | null = null;
  for (const file of files) {
    for (const span of functionSpans(file.path, file.text)) if (!longest || span.lines > longest.lines) longest = span;
  }
  return longest;
}
