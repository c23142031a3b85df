// The store's label in its storefront address. Core and window apply the same rule; the
// text is checked exactly as given (no trimming, no lower-casing).

/** 1 to 63 of a-z, 0-9 and "-", a letter or digit at both ends. */
export const HANDLE_RE = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export const RESERVED_HANDLES: ReadonlySet<string> = new Set([
  'www', 'admin', 'api', 'app', 'mail', 'store', 'shop', 'account', 'accounts', 'login',
  'auth', 'dashboard', 'portal', 'status', 'cdn', 'assets', 'storage', 'static', 'support',
  'help', 'docs', 'blog', 'dev', 'staging', 'test', 'public', 'internal', 'cname',
]);

export type HandleCheck = { ok: true } | { ok: false; reason: 'format' | 'reserved' };

export function validateHandle(text: string): HandleCheck {
  if (!HANDLE_RE.test(text)) return { ok: false, reason: 'format' };
  if (RESERVED_HANDLES.has(text)) return { ok: false, reason: 'reserved' };
  return { ok: true };
}
