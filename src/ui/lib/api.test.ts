/*
 * Pins down what `api` does between a caller and the window bridge: it passes the request on,
 * resolves to the reply and turns failures into `RequestFailure`. The tests install a fake bridge
 * with an answer per channel, except the last, which needs none present. The exported function at
 * the end holds compile-time checks of the channel contract.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { api, RequestFailure } from './api.js';
import { installFakeBridge, refuse } from './testing.js';

const SESSION = { id: 'u1', fullName: 'Ada Obi', role: 'admin' as const, storeId: 's1' };

afterEach(() => {
  // `api` looks up `window.api` on each call, so a bridge left behind would answer the next test
  // and spoil the one that expects none.
  delete window.api;
});

describe('api', () => {
  it('resolves to the reply data and sends the request as given', async () => {
    // The reply's id is built from the request, so getting `u9` instead of the fixed `u1` shows
    // that the request reached the bridge.
    const fake = installFakeBridge({ 'auth:login': (req) => ({ ...SESSION, id: req.userId }) });
    await expect(api('auth:login', { userId: 'u9', pin: '1234' })).resolves.toEqual({ ...SESSION, id: 'u9' });
    expect(fake.calls).toEqual([{ channel: 'auth:login', request: { userId: 'u9', pin: '1234' }, hasRequest: true }]);
  });

  it('leaves the request out for a channel called without one', async () => {
    const fake = installFakeBridge({ 'auth:session': null });
    await expect(api('auth:session')).resolves.toBeNull();
    // The flag is checked because `request` alone could not tell a missing argument from an
    // explicit undefined.
    expect(fake.calls[0].hasRequest).toBe(false);
  });

  it('passes byte arrays through unchanged', async () => {
    const fake = installFakeBridge({ 'media:upload': { key: 'k', publicUrl: 'https://cdn/k' } });
    const bytes = new Uint8Array([1, 2, 3]);
    await api('media:upload', { kind: 'product', contentType: 'image/webp', bytes });
    // `toBe` compares identity, so even a copy with the same three bytes would fail.
    expect((fake.calls[0].request as { bytes: Uint8Array }).bytes).toBe(bytes);
  });

  it('rejects a refusal with its code and message', async () => {
    installFakeBridge({ 'auth:login': refuse('INVALID_PIN', 'Wrong PIN') });
    // Catching turns the rejection into a value whose class and fields can both be checked; if the
    // call resolved, the reply would fail the class check.
    const failure = await api('auth:login', { userId: 'u1', pin: '0000' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ code: 'INVALID_PIN', message: 'Wrong PIN' });
  });

  it('rejects a transport failure with its message and no code', async () => {
    // A plain `Error` carries no string `code`, so the failure keeps the message and its `code`
    // stays unset.
    installFakeBridge({ 'sync:status': () => Promise.reject(new Error('The connection to Morviska was closed')) });
    const failure = await api('sync:status').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).message).toBe('The connection to Morviska was closed');
    expect((failure as RequestFailure).code).toBeUndefined();
  });

  it('rejects without a bridge', async () => {
    // The missing bridge is noticed before anything is sent, and since `api` is async the throw
    // reaches the caller as a rejection.
    await expect(api('auth:session')).rejects.toBeInstanceOf(RequestFailure);
  });
});

// The contract types every call: these lines are checked by the type checker, never run.
export function typeChecks() {
  void api('products:list');
  void api('products:list', { search: 'mug' });
  void api('auth:login', { userId: 'u1', pin: '1234' }).then((s) => s.fullName);
  // @ts-expect-error a channel that does not exist
  void api('products:explode');
  // @ts-expect-error a request field that the channel does not take
  void api('auth:login', { userId: 'u1', pin: '1234', extra: 1 });
  // @ts-expect-error a missing request
  void api('auth:login');
  // @ts-expect-error a request on a channel that takes none
  void api('auth:session', { anything: true });
  // @ts-expect-error the reply is typed
  void api('sync:status').then((s) => s.nonsense);
}
