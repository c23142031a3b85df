// Where the page's bridge connects: the shell's port and the launch secret.
import { LAUNCH_KEY, PORT_KEY } from '../wire/bridge-names.js';

export interface Launch {
  readonly secret: string;
  readonly port: string;
}

const STORE_KEY = 'morviska.bridge';

/** The launch secret arrives in the address's fragment once; a reload finds it in session storage. */
export function takeLaunch(): Launch {
  const hash = location.hash.startsWith('#') ? location.hash.slice(1) : '';
  const params = new URLSearchParams(hash);
  const secret = params.get(LAUNCH_KEY);
  if (secret) {
    const launch = { secret, port: params.get(PORT_KEY) ?? location.port };
    sessionStorage.setItem(STORE_KEY, JSON.stringify(launch));
    // the window's router reads the fragment next; it must not see the secret
    history.replaceState(null, '', location.pathname + location.search);
    return launch;
  }
  try {
    const kept = JSON.parse(sessionStorage.getItem(STORE_KEY) ?? 'null');
    if (kept && typeof kept.secret === 'string') return { secret: kept.secret, port: String(kept.port ?? location.port) };
  } catch {
    // a damaged entry is the same as none
  }
  return { secret: '', port: location.port };
}
