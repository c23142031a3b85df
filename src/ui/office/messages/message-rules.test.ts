/*
 * Pins down the pure rules behind the messages screen, from the list filters and labels to
 * clipping and trimming a reply. Most cases are tables of inputs with their expected results, and
 * no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Conversation } from '../../../shared/records/online.js';
import {
  clipReply,
  contextLine,
  emptyListText,
  FILTERS,
  listRequest,
  MESSAGE_BODY_MAX,
  orderCountText,
  previewLine,
  replyBody,
  sendsOnKey,
  whenLabel,
} from './message-rules.js';
import { aConversation } from './testing.js';

describe('the conversation list', () => {
  // The comparison covers order as well as content, so swapping the two filters fails the test.
  it('offers "Waiting on you" first', () => {
    expect(FILTERS).toEqual([
      { value: 'unread', label: 'Waiting on you' },
      { value: 'all', label: 'All' },
    ]);
  });

  it.each([
    ['unread', '', { filter: 'unread' }],
    ['all', '  \n ', { filter: 'all' }],
    ['all', ' ada 0803 ', { filter: 'all', search: 'ada 0803' }],
  ] as const)('%s with %j asks %j, never with a limit', (filter, search, request) => {
    // toEqual rejects an extra key that holds a value, which is how "never with a limit" is
    // checked. The blank search in the second row must vanish, while the third loses its outer
    // spaces and keeps the inner one.
    expect(listRequest(filter, search)).toEqual(request);
  });

  // The handle matters only under "all"; both "unread" rows expect the same text.
  it.each([
    ['unread', true, 'Nobody is waiting on a reply.'],
    ['unread', false, 'Nobody is waiting on a reply.'],
    ['all', true, 'No messages yet. Shoppers can reach you from every page of your store.'],
    ['all', false, 'No messages yet.'],
  ] as const)('empty under %s with a handle %s says %j', (filter, hasHandle, text) => {
    expect(emptyListText(filter, hasHandle)).toBe(text);
  });

  // The last row is a conversation without messages: a null sender gets no "You: " prefix and a
  // null preview becomes an empty string.
  it.each<[Partial<Conversation>, string]>([
    [{ lastMessageSender: 'store', lastMessagePreview: 'On its way' }, 'You: On its way'],
    [{ lastMessageSender: 'buyer', lastMessagePreview: 'Is it in stock?' }, 'Is it in stock?'],
    [{ lastMessageSender: null, lastMessagePreview: null }, ''],
  ])('%j previews as %j', (change, text) => {
    expect(previewLine(aConversation(change))).toBe(text);
  });
});

describe('whenLabel', () => {
  // Months count from zero, so this is 10 March 2025 at 15:30 local time. Building the dates from
  // local parts keeps the test independent of the machine's time zone.
  const now = new Date(2025, 2, 10, 15, 30);
  it('shows the time of day for today, a date before that, nothing without messages', () => {
    const morning = new Date(2025, 2, 10, 9, 5);
    // The expected text comes from the same locale call, so the check holds under different locale
    // settings; the looser pattern below it only wants 9 and 05 with one character between.
    expect(whenLabel(morning.toISOString(), now)).toBe(morning.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }));
    expect(whenLabel(morning.toISOString(), now)).toMatch(/9.05/);
    // 23:59 the evening before is less than 16 hours earlier, yet it must read as a date. The rule
    // compares calendar days, not elapsed hours.
    const yesterday = new Date(2025, 2, 9, 23, 59);
    expect(whenLabel(yesterday.toISOString(), now)).toBe(yesterday.toLocaleDateString());
    expect(whenLabel(null, now)).toBe('');
  });
});

describe('the thread', () => {
  it.each<[number, string]>([
    [0, 'No orders yet'],
    [1, '1 order from this store'],
    [3, '3 orders from this store'],
  ])('%d orders read %j', (n, text) => {
    expect(orderCountText(n)).toBe(text);
  });

  // Only the type "order" adds the word "order"; a null type reads like a product. A null or empty
  // label gives no line at all, whatever the type.
  it.each([
    ['order', 'ORD-12', 'About order ORD-12'],
    ['product', 'Ankara dress', 'About Ankara dress'],
    [null, 'Ankara dress', 'About Ankara dress'],
    ['order', null, null],
    ['product', '', null],
  ] as const)('context %s %j gives %j', (contextType, contextLabel, line) => {
    expect(contextLine({ contextType, contextLabel })).toBe(line);
  });
});

describe('the reply box', () => {
  it('keeps the first 2000 units of a longer paste, never half a character', () => {
    expect(clipReply('a'.repeat(2500))).toBe('a'.repeat(MESSAGE_BODY_MAX));
    expect(clipReply('short')).toBe('short');
    // The emoji takes two units, so this text has 2001. A plain cut at 2000 would keep the emoji's
    // first half, and clipReply drops that too, leaving 1999.
    const emoji = `${'a'.repeat(1999)}😀`;
    expect(clipReply(emoji)).toBe('a'.repeat(1999));
    // Here the emoji fills units 1999 and 2000 exactly, so it survives whole and only the "b"
    // goes.
    expect(clipReply(`${'a'.repeat(1998)}😀b`)).toBe(`${'a'.repeat(1998)}😀`);
  });

  it.each([
    [{ key: 'Enter', shiftKey: false }, true],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: 'Enter', shiftKey: false, isComposing: true }, false],
    [{ key: 'a', shiftKey: false }, false],
  ])('%j sends: %s', (key, sends) => {
    expect(sendsOnKey(key)).toBe(sends);
  });

  // Only the outer blanks are trimmed: the empty line and the indent inside the reply must
  // survive.
  it.each([
    ['  \n \n ', null],
    ['', null],
    ['\n Line one\n\n  line two  \n', 'Line one\n\n  line two'],
  ])('%j sends %j', (text, body) => {
    expect(replyBody(text)).toBe(body);
  });
});
