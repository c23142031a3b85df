import { useNavigate } from 'react-router-dom';
import { notifyError } from '../lib/notify.js';
import { useAuthStore } from '../lib/stores/auth-store.js';

/** Signs out, then leaves for "/login" in place of the current entry, also when signing out failed. */
export function useLockTerminal(beforeLock: () => void): () => Promise<void> {
  const navigate = useNavigate();
  const logout = useAuthStore((s) => s.logout);
  return async () => {
    beforeLock();
    try {
      await logout();
    } catch (err) {
      notifyError(err as Error);
    } finally {
      navigate('/login', { replace: true });
    }
  };
}
