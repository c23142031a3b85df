/*
 * Drives `settings:get` and `settings:update` through a test harness, checking the replies, the
 * stored rows and the signals a call leaves behind. The handlers are registered once at load, and
 * each test then works on its own harness in `h`. Values are planted directly in the tables when a
 * test is about reading, and sent as requests when it is about writing. `h.topics` and
 * `h.nudges()` tell the two kinds of call apart: a read leaves both untouched, while a successful
 * update adds one of each.
 */
import { describe, expect, it, vi } from 'vitest';
import { getSetting, setSetting } from '../local-settings/index.js';
import { getStoreConfig } from '../store-config/index.js';
import { eachTest, openHarness, sessionAs, STORE, type Harness } from '../testing/harness.js';
import { registerSettingsHandlers } from './register.js';

registerSettingsHandlers();

let h: Harness;
// Tests that never call `signIn` run as an admin: they can update settings, which other roles are
// refused.
eachTest(openHarness, (opened) => (h = opened));

/**
 * The expected reply when nothing is stored, also used as the base that other expectations
 * override. The symbol and 'thermal' are fallbacks in `readSettings`; the three switches come from
 * the store configuration, which has no row yet.
 */
const DEFAULTS = {
  currencySymbol: '₦',
  storeName: null,
  terminalId: null,
  joinCode: null,
  cloudConfigured: false,
  secretsEncrypted: false,
  allowPriceOverrideWithoutApproval: false,
  subscriptionsEnabled: false,
  serialCaptureEnabled: false,
  cdnBase: null,
  storefrontBaseDomain: null,
  printFormat: 'thermal',
};

/**
 * Writes beneath the handler, so it can plant values that `settings:update` would refuse, such as
 * an empty currency symbol.
 */
async function setAll(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await setSetting(h.db, key, value);
}

describe('settings:get', () => {
  it('gives every default on a till never set up, as a read without topics or nudge', async () => {
    h.signIn(sessionAs('cashier'));
    expect(await h.ok('settings:get')).toEqual(DEFAULTS);
    expect(h.nudges()).toBe(0);
    expect(h.topics).toEqual([]);
  });

  it('reads every stored value, defaults only for absent keys', async () => {
    await setAll({
      currency_symbol: '',
      store_name: 'Mama Put',
      terminal_id: 'T2',
      join_code: 'JOIN-42',
      supabase_url_enc: 'b64:aHR0cHM=',
      supabase_anon_key_enc: 'enc:key',
      storefront_base_domain: 'shops.example',
      print_format: 'a4',
    });
    // The switches are set to 1, 0, 1 rather than all on, so a reply that mixed up subscriptions
    // with one of its neighbours would fail.
    await h.db.run(
      `INSERT INTO store_config (id, store_id, allow_price_override_without_approval, subscriptions_enabled,
       serial_capture_enabled, created_at, updated_at) VALUES (?, ?, 1, 0, 1, 'x', 'x')`,
      [STORE, STORE],
    );
    // `cdnBase` comes from the host configuration and not from a stored setting, so it needs a
    // second harness opened with that value; `h` keeps reporting null.
    const h2 = await openHarness({ config: { cdnBase: 'https://cdn.example' } });
    try {
      const settings = await h.ok('settings:get');
      expect(settings).toEqual({
        ...DEFAULTS,
        currencySymbol: '', // an empty symbol is a value
        storeName: 'Mama Put',
        terminalId: 'T2',
        joinCode: 'JOIN-42',
        cloudConfigured: true,
        secretsEncrypted: true,
        allowPriceOverrideWithoutApproval: true,
        serialCaptureEnabled: true,
        storefrontBaseDomain: 'shops.example',
        printFormat: 'a4',
      });
      expect((await h2.ok('settings:get')).cdnBase).toBe('https://cdn.example');
    } finally {
      // This harness was opened inside the test, not handed over by `eachTest`, so the test closes
      // it even when an expectation fails.
      await h2.close();
    }
  });

  // The two flags look at different settings: `cloudConfigured` needs only a non-empty address,
  // while `secretsEncrypted` judges only the key. A plain key beside a stored address therefore
  // gives true and false.
  it.each<[string, string | null, boolean, boolean]>([
    ['empty cloud address', '', false, false],
    ['key only encoded', 'b64:a2V5', true, false],
    ['key stored plain', 'plainkey', true, false],
  ])('%s', async (_label, value, cloudConfigured, secretsEncrypted) => {
    // An empty value blanks both settings; the other rows keep the address filled and vary the key
    // alone.
    await setAll({ supabase_url_enc: value === '' ? '' : 'b64:dXJs', supabase_anon_key_enc: value ?? '' });
    const settings = await h.ok('settings:get');
    expect({ cloudConfigured: settings.cloudConfigured, secretsEncrypted: settings.secretsEncrypted }).toEqual({
      cloudConfigured,
      secretsEncrypted,
    });
  });

  it.each([
    ['admin', 'JOIN-42'],
    ['manager', null],
    ['cashier', null],
  ] as const)('shows the join code to %s as %j', async (role, joinCode) => {
    await setAll({ join_code: 'JOIN-42' });
    h.signIn(sessionAs(role));
    // Other roles get null in place of the code, not an error, so the rest of the settings stay
    // readable to them.
    expect((await h.ok('settings:get')).joinCode).toBe(joinCode);
  });

  it('refuses a caller who is not signed in', async () => {
    h.signIn(null);
    expect(await h.call('settings:get')).toEqual({ ok: false, error: { code: 'UNAUTHENTICATED', message: 'Sign in required' } });
  });

  it('on a web host takes name and join code from the host store record', async () => {
    const web = await openHarness({ config: { platform: 'web' } });
    try {
      // The test creates this table itself because only a web host queries it; with any other
      // platform `storeIdentity` returns before reaching the query.
      await web.db.exec('CREATE TABLE stores (id TEXT PRIMARY KEY, name TEXT, join_code TEXT)');
      await setSetting(web.db, 'store_name', 'Local name');
      await setSetting(web.db, 'join_code', 'LOCAL');
      // no record: the local settings
      expect(await web.ok('settings:get')).toMatchObject({ storeName: 'Local name', joinCode: 'LOCAL' });
      // a record without a name or code: the name falls back, the code is the record's null
      await web.db.run('INSERT INTO stores (id, name, join_code) VALUES (?, NULL, NULL)', [STORE]);
      expect(await web.ok('settings:get')).toMatchObject({ storeName: 'Local name', joinCode: null });
      await web.db.run("UPDATE stores SET name = 'Cloud name', join_code = 'CLOUD' WHERE id = ?", [STORE]);
      expect(await web.ok('settings:get')).toMatchObject({ storeName: 'Cloud name', joinCode: 'CLOUD' });
      web.signIn(sessionAs('manager'));
      // The role check is applied after the source has been chosen, so a manager gets null
      // although the record now holds 'CLOUD'.
      expect((await web.ok('settings:get')).joinCode).toBeNull();
    } finally {
      await web.close();
    }
  });
});

describe('settings:update', () => {
  it('writes each given key and replies with the settings read afresh', async () => {
    // `storeName` is not an updatable key. It goes in through the raw call and is dropped without
    // failing the request, as the null `store_name` below confirms.
    const reply = await h.okRaw('settings:update', {
      currencySymbol: 'GH₵',
      allowPriceOverrideWithoutApproval: true,
      subscriptionsEnabled: true,
      serialCaptureEnabled: false,
      printFormat: 'a4',
      storeName: 'ignored',
    });
    expect(reply).toEqual({
      ...DEFAULTS,
      currencySymbol: 'GH₵',
      allowPriceOverrideWithoutApproval: true,
      subscriptionsEnabled: true,
      printFormat: 'a4',
    });
    expect(await getSetting(h.db, 'currency_symbol')).toBe('GH₵');
    expect(await getSetting(h.db, 'print_format')).toBe('a4');
    expect(await getSetting(h.db, 'store_name')).toBeNull();
    // Five keys were written, yet the request as a whole gives one nudge and one topic entry.
    expect(h.nudges()).toBe(1);
    expect(h.topics).toEqual([['settings']]);
  });

  // `updateSettings` passes each switch to `setStoreConfig` as a patch with a single key, so that
  // write has to merge with the stored row. Replacing the row would lose the serial capture switch
  // at the third call.
  it('keeps the other switches when one is written', async () => {
    await h.ok('settings:update', { subscriptionsEnabled: true });
    await h.ok('settings:update', { serialCaptureEnabled: true });
    await h.ok('settings:update', { subscriptionsEnabled: false });
    expect(await getStoreConfig(h.db, STORE)).toMatchObject({
      allowPriceOverrideWithoutApproval: false,
      subscriptionsEnabled: false,
      serialCaptureEnabled: true,
    });
  });

  it('stops at a failing write and keeps the writes before it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The trigger breaks the middle of the fixed order: the symbol is written first, the switch
    // then aborts, and the print format is never reached. With no transaction around them, '$'
    // stays stored.
    await h.db.exec(`CREATE TRIGGER no_config BEFORE INSERT ON store_config BEGIN SELECT RAISE(ABORT, 'config refused'); END`);
    const reply = await h.call('settings:update', { currencySymbol: '$', subscriptionsEnabled: true, printFormat: 'a4' });
    expect(reply).toEqual({ ok: false, error: { code: 'INTERNAL', message: 'config refused' } });
    expect(await getSetting(h.db, 'currency_symbol')).toBe('$');
    expect(await getSetting(h.db, 'print_format')).toBeNull();
  });

  it('treats an empty request as a mutation that writes nothing', async () => {
    expect(await h.ok('settings:update', {})).toEqual(DEFAULTS);
    // A key that is undefined is skipped, so no switch write happens and no configuration row is
    // created.
    expect(await h.db.get('SELECT COUNT(*) AS n FROM store_config')).toEqual({ n: 0 });
    // The nudge follows from the call succeeding, not from a value having changed.
    expect(h.nudges()).toBe(1);
    expect(h.topics).toEqual([['settings']]);
  });

  // Null has to be refused here, before `updateSettings` runs: that function skips only undefined
  // and would pass a null on to be stored.
  it.each<[string, unknown]>([
    ['a missing request', undefined],
    ['an empty symbol', { currencySymbol: '' }],
    ['a five-character symbol', { currencySymbol: 'ABCDE' }],
    ['a null symbol', { currencySymbol: null }],
    ['a null switch', { subscriptionsEnabled: null }],
    ['a switch given as text', { serialCaptureEnabled: 'true' }],
    ['an unknown print format', { printFormat: 'a5' }],
  ])('refuses %s', async (_label, request) => {
    const reply = await h.callRaw('settings:update', request);
    expect(reply.ok).toBe(false);
    expect(!reply.ok && reply.error.code).toBe('BAD_REQUEST');
    expect(h.nudges()).toBe(0);
  });

  // Lengths 0 and 5 sit just outside the allowed 1 to 4. The exact message is checked because it
  // is shown to the user.
  it.each(['', 'ABCDE'])('words the refusal of the symbol %j for the person who typed it', async (symbol) => {
    expect(await h.call('settings:update', { currencySymbol: symbol })).toEqual({
      ok: false,
      error: { code: 'BAD_REQUEST', message: 'Currency symbol must be 1 to 4 characters' },
    });
  });

  it('admits only admins', async () => {
    h.signIn(sessionAs('manager'));
    // The request is valid in itself, so the role alone causes the refusal, and the setting must
    // still be absent afterwards.
    expect(await h.call('settings:update', { printFormat: 'a4' })).toEqual({
      ok: false,
      error: { code: 'FORBIDDEN', message: 'You do not have permission for this action' },
    });
    expect(await getSetting(h.db, 'print_format')).toBeNull();
  });
});
