import type { ReactNode } from 'react';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { useOnlineStore } from '../../lib/stores/online-store.js';
import { storeAdminUrl } from '../settings/index.js';
import { mayManageStore } from './order-rules.js';

/** Opens in the system browser (a new tab on the web portal) and tells the site nothing of where it came from. */
export function OutLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      className="font-medium text-indigo-700 underline-offset-2 hover:underline"
    >
      {children}
    </a>
  );
}

/** The storefront's address and, for admins, the store-admin page matching this screen. */
export function OnlineStoreLinks({ adminPath = '/admin' }: { adminPath?: string }) {
  const status = useOnlineStore((s) => s.status);
  const role = useAuthStore((s) => s.session?.role);
  if (!status?.handle || !status.baseDomain) return null;
  const host = `${status.handle}.${status.baseDomain}`;
  const admin = mayManageStore(role) ? storeAdminUrl(status.baseDomain, adminPath) : null;
  return (
    <p className="text-sm text-slate-600">
      From <OutLink href={`https://${host}`}>{host}</OutLink>
      {admin && (
        <>
          {' · '}
          <OutLink href={admin}>Manage online store</OutLink>
        </>
      )}
    </p>
  );
}
