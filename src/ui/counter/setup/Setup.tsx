import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Store, CirclePlus } from 'lucide-react';
import {
  INITIAL_FORM,
  checkStep,
  createStoreRequest,
  flowFor,
  joinStoreRequest,
  type SetupForm,
  type SetupPath,
} from './setup-flow.js';
import { api, RequestFailure } from '../../lib/api.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { useTerminalSuggestion } from './use-terminal-suggestion.js';
import { PathCard } from './PathCard.js';
import { Shell } from './Shell.js';
import { StepScreen } from './StepScreen.js';
import { StoreCreated } from './StoreCreated.js';
import { useForm } from '../../lib/forms/use-form.js';

/** The first-run wizard: create a store on this till, or join one as a further till. */
export function Setup({ onDone }: { onDone(): void }) {
  const navigate = useNavigate();
  const [path, setPath] = useState<SetupPath | null>(null);
  const [stepIndex, setStepIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const [issuedCode, setIssuedCode] = useState<string | null>(null);
  // assume the build has a default cloud until the core says otherwise
  const [cloudPreconfigured, setCloudPreconfigured] = useState(true);
  const [form, set] = useForm<SetupForm>(INITIAL_FORM);
  const [nameEdited, setNameEdited] = useState(false);
  // what a press that waited for the suggestion sends: the values as they are by then
  const formRef = useRef(form);
  formRef.current = form;

  useEffect(() => {
    let live = true;
    api('setup:status').then(
      (s) => live && setCloudPreconfigured(s.cloudPreconfigured),
      () => live && setCloudPreconfigured(false),
    );
    return () => {
      live = false;
    };
  }, []);

  const flow = path ? flowFor(path, cloudPreconfigured) : [];
  const step = path ? (flow[Math.min(stepIndex, flow.length - 1)] ?? null) : null;

  const suggestion = useTerminalSuggestion({
    path,
    step,
    form,
    cloudPreconfigured,
    edited: nameEdited,
    onSuggest: (terminalId) => set('deviceName', terminalId),
  });

  const finish = () => {
    onDone();
    navigate('/login', { replace: true });
  };

  const setField = (key: keyof SetupForm, value: string) => {
    if (key === 'deviceName') setNameEdited(true);
    set(key, value);
  };

  async function submit(chosen: SetupPath) {
    setBusy(true);
    try {
      if (chosen === 'create') {
        const reply = await api('setup:createStore', createStoreRequest(form, cloudPreconfigured));
        setIssuedCode(reply.joinCode);
      } else {
        // a press before the suggestion's reply would join under a name the store may already use
        const suggested = await suggestion.settled();
        const latest = suggested ? { ...formRef.current, deviceName: suggested } : formRef.current;
        const reply = await api('setup:joinStore', joinStoreRequest(latest, cloudPreconfigured));
        notifySuccess(`Joined ${reply.storeName}`);
        finish();
      }
    } catch (err) {
      if (chosen === 'join' && (await joinedAlready(err))) return;
      notifyError(err);
    } finally {
      setBusy(false);
    }
  }

  /**
   * A join that went through without the wizard hearing of it (a lost reply, or users that
   * synced after a "no users yet" refusal) leaves a till with someone to sign in, which the
   * core then refuses to set up again: that till is done and goes on to sign in.
   */
  async function joinedAlready(err: unknown): Promise<boolean> {
    if (!(err instanceof RequestFailure) || err.code !== 'FORBIDDEN') return false;
    const status = await api('setup:status').catch(() => null);
    if (!status?.configured) return false;
    notifySuccess(`Joined ${status.storeName ?? 'Store'}`);
    finish();
    return true;
  }

  function advance() {
    if (!path || !step) return;
    const problem = checkStep(step, form);
    if (problem) {
      notifyError(problem);
      return;
    }
    if (stepIndex >= flow.length - 1) void submit(path);
    else setStepIndex(stepIndex + 1);
  }

  function back() {
    if (stepIndex === 0) setPath(null);
    else setStepIndex(stepIndex - 1);
  }

  const choose = (chosen: SetupPath) => {
    setPath(chosen);
    setStepIndex(0);
  };

  if (issuedCode) return <StoreCreated joinCode={issuedCode} onContinue={finish} />;
  if (!path || !step) return <StartScreen onChoose={choose} />;
  return (
    <StepScreen
      path={path}
      step={step}
      index={flow.indexOf(step)}
      count={flow.length}
      form={form}
      busy={busy}
      onField={setField}
      onBack={back}
      onAdvance={advance}
    />
  );
}

function StartScreen({ onChoose }: { onChoose(path: SetupPath): void }) {
  return (
    <Shell
      header={
        <div className="bg-emerald-600 px-6 pb-8 pt-10 text-white">
          <span aria-hidden className="flex h-12 w-12 items-center justify-center rounded-2xl bg-white/20 text-2xl font-bold">
            M
          </span>
          <h1 className="mt-5 text-2xl font-semibold">Welcome to Morviska</h1>
          <p className="mt-1 text-emerald-50">Sell, track stock, and see your profit — even with no internet.</p>
        </div>
      }
    >
      <div className="space-y-3">
        <PathCard
          title="Create a new store"
          desc="First time here? Set up your business on this device."
          icon={Store}
          onClick={() => onChoose('create')}
        />
        <PathCard
          title="Join an existing store"
          desc="Add this device to a store that’s already set up."
          icon={CirclePlus}
          onClick={() => onChoose('join')}
        />
      </div>
      <p className="mt-6 text-center text-sm text-slate-500">This one-time setup needs internet. Everything runs offline afterwards.</p>
    </Shell>
  );
}
