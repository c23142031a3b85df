import { connect } from 'node:net';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushTable } from '../../src/core/sync/push.js';
import { syncTable } from '../../src/core/sync/tables.js';
import { insertRow, openTill, type Till } from '../../src/core/sync/testing.js';
import { feedSocket } from './feed.testing.js';
import { startCloud, type RunningCloud } from './index.js';

// Frames, bodies and headers no client would send: each is answered, and the connection, the
// other tills' sync and their change feed go on.

let cloud: RunningCloud;
let till: Till;
/**
 * Bodies received on the till's channel. It is never emptied between tests, so each check has to
 * look for a body of its own.
 */
const heard: string[] = [];

beforeAll(async () => {
  cloud = await startCloud();
  till = await openTill(cloud);
  // Setup waits for SUBSCRIBED, since a message sent before the subscription stands could be
  // missed. If that status never comes, the promise stays open and the hook fails by its timeout.
  await new Promise<void>((resolve) => {
    till.client
      .channel(`messages:${till.storeId}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'online_messages', filter: `store_id=eq.${till.storeId}` }, (p) => {
        heard.push(String((p.new as { body: string }).body));
      })
      .subscribe((status) => status === 'SUBSCRIBED' && resolve());
  });
});
afterAll(async () => {
  // The optional chaining lets cleanup run even when setup failed before the till or the cloud was
  // assigned, so the original error is not buried under a second one.
  await till?.client.removeAllChannels();
  await till?.close();
  await cloud?.stop();
});

/** The till's sync and feed still work: a push goes up, a shopper's message comes down. */
async function tillGoesOn(label: string): Promise<void> {
  // Turns the label into an id and adds the time: "not JSON" gives bad-not-JSON- and the
  // milliseconds. A message heard in an earlier case therefore can't satisfy this one.
  const id = `bad-${label.replace(/\W+/g, '-')}-${Date.now()}`;
  await insertRow(till.db, 'suppliers', { id, store_id: till.storeId, name: label, created_at: new Date().toISOString(), updated_at: new Date().toISOString(), is_dirty: 1 });
  // Exactly 1 also shows that no row from an earlier case was left waiting to be pushed.
  expect(await pushTable(till.db, till.remote, syncTable('suppliers')!)).toBe(1);
  cloud.control.buyerMessage({ storeId: till.storeId, buyerId: 'b-1', body: id });
  // The message arrives over the socket in its own time, hence the poll.
  await expect.poll(() => heard.includes(id)).toBe(true);
}

/**
 * A frame is a list of join ref, ref, topic, event and payload. Both refs are '1' here, and the
 * test of the reply's refs and topic relies on these values.
 */
const join = (payload: unknown) => JSON.stringify(['1', '1', 'realtime:x', 'phx_join', payload]);

/**
 * Each entry is a label, the frame, and text the error reason must contain. An empty reason means
 * that no error reply is checked, only that the connection goes on.
 */
const frames: [string, string | Buffer, string][] = [
  ['null', 'null', 'not a message'],
  ['a join whose postgres_changes is {}', join({ config: { postgres_changes: {} } }), 'postgres_changes is not a list'],
  ['a join whose access_token is 5', join({ access_token: 5, config: { postgres_changes: [] } }), 'access_token is not text'],
  ['an access_token event with {}', JSON.stringify(['1', '2', 'realtime:x', 'access_token', {}]), ''],
  ['an access_token event with a number', JSON.stringify(['1', '2', 'realtime:x', 'access_token', { access_token: 5 }]), 'access_token is not text'],
  ['not JSON', '{"topic": ', 'not JSON'],
  ['a number', '42', 'not a message'],
  ['a missing topic', JSON.stringify([null, '3', null, 'phx_join', {}]), 'topic missing'],
  ['a missing event', JSON.stringify({ topic: 'realtime:x', ref: '3', payload: {} }), 'event missing'],
  ['a payload that is a list', JSON.stringify(['1', '3', 'realtime:x', 'phx_join', [1, 2]]), 'payload is not an object'],
  ['a binding that is text', join({ config: { postgres_changes: ['all'] } }), 'binding is not an object'],
  ['a binding whose table is a number', join({ config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 7 }] } }), 'not text'],
  ['a config that is a list', join({ config: [] }), 'config is not an object'],
  ['a bad filter', join({ config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'online_messages', filter: 'x' }] } }), 'Invalid filter'],
  ['a forged token', join({ access_token: 'a.b.c', config: { postgres_changes: [] } }), 'Invalid token'],
  ['a huge frame', JSON.stringify(['1', '4', 'realtime:x', 'phx_join', { pad: 'x'.repeat(2_000_000) }]), 'frame too large'],
  ['binary garbage', Buffer.from([0xff, 0xfe, 0x00, 0x01]), 'not JSON'],
];

describe('the change feed', () => {
  it.each(frames)('answers %s and goes on', async (label, frame, reason) => {
    const { ws, frames, replies } = await feedSocket(cloud);
    try {
      // A Buffer goes out as a binary frame and a string as a text frame, so both kinds are
      // covered.
      ws.send(frame);
      ws.send(JSON.stringify([null, 'hb', 'phoenix', 'heartbeat', {}]));
      // the heartbeat after the bad frame is answered on the same connection
      await expect.poll(() => frames.some((r) => r[1] === 'hb')).toBe(true);
      // No poll is needed: the bad frame was sent before the heartbeat, so its error is expected
      // by the time the heartbeat is answered. Element 4 of the reply is its payload.
      if (reason) expect((replies('error')[0]?.[4] as { response: { reason: string } }).response.reason).toContain(reason);
      expect(ws.readyState).toBe(WebSocket.OPEN);
    } finally {
      ws.close();
    }
    // Uses the till's own connection, not the socket that sent the bad frame, so it shows that
    // other clients are unaffected.
    await tillGoesOn(label);
  });

  it('answers the replies on the refs and topic the bad frame named', async () => {
    const { ws, frames } = await feedSocket(cloud);
    try {
      ws.send(join({ access_token: 5 }));
      await expect.poll(() => frames.length).toBe(1);
      expect(frames[0]).toEqual(['1', '1', 'realtime:x', 'phx_reply', { status: 'error', response: { reason: 'access_token is not text' } }]);
    } finally {
      ws.close();
    }
  });
});

/** Writes raw bytes to the service and reads the status line of the answer. */
function raw(request: string): Promise<string> {
  const { port } = new URL(cloud.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    let got = '';
    socket.on('data', (d) => {
      got += String(d);
      // A chunk can end in the middle of a line, so the text is collected until the first line
      // break is in.
      if (got.includes('\r\n')) {
        resolve(got.split('\r\n')[0]);
        socket.destroy();
      }
    });
    // Covers a connection closed before a full line came: the promise resolves with what there is,
    // and the caller's match on the status line fails.
    socket.on('end', () => resolve(got.split('\r\n')[0]));
    socket.on('error', reject);
    // Destroying the socket with an error raises its error event, which rejects the promise, so
    // ten seconds of silence fail the test instead of hanging it.
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer')));
  });
}

describe('HTTP requests', () => {
  // A function, like the requests in the table, because the table is built while tests are
  // collected, before beforeAll has set cloud. Reading cloud.anonKey directly there would throw.
  const key = () => ({ apikey: cloud.anonKey, 'content-type': 'application/json' });
  it.each([
    ['a function name that is not percent-encoding', () => fetch(`${cloud.url}/functions/v1/%E0%A4%A`, { method: 'POST', headers: key(), body: '{}' }), 400],
    ['an object key that is not percent-encoding', () => fetch(`${cloud.url}/storage/v1/object/public/media/%E0%A4%A`), 400],
    ['a sign-up body that is not JSON', () => fetch(`${cloud.url}/auth/v1/signup`, { method: 'POST', headers: key(), body: '{"email":' }), 400],
    ['a sign-up body that is null', () => fetch(`${cloud.url}/auth/v1/signup`, { method: 'POST', headers: key(), body: 'null' }), 400],
    ['a sign-up whose fields are numbers', () => fetch(`${cloud.url}/auth/v1/signup`, { method: 'POST', headers: key(), body: '{"email":5,"password":6}' }), 400],
    ['a token request whose body is a list', () => fetch(`${cloud.url}/auth/v1/token?grant_type=password`, { method: 'POST', headers: key(), body: '[1]' }), 400],
    ['a bearer token that is not a token', () => fetch(`${cloud.url}/rest/v1/users`, { headers: { ...key(), authorization: 'Bearer x' } }), 401],
    ['a verify body that is a number', () => fetch(`${cloud.url}/auth/v1/verify`, { method: 'POST', headers: key(), body: '5' }), 400],
  ])('answers %s with a refusal', async (label, send, status) => {
    expect((await send()).status).toBe(status);
    await tillGoesOn(label);
  });

  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n'],
    ['an address that is not a path', 'GET http://[x/ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a header without a name', 'GET /auth/v1/health HTTP/1.1\r\n: x\r\n\r\n'],
  ])('answers %s with 400', async (label, request) => {
    // Matches only the version and code, leaving the reason phrase free.
    expect(await raw(request)).toMatch(/^HTTP\/1\.1 400/);
    await tillGoesOn(label);
  });
});
