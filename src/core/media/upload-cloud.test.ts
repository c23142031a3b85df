// The desktop's upload road against the cloud stand-in, with the official client.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { storeCloudSettings } from '../sync/testing.js';
import { registerMediaHandlers } from './register.js';
import { openHarness, sessionAs, type Harness } from '../testing/harness.js';
import { GIF_BYTES, PNG_BYTES } from './testing.js';

/**
 * One cloud serves the whole file, so whatever a test changes on it must be put back in afterEach.
 */
let cloud: RunningCloud;
let svc: Harness | null = null;

beforeAll(async () => {
  registerMediaHandlers();
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
afterEach(async () => {
  // Clears injected failures and counters together, because later tests expect exact request
  // counts.
  cloud.knobs.clear();
  cloud.knobs.resetCounts();
  // Assigns a fresh object, which also undoes changes that a test made to single fields of the old
  // one.
  cloud.settings.presign = { omitPublicUrl: false, requiredHeaders: null, expiresInSec: 600 };
  await svc?.close();
  svc = null;
});

/** A manager signed in on a till whose device account belongs to a store of the cloud. */
async function till(opts: { cdnBase?: string | null; password?: string } = {}) {
  // A random part keeps device accounts apart, since they pile up on the shared cloud from test to
  // test.
  const email = `till-${randomUUID().slice(0, 8)}@example.test`;
  const { storeId } = cloud.control.addDevice({ email, password: 'till-password' });
  svc = await openHarness({ config: { cdnBase: opts.cdnBase ?? null } });
  // The stored password may differ from the registered one; that is how a test gets a till whose
  // device account cannot sign in.
  await storeCloudSettings(svc.db, { url: cloud.url, anonKey: cloud.anonKey, email, password: opts.password ?? 'till-password', storeId });
  // The session must carry the store id the cloud gave the device, because the handler takes the
  // upload's store from the session.
  svc.signIn(sessionAs('manager', storeId));
  return { s: svc, storeId };
}

const upload = (s: Harness, request: Record<string, unknown> = {}) =>
  s.call('media:upload', { kind: 'product', contentType: 'image/png', bytes: PNG_BYTES, ...request });

describe('media:upload against the cloud', () => {
  it('stores the bytes as the detected type and answers with the cloud address', async () => {
    const { s, storeId } = await till({ cdnBase: 'https://cdn.example.com' });
    // The declared type is WebP while the bytes are PNG, so the stored type checked below can only
    // come from the bytes.
    const reply = await upload(s, { contentType: 'image/webp', kind: 'logo' });
    // Shows the handler's own message on failure and narrows the reply, so that `data` can be
    // read.
    if (!reply.ok) throw new Error(reply.error.message);
    const { key, publicUrl } = reply.data as { key: string; publicUrl: string };
    expect(key.startsWith(`${storeId}/logo/`)).toBe(true);
    // the cloud's own address wins over the CDN base
    expect(publicUrl).toBe(`${cloud.url}/storage/v1/object/public/media/${key}`);
    const stored = cloud.control.object(key);
    expect(stored?.contentType).toBe('image/png');
    expect(new Uint8Array(stored!.bytes)).toEqual(PNG_BYTES);
    // Reads the object back through the returned address, which proves that the address works and
    // not only that it has the right form.
    const res = await fetch(publicUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('sends the headers the cloud requires, which it checks', async () => {
    // This map replaces the default headers in presign, and uploadHeaders then sets each entry
    // over the detected type.
    cloud.settings.presign.requiredHeaders = { 'Content-Type': 'image/png', 'x-upsert': 'false' };
    const { s } = await till();
    expect(await upload(s)).toMatchObject({ ok: true });
  });

  it('builds the address from the CDN base when the cloud gives none, and fails without either', async () => {
    cloud.settings.presign.omitPublicUrl = true;
    // The base ends in a slash here, and the address expected below still has a single slash
    // before the key.
    const first = await till({ cdnBase: 'https://cdn.example.com/' });
    const reply = await upload(first.s);
    expect(reply).toMatchObject({ ok: true });
    const { key, publicUrl } = (reply as { data: { key: string; publicUrl: string } }).data;
    expect(publicUrl).toBe(`https://cdn.example.com/${key}`);
    // Closed by hand, because the next till overwrites `svc` and afterEach would then close only
    // the second harness.
    await first.s.close();

    // Cleared so that afterEach does not close the first harness again if setting up the second
    // one throws.
    svc = null;
    const second = await till({ cdnBase: null });
    expect(await upload(second.s)).toEqual({ ok: false, error: { code: 'UPLOAD_FAILED', message: 'Upload succeeded but no public URL is configured' } });
    // stored anyway: one presign and one PUT went through
    expect(cloud.knobs.count('storage.put')).toBe(2);
  });

  // The first case fails inside presign, before any PUT, and reports the client library's error
  // text. The second gets its presigned address and fails on the storage status.
  it.each<[string, (c: RunningCloud) => void, string]>([
    ['a refused presign', (c) => c.knobs.fail('functions.media-upload-url', { status: 500, message: 'bucket missing' }), 'Could not start upload: Edge Function returned a non-2xx status code'],
    ['a refused PUT', (c) => c.knobs.fail('storage.put', { status: 403, message: 'denied' }), 'Image upload failed (403)'],
  ])('fails %s as UPLOAD_FAILED', async (_name, arrange, message) => {
    const { s } = await till();
    // The failure is injected once the till is ready, just before the upload it should hit.
    arrange(cloud);
    expect(await upload(s)).toEqual({ ok: false, error: { code: 'UPLOAD_FAILED', message } });
  });

  it('answers OFFLINE when the device account cannot sign in', async () => {
    const { s } = await till({ password: 'wrong-password' });
    expect(await upload(s)).toEqual({ ok: false, error: { code: 'OFFLINE', message: 'Could not reach the cloud to upload — try again online' } });
    // No function call was counted, so the failure came from the sign-in step, which presign turns
    // into OFFLINE.
    expect(cloud.knobs.count('functions.*')).toBe(0);
  });

  it('refuses bytes that are no image before any cloud call', async () => {
    const { s } = await till();
    expect(await upload(s, { bytes: GIF_BYTES })).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
    // Not even a sign-in was made: uploadImage checks the bytes before it asks the store for
    // anything.
    expect(cloud.knobs.requests()).toEqual([]);
  });
});
