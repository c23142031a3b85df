/*
 * Holds the portal's current stage with the store list and store name that go with it. hydrate
 * asks the server for all three, while applyStageReply feeds later replies through set, which
 * leaves out what it was not given.
 */
import { create } from 'zustand';
import { webAuth, type WebStage, type WebStageReply, type WebStore } from './web-auth.js';

export interface WebStageExtra {
  stores?: WebStore[];
  storeName?: string | null;
}

interface WebStageState {
  stage: WebStage;
  stores: WebStore[];
  storeName: string | null;
  hydrate(): Promise<void>;
  set(stage: WebStage, extra?: WebStageExtra): void;
}

export const useWebStage = create<WebStageState>((setState) => ({
  stage: 'unknown',
  stores: [],
  storeName: null,
  async hydrate() {
    const reply = await webAuth('session');
    if (!reply.ok) {
      // Only the stage changes here; stores and storeName keep what they held.
      setState({ stage: 'anonymous' });
      return;
    }
    setState({ stage: reply.data.stage, storeName: reply.data.storeName ?? null, stores: reply.data.stores ?? [] });
  },
  set(stage, extra = {}) {
    setState({
      stage,
      ...(extra.stores ? { stores: extra.stores } : {}),
      ...('storeName' in extra ? { storeName: extra.storeName ?? null } : {}),
    });
  },
}));

/** Moves the portal on after a successful "signIn" or "selectStore". */
export function applyStageReply(reply: WebStageReply): void {
  const { set } = useWebStage.getState();
  // A choose reply leaves the old store name in place, and the other stages leave the old list.
  if (reply.stage === 'choose') set('choose', { stores: reply.stores ?? [] });
  else set(reply.stage, { storeName: reply.storeName ?? null });
}
