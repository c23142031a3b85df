/*
 * Checks the first-match rules of `rootView` and the start-up gate `startsSession`. Off the web
 * the stage must make no difference, so each listed stage is run against all three values of
 * `configured`.
 */
import { describe, expect, it } from 'vitest';
import type { WebStage } from '../counter/index.js';
import { rootView, startsSession } from './root-view.js';

/**
 * The type rejects a misspelt stage but not a forgotten one, so a new stage has to be added by
 * hand.
 */
const STAGES: WebStage[] = ['unknown', 'anonymous', 'choose', 'newStore', 'pin', 'active'];

describe('what the root shows', () => {
  it('never applies the portal stages on a till', () => {
    for (const stage of STAGES) {
      expect(rootView({ isWeb: false, stage, configured: null })).toBe('blank');
      expect(rootView({ isWeb: false, stage, configured: false })).toBe('setup');
      expect(rootView({ isWeb: false, stage, configured: true })).toBe('routes');
      expect(startsSession(false, stage)).toBe(true);
    }
  });

  it.each<[WebStage, boolean | null, string]>([
    ['unknown', true, 'blank'],
    ['anonymous', true, 'webSignIn'],
    ['choose', null, 'webSignIn'],
    ['newStore', true, 'webCreateStore'],
    ['pin', null, 'blank'],
    ['pin', false, 'notReady'],
    ['active', true, 'routes'],
  ])('on the portal at stage %s with configured %s shows %s', (stage, configured, view) => {
    // At `choose` a null `configured` still gives `webSignIn`, because the stage rules match
    // before the null check that gives `blank` at `pin`.
    expect(rootView({ isWeb: true, stage, configured })).toBe(view);
  });

  it('starts the session on the portal only at pin and active', () => {
    expect(STAGES.filter((s) => startsSession(true, s))).toEqual(['pin', 'active']);
  });
});
