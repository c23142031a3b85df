/*
 * Checks how the media store obtains an upload address from the cloud function, using a fake link
 * in place of a real connection. `fakeLink` fixes the stored connection, the sign-in result and
 * the function's reply, and returns its spies so a test can see what was called. The cases cover
 * the successful answer, its fallbacks, and the error code and message for each kind of failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudClient, CloudLink, FunctionReply, StoredCloud } from './cloud-link.js';
import { edgeFunctionMediaStore } from './edge-store.js';

const CONFIG: StoredCloud = { url: 'http://cloud', anonKey: 'anon', deviceEmail: 'd@x.io', devicePassword: 'pw', storeId: 'store-1' };
const ASK = { storeId: 'store-1', kind: 'logo', contentType: 'image/png' } as const;

/**
 * A plain reply is returned as it is, even when its `error` field is set; passing an Error as the
 * reply makes the call itself throw.
 */
function fakeLink(reply: FunctionReply | Error, opts: { config?: StoredCloud | null; signIn?: Error } = {}) {
  const invoke = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // The cast is needed because the spies do not have the exact types of the client's methods.
  const client = { functions: { invoke }, rpc: vi.fn() } as unknown as CloudClient;
  const signedInClient = vi.fn(async () => {
    if (opts.signIn) throw opts.signIn;
    return client;
  });
  // Undefined selects the default connection, while null is passed through and means that none is
  // stored.
  const link: CloudLink = { readConfig: async () => (opts.config === undefined ? CONFIG : opts.config), signedInClient };
  return { link, invoke, signedInClient };
}

describe('edgeFunctionMediaStore', () => {
  it('asks the function with the store, kind and detected type, and passes its answer on', async () => {
    const { link, invoke, signedInClient } = fakeLink({
      data: { uploadUrl: 'http://s3/put', key: 'store-1/logo/a.png', publicUrl: 'http://cdn/a.png', requiredHeaders: { 'x-amz-acl': 'public-read' } },
      error: null,
    });
    // The function's `requiredHeaders` come back under the name `headers`; the other fields keep
    // theirs.
    await expect(edgeFunctionMediaStore(link).presign(ASK)).resolves.toEqual({
      uploadUrl: 'http://s3/put',
      key: 'store-1/logo/a.png',
      publicUrl: 'http://cdn/a.png',
      headers: { 'x-amz-acl': 'public-read' },
    });
    expect(signedInClient).toHaveBeenCalledWith(CONFIG);
    expect(invoke).toHaveBeenCalledWith('media-upload-url', { body: { storeId: 'store-1', kind: 'logo', contentType: 'image/png' } });
  });

  it('falls back to the detected type as the one required header, and leaves an absent address out', async () => {
    // This reply has neither `requiredHeaders` nor `publicUrl`.
    const { link } = fakeLink({ data: { uploadUrl: 'http://s3/put', key: 'k' }, error: null });
    const presigned = await edgeFunctionMediaStore(link).presign({ ...ASK, contentType: 'image/avif' });
    expect(presigned.headers).toEqual({ 'Content-Type': 'image/avif' });
    // Stricter than expecting undefined: the key itself must not be there.
    expect(presigned).not.toHaveProperty('publicUrl');
  });

  // Trouble before the call, with the connection or sign-in, gives OFFLINE with a fixed message
  // that leaves out the sign-in error's text. Trouble from the call onwards gives UPLOAD_FAILED
  // with the failure's own text, or 'unknown' when it has none. A reply without an upload address
  // counts as a failure even though its `error` is null.
  it.each<[string, ReturnType<typeof fakeLink>, string, string]>([
    ['no stored connection', fakeLink({ data: {}, error: null }, { config: null }), 'OFFLINE', 'Connect this device to the internet to upload images'],
    ['a refused sign-in', fakeLink({ data: {}, error: null }, { signIn: new Error('Cloud sign-in failed: bad password') }), 'OFFLINE', 'Could not reach the cloud to upload — try again online'],
    ['a refused call', fakeLink({ data: null, error: new Error('Edge Function returned a non-2xx status code') }), 'UPLOAD_FAILED', 'Could not start upload: Edge Function returned a non-2xx status code'],
    ['a failure without text', fakeLink({ data: null, error: new Error('') }), 'UPLOAD_FAILED', 'Could not start upload: unknown'],
    ['a reply without body', fakeLink({ data: null, error: null }), 'UPLOAD_FAILED', 'Could not start upload: unknown'],
    ['a reply without upload address', fakeLink({ data: { key: 'k' }, error: null }), 'UPLOAD_FAILED', 'Could not start upload: unknown'],
  ])('%s fails %s', async (_name, fake, code, message) => {
    await expect(edgeFunctionMediaStore(fake.link).presign(ASK)).rejects.toMatchObject({ code, message });
  });

  it('calls nothing in the cloud without a stored connection', async () => {
    // With no connection stored, the presign must stop before sign-in, so neither spy may have
    // been called.
    const fake = fakeLink({ data: {}, error: null }, { config: null });
    await expect(edgeFunctionMediaStore(fake.link).presign(ASK)).rejects.toMatchObject({ code: 'OFFLINE' });
    expect(fake.signedInClient).not.toHaveBeenCalled();
    expect(fake.invoke).not.toHaveBeenCalled();
  });
});
