import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { CloudConfig } from './config.js';
import { CLOUD_DEADLINE_MS, fetchWithDeadline } from './deadline.js';

export type CloudClient = SupabaseClient;

/**
 * The cloud client cache of one core: one client at a time, for one project address and key.
 * Each core owns its own cache, so two tills in one process never share a session.
 */
export interface CloudClients {
  /** The cached client for this address and key; another pair replaces it (and its session). */
  makeSupabase(url: string, anonKey: string): CloudClient;
  /** The cached client for the connection, signed in with the till's device account when it has no session. */
  signedInClient(config: CloudConfig): Promise<CloudClient>;
  /** Drops the cached client and closes its live connection. */
  close(): void;
}

function newClient(url: string, anonKey: string, deadlineMs: number): CloudClient {
  return createClient(url, anonKey, {
    // The session lives as long as the cached client: in memory only, renewed by us, never read from a URL.
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // sign-in, tables, procedures and functions alike
    global: { fetch: fetchWithDeadline(deadlineMs) },
    // Node 20 has no WebSocket of its own; the live channel needs one.
    realtime: { transport: WebSocket as never },
  });
}

function dropClient(client: CloudClient): void {
  // Only a live connection needs closing; the client's disconnect leaves a 10 s timer behind.
  if (client.realtime.connectionState() === 'closed') return;
  void client.realtime.disconnect().catch(() => undefined);
}

/** `deadlineMs`: how long any one request of the clients may take (tests shorten it). */
export function createCloudClients(options: { deadlineMs?: number } = {}): CloudClients {
  const deadlineMs = options.deadlineMs ?? CLOUD_DEADLINE_MS;
  let cached: { key: string; client: CloudClient } | null = null;
  const signIns = new WeakMap<CloudClient, Promise<void>>();

  const makeSupabase = (url: string, anonKey: string): CloudClient => {
    const key = `${url}|${anonKey}`;
    if (cached?.key === key) return cached.client;
    if (cached) dropClient(cached.client);
    cached = { key, client: newClient(url, anonKey, deadlineMs) };
    return cached.client;
  };

  return {
    makeSupabase,
    async signedInClient(config) {
      const client = makeSupabase(config.url, config.anonKey);
      // An expired session is renewed here with its refresh token; when that fails there is none.
      const { data } = await client.auth.getSession();
      if (data.session) return client;
      let pending = signIns.get(client);
      if (!pending) {
        pending = (async () => {
          const { error } = await client.auth.signInWithPassword({ email: config.deviceEmail, password: config.devicePassword });
          if (error) throw new Error(`Cloud sign-in failed: ${error.message}`);
        })().finally(() => signIns.delete(client));
        signIns.set(client, pending);
      }
      await pending;
      return client;
    },
    close() {
      if (cached) dropClient(cached.client);
      cached = null;
    },
  };
}

/** The access token of the client's current session, or null. */
export async function currentAccessToken(client: CloudClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.access_token ?? null;
}

/** The status and headers of the project's health address, without a key, or null when no reply came in time. */
export async function healthReply(url: string, timeoutMs = 5000): Promise<{ status: number; headers: Headers } | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(`${url}/auth/v1/health`, { signal: abort.signal });
    clearTimeout(timer);
    void res.body?.cancel().catch(() => undefined);
    return { status: res.status, headers: res.headers };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the project answers at all: 2xx, 401 or 404 from its health address within the time-out. Never fails. */
export async function isReachable(url: string, timeoutMs = 5000): Promise<boolean> {
  const res = await healthReply(url, timeoutMs);
  return res !== null && ((res.status >= 200 && res.status < 300) || res.status === 401 || res.status === 404);
}
