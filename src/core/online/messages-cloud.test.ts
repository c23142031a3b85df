// A reply typed on a till against the cloud stand-in: waiting to send while it is only on the
// till, sent once a push has put it in the cloud.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { eachTest } from '../testing/harness.js';
import { openTill, type Till } from '../sync/testing.js';
import { pullTable, pushTable, SYNC_TABLES } from '../sync/index.js';
import { insertUser } from '../users/testing.js';
import { countUnreadConversations, getThread, listConversations, sendStoreMessage } from './messages.js';

let cloud: RunningCloud;
let till: Till;
beforeAll(async () => (cloud = await startCloud()));
afterAll(() => cloud.stop());
eachTest(() => openTill(cloud), (opened) => (till = opened));

const pullAll = async () => {
  for (const table of SYNC_TABLES) await pullTable(till.db, till.remote, table, till.storeId);
};
const pushAll = async () => {
  for (const table of SYNC_TABLES) await pushTable(till.db, till.remote, table);
};
const unreadIds = async () => (await listConversations(till.db, { filter: 'unread' })).map((c) => c.id);

it('a reply stays waiting to send, and its conversation waiting on the shop, until a push puts it in the cloud', async () => {
  const { conversationId } = cloud.control.buyerMessage({ storeId: till.storeId, buyerId: 'buyer-1', body: 'Do you deliver?' });
  await pullAll();
  const staff = await insertUser(till.db, { fullName: 'Ada Cashier', storeId: till.storeId });

  const sent = await sendStoreMessage(till.db, staff, { conversationId, body: 'Yes, tomorrow' });
  expect(sent.messages.map((m) => [m.sender, m.waitingToSend])).toEqual([['buyer', false], ['store', true]]);
  expect(sent.conversation.unread).toBe(true);
  expect(await unreadIds()).toEqual([conversationId]);
  expect(await countUnreadConversations(till.db)).toEqual({ unreadCount: 1 });

  // the cloud refuses the reply: it stays on the till, and says so
  cloud.knobs.fail('rest.*.online_messages', { status: 500, message: 'down' });
  await expect(pushAll()).rejects.toThrow();
  expect((await getThread(till.db, conversationId)).messages.at(-1)?.waitingToSend).toBe(true);
  expect(await unreadIds()).toEqual([conversationId]);

  cloud.knobs.clear();
  await pushAll();
  const after = await getThread(till.db, conversationId);
  expect(after.messages.at(-1)).toMatchObject({ body: 'Yes, tomorrow', waitingToSend: false, sentByName: 'Ada Cashier' });
  expect(after.conversation.unread).toBe(false);
  expect(await unreadIds()).toEqual([]);
  expect(await countUnreadConversations(till.db)).toEqual({ unreadCount: 0 });
  // the pull brings the pushed reply back, which is what tells the window to read the thread again
  const messages = SYNC_TABLES.find((t) => t.name === 'online_messages')!;
  expect(await pullTable(till.db, till.remote, messages, till.storeId)).toBeGreaterThan(0);
});
