import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { RunningCloud } from './index.js';

// What the stand-in's own tests talk to it with: the official client, and a raw feed socket.

export const officialClient = (cloud: RunningCloud): SupabaseClient =>
  createClient(cloud.url, cloud.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

export type FeedFrame = [string | null, string | null, string, string, Record<string, unknown>];

/** A raw change-feed socket (protocol 2.0.0) that keeps every frame it is sent. */
export async function feedSocket(cloud: RunningCloud) {
  const ws = new WebSocket(`${cloud.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${cloud.anonKey}&vsn=2.0.0`);
  const frames: FeedFrame[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as FeedFrame));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const replies = (status: 'ok' | 'error') => frames.filter((f) => f[3] === 'phx_reply' && f[4].status === status);
  return {
    ws,
    frames,
    replies,
    /** Joins `topic` for inserted messages, filtered when `filter` is given. */
    join(topic: string, token: string, filter?: string) {
      const binding = { event: 'INSERT', schema: 'public', table: 'online_messages', ...(filter ? { filter } : {}) };
      ws.send(JSON.stringify(['j', 'j', topic, 'phx_join', { access_token: token, config: { postgres_changes: [binding] } }]));
    },
  };
}
