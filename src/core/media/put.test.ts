/*
 * Runs putPresigned against a local HTTP server, so the assertions read what arrived over the
 * connection and not what was handed to fetch. The server is shared by the tests below, and its
 * recorded PUTs and answer status are reset before each one. The cases cover header merging, the
 * edges of the 2xx range and redirects counted as failures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { putPresigned } from './put.js';
import { PNG_BYTES, startPutTarget, type PutTarget } from './testing.js';

let target: PutTarget;
beforeAll(async () => {
  target = await startPutTarget();
});
afterAll(() => target.close());
beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array.
  target.puts.length = 0;
  target.answer(200);
});

describe('putPresigned', () => {
  it.each<[string, Record<string, string> | undefined, Record<string, string>]>([
    ['no required headers', undefined, { 'content-type': 'image/png' }],
    ['an extra header', { 'x-amz-acl': 'public-read' }, { 'content-type': 'image/png', 'x-amz-acl': 'public-read' }],
    ['the store naming the type itself', { 'Content-Type': 'application/octet-stream' }, { 'content-type': 'application/octet-stream' }],
    ['a lower-case name replacing ours', { 'content-type': 'image/x-png' }, { 'content-type': 'image/x-png' }],
  ])('sends one PUT of the raw bytes with %s', async (_name, headers, expected) => {
    await putPresigned({ uploadUrl: target.url('/b/k.png?sig=1'), key: 'k.png', headers }, 'image/png', PNG_BYTES);
    expect(target.puts).toHaveLength(1);
    const [put] = target.puts;
    expect(put.method).toBe('PUT');
    expect(put.path).toBe('/b/k.png?sig=1');
    expect(new Uint8Array(put.body)).toEqual(PNG_BYTES);
    // Node lower-cases incoming header names, so the expected names must be lower case too.
    for (const [name, value] of Object.entries(expected)) expect(put.headers[name]).toBe(value);
    // one value per name: a replaced header is not sent twice
    expect(String(put.headers['content-type']).split(',')).toHaveLength(1);
  });

  it.each([200, 201, 204, 299])('treats %i as stored', async (status) => {
    target.answer(status);
    await expect(putPresigned({ uploadUrl: target.url(), key: 'k' }, 'image/png', PNG_BYTES)).resolves.toBeUndefined();
  });

  // For 302 and 307 the target also sends a Location header; with manual redirects the status
  // itself comes back and falls outside 200 to 299.
  it.each([403, 404, 500, 302, 307])('fails a %i answer with its status', async (status) => {
    target.answer(status);
    await expect(putPresigned({ uploadUrl: target.url(), key: 'k' }, 'image/png', PNG_BYTES)).rejects.toMatchObject({
      code: 'UPLOAD_FAILED',
      message: `Image upload failed (${status})`,
    });
  });
});
