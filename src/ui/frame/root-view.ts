import type { WebStage } from '../counter/index.js';

export type RootView = 'blank' | 'webSignIn' | 'webCreateStore' | 'notReady' | 'setup' | 'routes';

export interface RootState {
  isWeb: boolean;
  stage: WebStage;
  /** null while the setup check has not answered. */
  configured: boolean | null;
}

/** What the root shows; the first rule that matches wins. */
export function rootView({ isWeb, stage, configured }: RootState): RootView {
  if (isWeb) {
    if (stage === 'unknown') return 'blank';
    if (stage === 'newStore') return 'webCreateStore';
    if (stage === 'anonymous' || stage === 'choose') return 'webSignIn';
  }
  if (configured === null) return 'blank';
  if (!configured) return isWeb ? 'notReady' : 'setup';
  return 'routes';
}

/** Whether the start-up requests run for this stage: always on a till, past the portal's own sign-in on the web. */
export function startsSession(isWeb: boolean, stage: WebStage): boolean {
  return !isWeb || stage === 'pin' || stage === 'active';
}
