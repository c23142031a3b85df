/*
 * Sends requests to the store profile channels through the harness and checks a save from up to
 * three sides: the reply, a later storeProfile:get, and the raw store_profile row. The sides can
 * differ, because the reply is the merged record while the row holds encoded text. Each update
 * merges a patch over what is stored and rewrites the whole row, so many tests look at fields the
 * patch did not name. The tests share the harness in h and rely on it starting with a session that
 * may write; tests of another role call signIn first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../router/index.js';
import { eachTest, openHarness, sessionAs, STORE, type Harness } from '../testing/harness.js';
import { registerSettingsHandlers } from './register.js';

// The handlers have to be in the router before a test calls a channel by name.
registerSettingsHandlers();

/**
 * Set by the eachTest callback, so it may be read only inside a running test. The it.each tables
 * are built earlier, while tests are being collected, and must not use it.
 */
let h: Harness;
// One test pins the clock to fixed dates; without this reset the tests after it would run at that
// time.
afterEach(() => setClock());
eachTest(openHarness, (opened) => (h = opened));

/**
 * What a store without a row reads as, and the base a first save merges into. Absent values are
 * null except socialLinks, where having no links is an empty object.
 */
const EMPTY = {
  publicName: null,
  legalName: null,
  handle: null,
  customDomain: null,
  addressLine1: null,
  addressLine2: null,
  city: null,
  state: null,
  country: null,
  postalCode: null,
  phone: null,
  whatsapp: null,
  contactEmail: null,
  logoKey: null,
  headerImageKeys: null,
  headerImageKeysMobile: null,
  brandColor: null,
  description: null,
  socialLinks: {},
};

/**
 * Holds a non-null value for each field, in a form the checks accept and store unchanged: the
 * description is already clean markup, and the mixed-case colour shows that letter case is kept.
 * The tests compare whole profiles, so a field added to the profile belongs here and in EMPTY as
 * well.
 */
const FULL = {
  publicName: 'Mama Put',
  legalName: 'Mama Put Ltd',
  handle: 'mama-put',
  customDomain: 'shop.mamaput.example',
  addressLine1: '1 Market Rd',
  addressLine2: 'Stall 4',
  city: 'Ibadan',
  state: 'Oyo',
  country: 'Nigeria',
  postalCode: '200001',
  phone: '0803 000 0001',
  whatsapp: '+234 803 000 0001',
  contactEmail: 'hello@mamaput.example',
  logoKey: 'logos/1.webp',
  headerImageKeys: ['h/1.webp', 'h/2.webp'],
  headerImageKeysMobile: ['m/1.webp'],
  brandColor: '#1E88e5',
  description: '<p>Fresh <strong>food</strong></p>',
  socialLinks: { instagram: 'https://ig.example/mp', facebook: 'https://fb.example/mp' },
};

/**
 * Reads the columns without the mappers, which is how the tests tell a NULL from the text '[]'.
 * Gives undefined while the store has no row.
 */
const row = () => h.db.get<Record<string, unknown>>('SELECT * FROM store_profile WHERE id = ?', [STORE]);

describe('storeProfile:get', () => {
  it('reads a store without a row as the empty profile, for any signed-in role', async () => {
    h.signIn(sessionAs('cashier'));
    expect(await h.ok('storeProfile:get')).toEqual(EMPTY);
    // Reading must neither announce a data change nor nudge the sync.
    expect(h.topics).toEqual([]);
    expect(h.nudges()).toBe(0);
  });

  it('reads back what an update stored', async () => {
    await h.ok('storeProfile:update', FULL);
    expect(await h.ok('storeProfile:get')).toEqual(FULL);
  });

  // Columns are the label, the database column, the text put into it, and the fields expected
  // back. The cases cover text that is not JSON, JSON of the wrong shape such as {"a":1} where a
  // list belongs, and empty text.
  it.each<[string, string, string, object]>([
    ['header list', 'header_image_keys', '[not json', { headerImageKeys: null }],
    ['phone header list', 'header_image_keys_mobile', '{', { headerImageKeysMobile: null }],
    ['header list of another shape', 'header_image_keys', '{"a":1}', { headerImageKeys: null }],
    ['social links', 'social_links', 'nope', { socialLinks: {} }],
    ['social links as a list', 'social_links', '["x"]', { socialLinks: {} }],
    ['empty header text', 'header_image_keys', '', { headerImageKeys: null }],
  ])('reads a broken stored %s as nothing, and a save goes over it', async (_label, column, stored, expected) => {
    // Creates the row first, since the UPDATE below would change nothing without one.
    await h.ok('storeProfile:update', { publicName: 'Shop' });
    // such a value can arrive by sync; the column name comes from this table, never from input
    await h.db.run(`UPDATE store_profile SET ${column} = ? WHERE id = ?`, [stored, STORE]);
    // The public name must survive: one unreadable column may not cost the rest of the profile.
    expect(await h.ok('storeProfile:get')).toMatchObject({ publicName: 'Shop', ...expected });
    // The online store status must also cope with the broken column and still give the name.
    expect((await h.ok('onlineStore:status')).publicName).toBe('Shop');
    // The patch names only the city, but the unreadable value was read as null or {} and the whole
    // row is written back, so the save also replaces the broken text.
    expect(await h.ok('storeProfile:update', { city: 'Kano' })).toMatchObject({ city: 'Kano', ...expected });
  });
});

describe('storeProfile:update', () => {
  it('inserts the row on first save with synced-row columns, and later saves keep created_at', async () => {
    setClock(() => Date.parse('2026-03-01T10:00:00.000Z'));
    expect(await h.ok('storeProfile:update', { publicName: 'Shop' })).toEqual({ ...EMPTY, publicName: 'Shop' });
    expect(await row()).toMatchObject({
      id: STORE,
      store_id: STORE,
      social_links: '{}',
      created_at: '2026-03-01T10:00:00.000Z',
      updated_at: '2026-03-01T10:00:00.000Z',
      is_dirty: 1,
    });
    // Clears the flag so that the 1 expected below can only come from the second save.
    await h.db.run('UPDATE store_profile SET is_dirty = 0');
    setClock(() => Date.parse('2026-03-02T10:00:00.000Z'));
    // An empty patch still writes the row. On conflict the upsert sets updated_at and is_dirty but
    // leaves created_at out, so the first day's value stays.
    await h.ok('storeProfile:update', {});
    expect(await row()).toMatchObject({ created_at: '2026-03-01T10:00:00.000Z', updated_at: '2026-03-02T10:00:00.000Z', is_dirty: 1 });
    // One announcement and one nudge for each save, the empty one included.
    expect(h.topics).toEqual([['settings'], ['settings']]);
    expect(h.nudges()).toBe(2);
  });

  it('changes only the fields sent; null clears one', async () => {
    await h.ok('storeProfile:update', FULL);
    // A field missing from the patch keeps its value, while an explicit null clears it: handle
    // changes, legalName becomes null and the rest of FULL stays.
    expect(await h.ok('storeProfile:update', { handle: 'new-handle', legalName: null })).toEqual({
      ...FULL,
      handle: 'new-handle',
      legalName: null,
    });
    // The reply is built before anything is read back, so a second read is needed to show what was
    // stored.
    expect(await h.ok('storeProfile:get')).toEqual({ ...FULL, handle: 'new-handle', legalName: null });
  });

  // For the wide list, null and the empty list are different values and must stay so in storage:
  // null is kept as NULL and [] as the text '[]'.
  it.each<[string, string[] | null, string | null, unknown]>([
    ['null', null, null, null],
    ['the empty list', [], '[]', []],
    ['two keys', ['a', 'b'], '["a","b"]', ['a', 'b']],
  ])('stores a wide header list of %s three-state', async (_label, sent, stored, readBack) => {
    expect((await h.ok('storeProfile:update', { headerImageKeys: sent })).headerImageKeys).toEqual(readBack);
    expect((await row())?.header_image_keys).toBe(stored);
    expect((await h.ok('storeProfile:get')).headerImageKeys).toEqual(readBack);
  });

  // For the phone list the two fall together once stored. A sent [] comes back as [] in the reply,
  // goes into the column as NULL, and is null on the next read.
  it.each<[string, string[] | null, string | null, unknown]>([
    ['null', null, null, null],
    ['the empty list', [], null, null],
    ['one key', ['m'], '["m"]', ['m']],
  ])('stores a phone header list of %s two-state', async (_label, sent, stored, readBack) => {
    // the reply is the merged record, so it shows what was sent
    expect((await h.ok('storeProfile:update', { headerImageKeysMobile: sent })).headerImageKeysMobile).toEqual(sent);
    expect((await row())?.header_image_keys_mobile).toBe(stored);
    expect((await h.ok('storeProfile:get')).headerImageKeysMobile).toEqual(readBack);
  });

  it('leaves header columns alone when the fields are absent', async () => {
    await h.ok('storeProfile:update', { headerImageKeys: [], headerImageKeysMobile: ['m'] });
    await h.ok('storeProfile:update', { city: 'Jos' });
    // The second save rewrites these columns too, so this holds only because decoding and encoding
    // give the same text again: '[]' is read as [] and written as '[]'.
    expect(await row()).toMatchObject({ header_image_keys: '[]', header_image_keys_mobile: '["m"]' });
  });

  it('replaces social links whole, in the fixed key order, dropping unknown keys', async () => {
    await h.okRaw('storeProfile:update', { socialLinks: { x: 'x1', facebook: 'f1', instagram: 'i1', youtube: 'y1' } });
    // Compares the stored text, so key order counts: sent as x, facebook, instagram, youtube, it
    // is kept as instagram, facebook, x.
    expect((await row())?.social_links).toBe('{"instagram":"i1","facebook":"f1","x":"x1"}');
    const reply = await h.ok('storeProfile:update', { socialLinks: { instagram: 'i2' } });
    // The object is not merged key by key, so facebook and x are gone although the patch never
    // mentioned them.
    expect(reply.socialLinks).toEqual({ instagram: 'i2' });
    expect((await row())?.social_links).toBe('{"instagram":"i2"}');
  });

  it('stores a description without visible text as null and cleans markup', async () => {
    // The onclick attribute goes, and the script element goes together with its content; the
    // paragraph and its text stay.
    expect((await h.ok('storeProfile:update', { description: '<p onclick="x()">Hi<script>bad()</script></p>' })).description).toBe('<p>Hi</p>');
    // Follows a save that stored '<p>Hi</p>', so the null shows that markup without text clears
    // the old description.
    expect((await h.ok('storeProfile:update', { description: '<p></p>' })).description).toBeNull();
    expect((await row())?.description).toBeNull();
  });

  // A null message means the handle is accepted. The length limit lies between 63 and 64
  // characters. Hyphens may stand inside, even doubled, but not at either end, and a leading digit
  // is fine. Capitals and spaces are refused, not corrected, and cname and storage are well formed
  // but reserved.
  it.each<[string, string | null]>([
    ['a', null],
    ['x'.repeat(63), null],
    ['my--shop', null],
    ['9ja-foods', null],
    ['x'.repeat(64), 'Invalid or reserved store handle'],
    ['-shop', 'Invalid or reserved store handle'],
    ['shop-', 'Invalid or reserved store handle'],
    ['My-shop', 'Invalid or reserved store handle'],
    ['my shop', 'Invalid or reserved store handle'],
    [' shop', 'Invalid or reserved store handle'],
    ['', 'Invalid or reserved store handle'],
    ['cname', 'Invalid or reserved store handle'],
    ['storage', 'Invalid or reserved store handle'],
  ])('handle %j gives %j', async (handle, message) => {
    const reply = await h.call('storeProfile:update', { handle });
    if (message === null) {
      expect(reply).toMatchObject({ ok: true, data: { handle } });
    } else {
      expect(reply).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
      // The test starts without a row, so finding none shows that the refusal came before the
      // write.
      expect(await row()).toBeUndefined();
    }
  });

  // In the last case both fields are bad and brandColor is sent first, yet the handle's message is
  // returned: the order of the checks decides, not the order in the request.
  it.each<[string, object, string]>([
    ['a short brand colour', { brandColor: '#12345' }, 'Brand color must be a hex value like #1e88e5'],
    ['a brand colour without #', { brandColor: '1e88e5' }, 'Brand color must be a hex value like #1e88e5'],
    ['a brand colour with a bad digit', { brandColor: '#1e88eg' }, 'Brand color must be a hex value like #1e88e5'],
    ['the first failing field in listed order', { brandColor: 'red', handle: 'www' }, 'Invalid or reserved store handle'],
  ])('refuses %s with its message', async (_label, request, message) => {
    expect(await h.call('storeProfile:update', request)).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
  });

  // Here only the error code is compared. Null clears other fields but is refused for socialLinks.
  it.each<[string, object | undefined]>([
    ['null social links', { socialLinks: null }],
    ['a malformed e-mail', { contactEmail: 'not-an-email' }],
    ['a long public name', { publicName: 'x'.repeat(201) }],
    ['a long postal code', { postalCode: 'x'.repeat(41) }],
    ['a long header key', { headerImageKeys: ['k'.repeat(513)] }],
    ['a long social link', { socialLinks: { tiktok: 'x'.repeat(2049) } }],
    ['a long description', { description: 'x'.repeat(20_001) }],
    ['a missing request', undefined],
  ])('refuses %s', async (_label, request) => {
    const reply = await h.callRaw('storeProfile:update', request);
    // An ok reply makes this expression false, which fails the comparison, so the test cannot pass
    // on an accepted request.
    expect(!reply.ok && reply.error.code).toBe('BAD_REQUEST');
    expect(h.nudges()).toBe(0);
  });

  it('admits only admins', async () => {
    h.signIn(sessionAs('manager'));
    expect(await h.call('storeProfile:update', { publicName: 'x' })).toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
  });

  it('keeps both of two quick saves', async () => {
    // All three calls start before one is awaited. Were a call to read the profile before
    // another's write landed, its whole-row write would put the old null back over that field, and
    // one of the three values below would be missing.
    await Promise.all([
      h.call('storeProfile:update', { publicName: 'Shop' }),
      h.call('storeProfile:update', { city: 'Abuja' }),
      h.call('storeProfile:update', { phone: '0803' }),
    ]);
    expect(await h.ok('storeProfile:get')).toMatchObject({ publicName: 'Shop', city: 'Abuja', phone: '0803' });
  });
});
