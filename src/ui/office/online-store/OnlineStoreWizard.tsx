/*
 * Walks an admin through three steps: choosing the store link, giving the store its look, and a
 * closing summary. One set of form fields spans the steps, so going back loses nothing. Each save
 * goes through run, which performs the writes, keeps the fresh status, reports it to the parent
 * and only then moves on. A profile read in the background fills in the fields, and the set of
 * edited keys records what the user changed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { OnlineStoreStatus } from '../../../shared/records/settings.js';
import { api } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary } from '../../lib/widgets/styles.js';
import {
  LOOK_FIELDS,
  TITLES,
  linkPatch,
  linkRefusal,
  lookPatch,
  startFields,
  withProfile,
  type LookField,
  type WizardFields,
  type WizardStep,
} from './wizard-rules.js';
import { DoneStep, LinkStep, LookStep } from './WizardSteps.js';
import { useForm } from '../../lib/forms/use-form.js';

export interface OnlineStoreWizardProps {
  status: OnlineStoreStatus;
  storeName: string | null;
  onClose(): void;
  /** each fresh status a step obtains */
  onSaved(status: OnlineStoreStatus): void;
}

export function OnlineStoreWizard({ status: given, storeName, onClose, onSaved }: OnlineStoreWizardProps) {
  const navigate = useNavigate();
  const [step, setStep] = useState<WizardStep>(1);
  const [busy, setBusy] = useState(false);
  // A copy of the prop taken at mount; from then on only the wizard's own saves change it.
  const [status, setStatus] = useState(given);
  const [fields, set, setFields] = useForm<WizardFields>(() => startFields(given, storeName));
  // step 2 sends a field only when its stored value was read or the user set it
  const [profileRead, setProfileRead] = useState(false);
  // Kept in a ref because recording an edit needs no redraw, and because the profile callback must
  // see edits made after the effect started.
  const edited = useRef(new Set<LookField>());

  useEffect(() => {
    let current = true;
    api('storeProfile:get').then(
      (profile) => {
        if (!current) return;
        // The updater form works on the latest fields, and the edited keys go along so that the
        // merge knows what the user has set since opening.
        setFields((f) => withProfile(f, profile, storeName, edited.current));
        setProfileRead(true);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [storeName, setFields]);

  const setLook = <K extends LookField>(key: K, value: WizardFields[K]) =>
    setFields((f) => {
      // Setting the value a field already has is not an edit: the key stays unmarked, and
      // returning the same object avoids a change of state.
      if (f[key] === value) return f;
      edited.current.add(key);
      return { ...f, [key]: value };
    });

  /** One step's writes with the dialog busy; a failure keeps the step and everything typed. */
  const run = async (writes: () => Promise<OnlineStoreStatus>, next: WizardStep) => {
    setBusy(true);
    try {
      const fresh = await writes();
      setStatus(fresh);
      onSaved(fresh);
      setStep(next);
    } catch (err) {
      notifyError(err);
    } finally {
      setBusy(false);
    }
  };

  const saveLink = () => {
    // An unacceptable handle is refused before run, so the dialog never turns busy and no call is
    // made.
    const refusal = linkRefusal(fields.handle);
    if (refusal) return notifyError(refusal);
    return run(async () => {
      // The update must finish before the status is asked for, since the status returned here is
      // what the next steps and the parent work with.
      await api('storeProfile:update', linkPatch(fields));
      return api('onlineStore:status');
    }, 2);
  };

  const saveLook = () =>
    run(async () => {
      // If the profile was read, all look fields are eligible. If that read failed or is still
      // pending, only edited ones are, so an untouched blank cannot overwrite a stored value that
      // was never seen.
      const patch = lookPatch(fields, profileRead ? new Set(LOOK_FIELDS) : edited.current);
      if (Object.keys(patch).length > 0) await api('storeProfile:update', patch);
      // Setup is marked as completed even when the patch was empty and no update was sent, so step
      // 2 can be passed without filling in anything.
      return api('onlineStore:markProgress', { mode: 'completedSetup' });
    }, 3);

  // Step 3 offers the way to the inventory only while nothing is published; otherwise a single
  // Done button closes the dialog.
  const buttons =
    step === 1 ? (
      <button type="button" className={btnPrimary} disabled={busy || fields.handle === ''} onClick={() => void saveLink()}>
        Continue
      </button>
    ) : step === 2 ? (
      <>
        <button type="button" className={btnSecondary} disabled={busy} onClick={() => setStep(1)}>
          Back
        </button>
        <button type="button" className={btnPrimary} disabled={busy} onClick={() => void saveLook()}>
          Save and finish
        </button>
      </>
    ) : status.publishedCount === 0 ? (
      <>
        <button type="button" className={btnSecondary} onClick={onClose}>
          Later
        </button>
        <button
          type="button"
          className={btnPrimary}
          onClick={() => {
            // The dialog is closed first, so it does not stay open over the inventory screen.
            onClose();
            navigate('/inventory');
          }}
        >
          Choose products
        </button>
      </>
    ) : (
      <button type="button" className={btnPrimary} onClick={onClose}>
        Done
      </button>
    );

  const footer = (
    <div className="flex items-center justify-between gap-2">
      <span className="text-sm text-slate-500">Step {step} of 3</span>
      <div className="flex gap-2">{buttons}</div>
    </div>
  );

  return (
    <Modal title={TITLES[step]} onClose={onClose} footer={footer} wide>
      {step === 1 && <LinkStep fields={fields} status={status} set={set} />}
      {step === 2 && <LookStep fields={fields} setLook={setLook} />}
      {step === 3 && <DoneStep status={status} />}
    </Modal>
  );
}
