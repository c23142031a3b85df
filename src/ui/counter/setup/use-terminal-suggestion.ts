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

/**
 * On the join path's device step, asks the cloud for the next free device name and puts it
 * in place, unless the user has typed a name of their own by the time the reply arrives.
 */
export function useTerminalSuggestion({ path, step, form, cloudPreconfigured, edited, onSuggest }: SuggestionInput) {
  const editedRef = useRef(edited);
  editedRef.current = edited;
  const onSuggestRef = useRef(onSuggest);
  onSuggestRef.current = onSuggest;
  const { joinCode, supabaseUrl, anonKey } = form;

  useEffect(() => {
    if (path !== 'join' || step !== 'device' || edited) return;
    let live = true;
    const request = suggestRequest({ joinCode, supabaseUrl, anonKey }, cloudPreconfigured);
    api('setup:suggestTerminalId', request).then(
      (reply) => {
        if (live && !editedRef.current && reply.terminalId) onSuggestRef.current(reply.terminalId);
      },
      () => {}, // no suggestion: the name stays as it is
    );
    return () => {
      live = false;
    };
  }, [path, step, cloudPreconfigured, joinCode, supabaseUrl, anonKey, edited]);
}
