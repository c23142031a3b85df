/*
 * Adds a staff user or manages an existing one, depending on whether user is null. Save checks the
 * PIN, then creates the user in one call, or updates the details and resets the PIN in a second
 * call when one was typed. Deactivating and reactivating go out on their own, apart from the form.
 * After success the parent is told through onSaved; an error shows a notice and leaves the form as
 * typed.
 */
import { useState } from 'react';
import type { Role, UserSummary } from '../../../shared/types.js';
import { api } from '../../lib/api.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import { ROLE_CHOICES, pinProblem, shapePin, startForm, type UserForm } from './user-form.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';
import { useForm } from '../../lib/forms/use-form.js';

export interface UserModalProps extends DialogProps {
  /** none for a new user */
  user: UserSummary | null;
}

export function UserModal({ user, onClose, onSaved }: UserModalProps) {
  const [form, set] = useForm<UserForm>(() => startForm(user));
  const [busy, setBusy] = useState(false);

  async function save() {
    // The second argument is true for a new user. For an existing one a blank PIN is a valid
    // answer, meaning that the current PIN stays.
    const problem = pinProblem(form.pin, user === null);
    if (problem) {
      notifyError(problem);
      return;
    }
    // Set after the PIN check, so a rejected PIN does not disable Save.
    setBusy(true);
    try {
      // the name goes as typed; the core decides what a name may be
      if (user === null) {
        // The PIN is part of the creation, so a new user needs no separate resetPin call.
        await api('users:create', { fullName: form.fullName, role: form.role, pin: form.pin, canLoginToPos: form.canLoginToPos });
      } else {
        // Neither the PIN nor isActive is sent here: the PIN has its own call below, and setActive
        // handles the other.
        await api('users:update', { userId: user.id, fullName: form.fullName, role: form.role, canLoginToPos: form.canLoginToPos });
        // a refused PIN keeps the update; Save again repeats it and retries the PIN
        if (form.pin !== '') await api('users:resetPin', { userId: user.id, newPin: form.pin });
      }
      notifySuccess(user === null ? 'User created' : 'User updated');
      // Called once the requests above have all succeeded. If resetPin fails, this is skipped
      // although the new details are already stored.
      onSaved();
    } catch (err) {
      notifyError(err);
    } finally {
      setBusy(false);
    }
  }

  // Sends the id and the flag alone, so name, role or PIN edits still in the form are not saved by
  // Deactivate or Reactivate.
  async function setActive(isActive: boolean) {
    // The buttons are shown just for an existing user; this check also lets TypeScript accept
    // user.id below.
    if (user === null) return;
    try {
      await api('users:update', { userId: user.id, isActive });
      notifySuccess(isActive ? 'User reactivated' : 'User deactivated');
      onSaved();
    } catch (err) {
      notifyError(err);
    }
  }

  return (
    <Modal
      title={user === null ? 'Add user' : `Manage ${user.fullName}`}
      onClose={onClose}
      footer={
        <div className="flex flex-wrap items-center gap-2">
          {user !== null &&
            (user.isActive ? (
              <button type="button" className="min-h-11 px-2 text-sm font-semibold text-red-700 hover:underline" onClick={() => void setActive(false)}>
                Deactivate
              </button>
            ) : (
              <button type="button" className="min-h-11 px-2 text-sm font-semibold text-emerald-700 hover:underline" onClick={() => void setActive(true)}>
                Reactivate
              </button>
            ))}
          <div className="ml-auto">
            <DialogButtons label="Save" disabled={busy || form.fullName === ''} onCancel={onClose} onConfirm={() => void save()} />
          </div>
        </div>
      }
    >
      <Field label="Full name">
        <input className={inputCls} autoFocus value={form.fullName} onChange={(e) => set('fullName', e.target.value)} />
      </Field>
      <Field label="Role">
        <select className={inputCls} value={form.role} onChange={(e) => set('role', e.target.value as Role)}>
          {ROLE_CHOICES.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      </Field>
      <Field label={user === null ? 'PIN (4–8 digits)' : 'Reset PIN (blank = keep)'}>
        <input
          className={inputCls}
          type="password"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="new-password"
          value={form.pin}
          onChange={(e) => set('pin', shapePin(e.target.value))}
        />
      </Field>
      <Field label="POS login" as="div">
        <label className="flex min-h-11 cursor-pointer items-center gap-3 text-sm text-slate-900">
          <input
            type="checkbox"
            className="size-5 accent-indigo-600"
            checked={form.canLoginToPos}
            onChange={(e) => set('canLoginToPos', e.target.checked)}
          />
          Can sign in at this terminal
        </label>
      </Field>
    </Modal>
  );
}
