// New windows never open inside the app: web addresses go to the system's browser, the rest
// nowhere. The page also never leaves its own origin, by a link or otherwise.

/** The part of the browser's Navigation API the guard uses. */
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}

function ownOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** `openOutside` hands an address to the system's browser. */
export function guardNavigation(openOutside: (url: string) => void): void {
  window.open = ((url?: string | URL) => {
    if (url === undefined || url === '') return null;
    let address: string;
    try {
      address = new URL(String(url), location.href).href;
    } catch {
      return null;
    }
    openOutside(address);
    return null;
  }) as typeof window.open;

  document.addEventListener(
    'click',
    (ev) => {
      const target = ev.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const frame = (link.getAttribute('target') ?? '').toLowerCase();
      const newWindow = frame !== '' && frame !== '_self' && frame !== '_top' && frame !== '_parent';
      if (newWindow) {
        ev.preventDefault();
        openOutside(link.href);
      } else if (!ownOrigin(link.href)) {
        ev.preventDefault();
      }
    },
    true,
  );
  // Scripts, forms and redirects by the page never take the window elsewhere either: a
  // remote page must never stand where the bridge's page stood.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (ev) => {
    const nav = ev as NavigateEventLike;
    if (nav.cancelable && !ownOrigin(nav.destination.url)) nav.preventDefault();
  });
}
