import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { CONTRACT } from './index.js';
import { BROKEN_MESSAGE, NUL_MESSAGE } from './bounds.js';

// Every text field of every channel, found by walking the request schemas, is sent with a NUL
// and with a lone surrogate in it: each is refused at that field with its own message, and the
// same field with a plain text is not. A text field added without the text helper fails here.

type Path = (string | number)[];
type Def = Record<string, any>;

interface TextField {
  channel: string;
  path: Path;
}

const defOf = (node: z.ZodType) => node._zod.def as unknown as Def;
const PLAIN_BY_FORMAT: Record<string, string> = {
  email: 'till@example.com',
  url: 'https://shop.example.com',
  uuid: '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b',
};
const plainFor = (def: Def) => PLAIN_BY_FORMAT[def.format] ?? 'plain text';

/** A request with a plain value in every place, and the paths of its text fields. */
function sample(node: z.ZodType, path: Path, fields: Path[]): unknown {
  const def = defOf(node);
  switch (def.type) {
    case 'string':
      fields.push(path);
      return plainFor(def);
    case 'object':
      return Object.fromEntries(Object.entries(def.shape as Record<string, z.ZodType>).map(([k, v]) => [k, sample(v, [...path, k], fields)]));
    case 'array':
      return [sample(def.element, [...path, 0], fields)];
    case 'record':
      return { key: sample(def.valueType, [...path, 'key'], fields) };
    case 'union':
      return sample(def.options[0], path, fields);
    case 'optional':
    case 'nullable':
    case 'default':
    case 'nonoptional':
    case 'readonly':
      return sample(def.innerType, path, fields);
    case 'pipe':
      return sample(def.in, path, fields);
    case 'enum':
      return Object.values(def.entries)[0];
    case 'literal':
      return def.values[0];
    case 'number':
      return 1;
    case 'boolean':
      return true;
    default:
      return undefined;
  }
}

function put(value: unknown, path: Path, leaf: string): unknown {
  if (path.length === 0) return leaf;
  const [head, ...rest] = path;
  const copy: any = Array.isArray(value) ? [...value] : { ...(value as object) };
  copy[head] = put(copy[head], rest, leaf);
  return copy;
}

const cases: (TextField & { request: unknown; schema: z.ZodType })[] = [];
for (const [channel, entry] of Object.entries(CONTRACT) as [string, { schema: z.ZodType | null }][]) {
  if (!entry.schema) continue;
  const fields: Path[] = [];
  const request = sample(entry.schema, [], fields);
  for (const path of fields) cases.push({ channel, path, request, schema: entry.schema });
}

const issuesAt = (schema: z.ZodType, request: unknown, path: Path) =>
  (schema.safeParse(request).error?.issues ?? []).filter((i) => JSON.stringify(i.path) === JSON.stringify(path));

describe('no text field takes a NUL or a lone surrogate', () => {
  it('finds the text fields of the contract', () => {
    expect(cases.length).toBeGreaterThan(100);
  });

  it.each(cases.map((c) => ({ ...c, at: `${c.channel} ${c.path.join('.')}` })))('$at', ({ schema, request, path }) => {
    const plain = issuesAt(schema, request, path).map((i) => i.message);
    // the bad character goes inside the plain text, so that the text keeps its length
    const plainText = String(path.reduce((v: any, k) => v[k], request));
    const inside = (c: string) => plainText.slice(0, 1) + c + plainText.slice(2);
    for (const [bad, message] of [
      [inside('\u0000'), NUL_MESSAGE],
      [inside('\uD800'), BROKEN_MESSAGE],
      [plainText.slice(0, -1) + '\uDC00', BROKEN_MESSAGE],
    ] as const) {
      const messages = issuesAt(schema, put(request, path, bad), path).map((i) => i.message);
      expect(messages, JSON.stringify(bad)).toContain(message);
      expect(plain).not.toContain(message);
    }
    // a whole pair is one character, and welcome
    expect(issuesAt(schema, put(request, path, inside('😀')), path).map((i) => i.message)).not.toContain(BROKEN_MESSAGE);
  });
});
