// Who is signed in on this window, as the core answers it.
import { create } from 'zustand';
import type { Session } from '../../../shared/types.js';
import { api } from '../api.js';

export interface AuthState {
  session: Session | null;
  /** true once the first `auth:session` answer (or a sign-in) is in; the guards wait for it */
  hydrated: boolean;
  hydrate(): Promise<void>;
  login(userId: string, pin: string): Promise<Session>;
  /** clears the session; rejects with the failure when `auth:logout` failed */
  logout(): Promise<void>;
}

function sameSession(a: Session | null, b: Session | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.fullName === b.fullName && a.role === b.role && a.storeId === b.storeId;
}

// a sign-in or sign-out made while `auth:session` was on its way outranks that older answer
let generation = 0;

export const useAuthStore = create<AuthState>()((set, get) => ({
  session: null,
  hydrated: false,
  async hydrate() {
    const asked = generation;
    try {
      const session = (await api('auth:session')) ?? null;
      // the same user as before keeps the same record, so nothing re-renders for a repeat answer
      if (asked === generation && !sameSession(get().session, session)) set({ session });
    } catch {
      // an unanswered check leaves whoever is signed in here as they are
    } finally {
      set({ hydrated: true });
    }
  },
  async login(userId, pin) {
    const session = await api('auth:login', { userId, pin });
    generation++;
    set({ session, hydrated: true });
    return session;
  },
  async logout() {
    generation++;
    set({ session: null });
    await api('auth:logout');
  },
}));
