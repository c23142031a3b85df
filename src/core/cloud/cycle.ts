// One sync cycle against the store's cloud project: the cloud side the core hands the sync
// engine. The engine decides when it runs; this decides what it does with the cloud.
import type { SecretsStore } from '../ports.js';
import type { Db } from '../db/types.js';
import { setSetting } from '../local-settings/index.js';
import { uncorrectedNowMs } from '../router/index.js';
import { attentionCount, pullTable, pushTable, SYNC_TABLES, type SyncCycle } from '../sync/index.js';
import { currentAccessToken, isReachable, type CloudClient, type CloudClients } from './clients.js';
import { cloudClockOffset } from './clock.js';
import { readCloudConfig, type CloudConfig } from './config.js';
import { CLOUD_DEADLINE_PASSED } from './deadline.js';
import { createLiveMessages, type LiveMessages } from './live.js';
import { supabaseRemote } from './remote.js';

const text = (err: unknown) => (err instanceof Error ? err.message : String(err));

// what the HTTP client says when a connection fails or drops midway
const CONNECTION_LOST = /fetch failed|ECONNRESET|ECONNREFUSED|ETIMEDOUT|EPIPE|socket hang up|other side closed|network ?error/i;

/** A failure of the cycle in the shop's words: a lost connection, or a cloud that did not answer, is said as such. */
export function failureInWords(message: string): string {
  if (message.includes(CLOUD_DEADLINE_PASSED)) return 'The cloud did not answer in time; it will try again shortly.';
  return CONNECTION_LOST.test(message) ? 'The connection to the cloud was lost during sync; it will try again shortly.' : message;
}

/** Stores the storefront's base domain when the cloud has one; never fails the cycle. */
async function refreshStorefrontBaseDomain(db: Db, client: CloudClient): Promise<void> {
  try {
    const { data, error } = await client.from('platform_settings').select('value').eq('key', 'storefront_base_domain');
    if (error || !Array.isArray(data) || data.length === 0) return;
    const value = (data[0] as { value?: unknown }).value;
    if (typeof value === 'string' && value !== '') await setSetting(db, 'storefront_base_domain', value);
  } catch (err) {
    console.warn('[sync] base-domain refresh skipped:', text(err));
  }
}

/** The cycle against the store's cloud project, through this core's client cache. */
export function cloudCycle(db: Db, secrets: SecretsStore, clients: CloudClients): SyncCycle<CloudConfig> {
  // the live channel belongs to one client and one store; either changing replaces it
  let live: { channel: LiveMessages; client: CloudClient; storeId: string } | null = null;

  function stopLive(): void {
    const old = live;
    live = null;
    if (old) void old.channel.stop().catch(() => undefined);
  }

  async function refreshLive(client: CloudClient, storeId: string, nudge: () => void, active: () => boolean): Promise<void> {
    try {
      const token = await currentAccessToken(client);
      // stopped or paused meanwhile: a channel made now would outlive the engine's interest in it
      if (!token || !active()) return;
      if (live && (live.storeId !== storeId || live.client !== client)) stopLive();
      if (!live) live = { channel: createLiveMessages(client, storeId, nudge), client, storeId };
      await live.channel.start(token);
    } catch (err) {
      console.warn('[sync] live messages skipped:', text(err));
    }
  }

  return {
    readConnection: () => readCloudConfig(db, secrets),
    isReachable: (connection) => isReachable(connection.url),
    async run(connection, ctx) {
      const client = await clients.signedInClient(connection);
      const remote = supabaseRemote(client);
      // set right before anything is pushed, so that rows stamped since a restart are fixed soonest
      await ctx.clockRead(await cloudClockOffset(client, connection.url, uncorrectedNowMs));
      await refreshLive(client, connection.storeId, ctx.nudge, ctx.isActive);
      for (const table of SYNC_TABLES) await pushTable(db, remote, table);
      for (const table of SYNC_TABLES) {
        if ((await pullTable(db, remote, table, connection.storeId)) > 0) ctx.addTopics(table.topics);
      }
      await refreshStorefrontBaseDomain(db, client);
      return { attention: await attentionCount(db), offsetMs: await cloudClockOffset(client, connection.url, uncorrectedNowMs) };
    },
    stopLive,
    failureInWords,
  };
}

