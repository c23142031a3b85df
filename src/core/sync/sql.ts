// Table and column names in sync statements come from the fixed table list and from the
// database's own introspection, never from outside input; they are still checked and quoted.

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function ident(name: string): string {
  if (!NAME.test(name)) throw new Error(`Not a plain SQL name: ${name}`);
  return `"${name}"`;
}
