// The online store's status and the inbox counts behind the navigation badges.
import { create } from 'zustand';
import type { OnlineStoreStatus } from '../../../shared/records/settings.js';
import { api } from '../api.js';

export interface OnlineState {
  status: OnlineStoreStatus | null;
  newCount: number;
  unreadMessages: number;
  /** all three reads or nothing; failures are silent and keep the earlier values */
  refresh(): Promise<void>;
  refreshCount(): Promise<void>;
  setStatus(status: OnlineStoreStatus): void;
}

export const useOnlineStore = create<OnlineState>()((set) => ({
  status: null,
  newCount: 0,
  unreadMessages: 0,
  async refresh() {
    try {
      const [status, orders, messages] = await Promise.all([
        api('onlineStore:status'),
        api('onlineOrders:newCount'),
        api('messages:unreadCount'),
      ]);
      set({ status, newCount: orders.newCount, unreadMessages: messages.unreadCount });
    } catch {
      // background read: nothing changes and nothing is shown
    }
  },
  async refreshCount() {
    try {
      const [orders, messages] = await Promise.all([api('onlineOrders:newCount'), api('messages:unreadCount')]);
      set({ newCount: orders.newCount, unreadMessages: messages.unreadCount });
    } catch {
      // background read: nothing changes and nothing is shown
    }
  },
  setStatus(status) {
    set({ status });
  },
}));
