import { useEffect, useRef } from 'react';
import { suggestRequest, type SetupForm, type SetupPath, type SetupStep } from './setup-flow.js';
import { api } from '../../lib/api.js';

interface SuggestionInput {
  path: SetupPath | null;
  step: SetupStep | null;
  form: Pick<SetupForm, 'joinCode' | 'supabaseUrl' | 'anonKey'>;
  cloudPreconfigured: boolean;
  edited: boolean;
  onSuggest(terminalId: string): void;
}

export interface TerminalSuggestionState {
  /** Settles once the suggestion on its way, if any, has arrived: the name it put in place, or null. */
  settled(): Promise<string | null>;
}

const NONE: Promise<string | null> = Promise.resolve(null);

/**
 * On the join path's device step, asks the cloud for the next free device name and puts it
 * in place, unless the user has typed a name of their own by the time the reply arrives.
 */
export function useTerminalSuggestion({ path, step, form, cloudPreconfigured, edited, onSuggest }: SuggestionInput): TerminalSuggestionState {
  const editedRef = useRef(edited);
  editedRef.current = edited;
  const onSuggestRef = useRef(onSuggest);
  onSuggestRef.current = onSuggest;
  const inFlight = useRef<Promise<string | null>>(NONE);
  const { joinCode, supabaseUrl, anonKey } = form;

  useEffect(() => {
    if (path !== 'join' || step !== 'device' || edited) return;
    let live = true;
    const request = suggestRequest({ joinCode, supabaseUrl, anonKey }, cloudPreconfigured);
    const pending = api('setup:suggestTerminalId', request).then(
      (reply) => {
        if (!live || editedRef.current || !reply.terminalId) return null;
        onSuggestRef.current(reply.terminalId);
        return reply.terminalId;
      },
      () => null, // no suggestion: the name stays as it is
    );
    inFlight.current = pending;
    return () => {
      live = false;
      if (inFlight.current === pending) inFlight.current = NONE;
    };
  }, [path, step, cloudPreconfigured, joinCode, supabaseUrl, anonKey, edited]);

  return { settled: () => inFlight.current };
}
