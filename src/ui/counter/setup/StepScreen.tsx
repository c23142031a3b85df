/*
 * Lays out one wizard step inside the Shell: back button and progress on top, the step's fields in
 * the middle, one submit button in the footer. The button sits outside the form element and
 * reaches it through the id "setup-step", so a click and the Enter key both end in the same
 * onSubmit. Moving between steps is left to the caller through onBack and onAdvance.
 */
import { ArrowLeft } from 'lucide-react';
import type { SetupForm, SetupPath, SetupStep } from './setup-flow.js';
import { STEP_TEXT, StepFields } from './StepFields.js';
import { Shell } from './Shell.js';
import { footerBtn } from './setup-styles.js';

interface StepScreenProps {
  path: SetupPath;
  step: SetupStep;
  /**
   * Zero-based, while the header shows index + 1: index 0 of 3 reads "Step 1 of 3" and fills a
   * third of the bar.
   */
  index: number;
  count: number;
  form: SetupForm;
  busy: boolean;
  onField(key: keyof SetupForm, value: string): void;
  onBack(): void;
  onAdvance(): void;
}

export function StepScreen({ path, step, index, count, form, busy, onField, onBack, onAdvance }: StepScreenProps) {
  const last = index === count - 1;
  // Busy wins over the step's position. With two steps on the create path, index 1 is the last and
  // gives "Create store"; index 0 gives "Continue".
  const label = busy ? 'Connecting…' : last ? (path === 'create' ? 'Create store' : 'Join store') : 'Continue';
  const text = STEP_TEXT[step];
  return (
    <Shell
      header={
        <div className="border-b border-slate-100 px-4 pb-3 pt-4">
          <div data-notices-clear="" className="flex items-center gap-2">
            <button type="button" aria-label="Back" onClick={onBack} className="flex h-11 w-11 items-center justify-center rounded-full text-slate-600 hover:bg-slate-100">
              <ArrowLeft aria-hidden className="h-5 w-5" />
            </button>
            <span className="text-xs font-semibold uppercase tracking-wide text-slate-500">
              {`${path === 'create' ? 'New store' : 'Join store'} · Step ${index + 1} of ${count}`}
            </span>
          </div>
          <div className="mx-2 mt-3 h-1.5 overflow-hidden rounded-full bg-slate-100" role="progressbar" aria-valuenow={index + 1} aria-valuemin={0} aria-valuemax={count}>
            <div className="h-full rounded-full bg-emerald-600 transition-all" style={{ width: `${((index + 1) / count) * 100}%` }} />
          </div>
        </div>
      }
      footer={
        <button type="submit" form="setup-step" className={footerBtn} disabled={busy}>
          {label}
        </button>
      }
    >
      {/* keyed by step so each step's fields mount afresh and take the focus */}
      <form
        key={step}
        id="setup-step"
        noValidate
        className="space-y-5"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // wizard's state.
          e.preventDefault();
          // The footer button is disabled while busy; this check also stops a submit that arrives
          // another way.
          if (!busy) onAdvance();
        }}
      >
        <div>
          <h2 className="text-xl font-semibold">{text.title}</h2>
          <p className="mt-1 text-sm text-slate-500">{text.desc}</p>
        </div>
        <StepFields step={step} form={form} onField={onField} />
      </form>
    </Shell>
  );
}
