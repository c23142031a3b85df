// Names the page's bridge script and the main process agree on. Imports nothing: the page
// bundle takes this file as it is.

/** The loopback address the shell listens on; a page from a development server reaches it by this name too. */
export const BRIDGE_HOST = '127.0.0.1';
/** Where the page's WebSocket connects. */
export const BRIDGE_PATH = '/__morviska/bridge';
/** The sub-protocol the shell answers with. */
export const BRIDGE_PROTOCOL = 'morviska-bridge';
/** The script the shell puts in front of the page's bundle. */
export const BRIDGE_SCRIPT = '/morviska-bridge.js';
/** Fragment keys of the launch address: the per-launch secret and, for a page from a development server, the shell's port. */
export const LAUNCH_KEY = 'morviska';
export const PORT_KEY = 'port';

const SECRET_PREFIX = 'morviska.';

/** The launch secret travels as a second sub-protocol, the one header a page's WebSocket can set. */
export function secretProtocol(secret: string): string {
  return SECRET_PREFIX + secret;
}

export function secretFromProtocols(protocols: Iterable<string>): string | null {
  for (const p of protocols) if (p.startsWith(SECRET_PREFIX)) return p.slice(SECRET_PREFIX.length);
  return null;
}
