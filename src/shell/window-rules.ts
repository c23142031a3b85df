// What the window may open. New windows never open inside the app: an http or https address
// goes to the system's browser, anything else nowhere.
import { spawn } from 'node:child_process';

/** The address to hand to the system's browser, or null when the request is refused. */
export function externalAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
}

/** Opens a web address in the system's default browser, without a shell in between. */
export function systemOpener(platform: NodeJS.Platform): (url: string) => void {
  return (url) => {
    const [cmd, args] =
      platform === 'darwin' ? ['open', [url]] : platform === 'win32' ? ['explorer.exe', [url]] : ['xdg-open', [url]];
    try {
      const child = spawn(cmd, args, { detached: true, stdio: 'ignore' });
      child.on('error', (err) => console.warn('[morviska] could not open the browser:', err.message));
      child.unref();
    } catch (err) {
      console.warn('[morviska] could not open the browser:', (err as Error).message);
    }
  };
}
