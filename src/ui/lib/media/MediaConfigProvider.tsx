/*
 * Shares the CDN base with the components below it, so they can turn a saved key into an image
 * address. The provider reads the base from the settings and publishes it with a ready-made
 * `urlFor`.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { publicUrl } from '../../../shared/media/index.js';
import { api } from '../api.js';
import { useAuthStore } from '../stores/auth-store.js';

export interface MediaConfig {
  cdnBase: string | null;
  urlFor(key: string | null | undefined): string | null;
}

/**
 * What a component gets outside the provider: every address is null, so `Preview` draws its dashed
 * box.
 */
const NO_MEDIA: MediaConfig = { cdnBase: null, urlFor: () => null };

export const MediaConfigContext = createContext<MediaConfig>(NO_MEDIA);

/** Reads the CDN base each time a user signs in; signing out keeps the one known. */
export function MediaConfigProvider({ children }: { children: ReactNode }) {
  const userId = useAuthStore((s) => s.session?.id ?? null);
  const [cdnBase, setCdnBase] = useState<string | null>(null);

  useEffect(() => {
    if (!userId) return;
    // Cleared when the user changes or the provider unmounts, so a late reply to the earlier read
    // is ignored.
    let live = true;
    api('settings:get').then(
      (settings) => {
        if (live) setCdnBase(settings.cdnBase);
      },
      () => {}, // the earlier base stays
    );
    return () => {
      live = false;
    };
  }, [userId]);

  // Memoised so that consumers render again only when the base changes, not each time the provider
  // does.
  const value = useMemo<MediaConfig>(() => ({ cdnBase, urlFor: (key) => publicUrl(cdnBase, key) }), [cdnBase]);
  return <MediaConfigContext.Provider value={value}>{children}</MediaConfigContext.Provider>;
}

export function useMediaConfig(): MediaConfig {
  return useContext(MediaConfigContext);
}
