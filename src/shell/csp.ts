// The page's content-security policy: its own origin only, plus inline styles, data: images
// and images from the media CDN; no page may frame it. The bridge's WebSocket is named
// because not every browser counts ws: as the page's own origin.

function cdnSource(cdnBase: string | null): string | null {
  if (!cdnBase) return null;
  try {
    const url = new URL(cdnBase);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(origin: string, cdnBase: string | null): string {
  const cdn = cdnSource(cdnBase);
  const socket = origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data:${cdn ? ` ${cdn}` : ''}`,
    `connect-src 'self' ${socket}`,
    "form-action 'self'",
    // no other page may frame the till's window (clickjacking), nor move its base address
    "frame-ancestors 'none'",
    "base-uri 'self'",
  ].join('; ');
}
