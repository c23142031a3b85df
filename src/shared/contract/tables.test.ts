/*
 * Checks that the access table, the read-only set, the topic table and the contract stay
 * consistent. The channel names are taken from the access table and split into exempt, read-only
 * and mutating groups, which the tests then count and compare. Adding, removing or moving a
 * channel usually means updating the expected numbers or lists here too.
 */
import { describe, expect, it } from 'vitest';
import { ACCESS, CHANNEL_TOPICS, READ_ONLY, isMutation, topicsForChannel, type ChannelName } from './tables.js';
import { CONTRACT } from './index.js';

const names = Object.keys(ACCESS) as ChannelName[];
/**
 * Repeats the exempt prefixes that isMutation uses, so a new exempt area has to be added in both
 * places.
 */
const exempt = names.filter((n) => /^(auth|setup|sync|carts):/.test(n));
const mutations = names.filter(isMutation);

describe('channel tables', () => {
  // The three groups add up to the whole: 14 + 39 + 42 = 95.
  it('name 95 channels: 14 exempt, 39 read-only, 42 mutations', () => {
    expect(names).toHaveLength(95);
    expect(exempt).toHaveLength(14);
    expect(READ_ONLY.size).toBe(39);
    expect(mutations).toHaveLength(42);
  });

  it('agree with each other', () => {
    for (const n of READ_ONLY) expect(names).toContain(n);
    for (const n of Object.keys(CHANNEL_TOPICS)) expect(names).toContain(n);
    // every mutation announces something; only three read-only channels do
    for (const n of mutations) expect(topicsForChannel(n).length, n).toBeGreaterThan(0);
    const readOnlyWithTopics = [...READ_ONLY].filter((n) => topicsForChannel(n).length > 0);
    expect(readOnlyWithTopics.sort()).toEqual(['webAccess:endSession', 'webAccess:invite', 'webAccess:revoke']);
    // of the exempt channels only a sign-out announces, so that every window follows it
    for (const n of exempt) expect([n, topicsForChannel(n)]).toEqual([n, n === 'auth:logout' ? ['users'] : []]);
  });

  // This runs one way only: a channel in the access table without a contract entry does not fail
  // it.
  it('the contract defines only channels of the access table', () => {
    for (const n of Object.keys(CONTRACT)) expect(names).toContain(n);
  });

  it.each([
    ['public', ['auth:listLoginUsers', 'auth:login', 'auth:session', 'setup:status', 'setup:createStore', 'setup:joinStore', 'setup:suggestTerminalId', 'sync:status']],
    ['admin', ['users:list', 'users:create', 'users:update', 'users:resetPin', 'settings:update', 'storeProfile:update', 'onlineStore:markProgress', 'webAccess:list', 'webAccess:sessions', 'webAccess:invite', 'webAccess:revoke', 'webAccess:endSession', 'sync:held']],
  ])('%s channels', (kind, expected) => {
    const got = names.filter((n) => {
      // The cast widens the literal rule types, some of which have no public or roles property to
      // read.
      const a = ACCESS[n] as { public?: boolean; roles?: readonly string[] };
      // The length check keeps out channels that list admin together with other roles.
      return kind === 'public' ? a.public === true : a.roles?.length === 1 && a.roles[0] === 'admin';
    });
    expect(got.sort()).toEqual([...expected].sort());
  });
});
