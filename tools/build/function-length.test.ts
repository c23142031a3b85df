/*
 * Checks the function measurer on short pieces of source text, then uses it to hold the shell's
 * production code to the limit. A function's length includes its opening and closing lines.
 */
import { describe, expect, it } from 'vitest';
import { functionSpans, longestFunction } from './function-length.js';
import { readShell } from './shell-imports.js';

/** Limit for one function in the shell's production code. */
const SHELL_LIMIT = 80;

/**
 * Makes `n` filler statements, one a line, so a function wrapped around `lines(3)` measures 5.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `  const v${i} = ${i};`).join('\n');

describe('functionSpans', () => {
  it.each([
    ['a declaration', `function one() {\n${lines(3)}\n}`, 'one', 5],
    ['an arrow given to a name', `const two = () => {\n${lines(2)}\n};`, 'two', 4],
    ['a method', `const o = {\n  three() {\n${lines(4)}\n  },\n};`, 'three', 6],
    ['a function expression given to a property', `const o = { four: function () {\n${lines(1)}\n} };`, 'four', 3],
    ['a class method', `class A {\n  five(): void {\n${lines(2)}\n  }\n}`, 'five', 4],
    ['a one-line arrow', `const six = (x: number) => x + 1;`, 'six', 1],
    ['an arrow handed to a call', `setTimeout(() => {\n${lines(2)}\n}, 1);`, '(anonymous)', 4],
  ])('%s', (_case, text, name, count) => {
    expect(functionSpans('x.ts', text)).toContainEqual(expect.objectContaining({ name, lines: count }));
  });

  it('counts a function nested in another in both', () => {
    const text = `function outer() {\n  function inner() {\n${lines(3)}\n  }\n${lines(2)}\n}`;
    // The outer function has 1 opening line, 5 of `inner`, 2 fillers and 1 closing line: 9 in all.
    expect(functionSpans('x.ts', text).map((s) => [s.name, s.line, s.lines])).toEqual([
      ['outer', 1, 9],
      ['inner', 2, 5],
    ]);
  });

  it('finds a planted long function among short ones', () => {
    const files = [
      { path: 'a.ts', text: `export function short() {\n${lines(5)}\n}` },
      { path: 'b.ts', text: `const x = 1;\n\nexport async function planted() {\n${lines(SHELL_LIMIT)}\n}` },
    ];
    expect(longestFunction(files)).toEqual({ path: 'b.ts', name: 'planted', line: 3, lines: SHELL_LIMIT + 2 });
  });
});

describe('the shell as it stands', () => {
  const production = readShell().filter((f) => !/\.(test|testing)\.ts$/.test(f.path));

  it(`keeps every production function under ${SHELL_LIMIT} lines`, () => {
    const longest = longestFunction(production);
    // Rules out a null result first, so the limit is compared with a real function.
    expect(longest).not.toBeNull();
    // The comparison is strict: 79 lines pass and 80 fail.
    expect(longest!.lines).toBeLessThan(SHELL_LIMIT);
  });
});
