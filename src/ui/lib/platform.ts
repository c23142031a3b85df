// Which host runs the window, read once when the window loads.

function readPlatform(): string {
  const published = typeof window === 'undefined' ? undefined : window.__MORVISKA_PLATFORM__;
  return typeof published === 'string' && published !== '' ? published : 'desktop';
}

export const PLATFORM: string = readPlatform();
export const IS_WEB: boolean = PLATFORM === 'web';
