// The store-admin site's address, from the storefront base domain.
import { HANDLE_RE } from '../../../shared/handle/index.js';

export const MAX_HOSTNAME_LENGTH = 253;

/** At least two labels, each shaped like a store handle, the last not all digits. */
export function isHostnameShape(hostname: string): boolean {
  if (hostname === '' || hostname.length > MAX_HOSTNAME_LENGTH) return false;
  const labels = hostname.split('.');
  if (labels.length < 2 || /^[0-9]+$/.test(labels[labels.length - 1])) return false;
  return labels.every((label) => HANDLE_RE.test(label));
}

export function adminDomainFor(baseDomain: string | null | undefined): string | null {
  const cleaned = (baseDomain ?? '').trim().toLowerCase().replace(/^\.+|\.+$/g, '');
  if (cleaned === '') return null;
  const host = `admin.${cleaned}`;
  return isHostnameShape(host) ? host : null;
}

export function storeAdminUrl(baseDomain: string | null | undefined, path = '/admin'): string | null {
  const host = adminDomainFor(baseDomain);
  if (!host) return null;
  return `https://${host}${path.startsWith('/') ? path : `/${path}`}`;
}
