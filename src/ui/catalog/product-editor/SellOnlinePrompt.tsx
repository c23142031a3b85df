/*
 * Asks whether a new product should be published, with a snooze offered to admins only. Publishing
 * hands the updated product to onPublished, while declining, snoozing and closing the dialog end
 * in onDone. Both requests share one busy state, which disables their buttons; declining stays
 * possible meanwhile.
 */
import type { Product } from '../../../shared/records/catalog.js';
import type { OnlineStoreStatus } from '../../../shared/records/settings.js';
import { api } from '../../lib/api.js';
import { notifySuccess } from '../../lib/notify.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary } from '../../lib/widgets/styles.js';
import { storeNotSetUp } from './product-form.js';
import { useBusyRun } from '../../lib/forms/use-busy-run.js';

export interface SellOnlinePromptProps {
  product: Product;
  status: OnlineStoreStatus;
  isAdmin: boolean;
  /** the product is now published: the editor opens it */
  onPublished(product: Product): void;
  /** the editor closes and the list reloads */
  onDone(): void;
  /**
   * Reached only from the button in the not-set-up note, which is drawn for admins. It neither
   * publishes the product nor ends the prompt.
   */
  onSetUp(): void;
}

/** After a create: offer to show the new product in the online store. */
export function SellOnlinePrompt({ product, status, isAdmin, onPublished, onDone, onSetUp }: SellOnlinePromptProps) {
  const { busy, run } = useBusyRun();

  // The product from the answer is passed on, because the prop still holds the values from before
  // publishing. Calling onPublished inside the task means it runs only after the update has
  // succeeded.
  const publish = () => run(async () => onPublished(await api('products:update', { productId: product.id, isPublished: true })));

  const snooze = async () => {
    await run(async () => {
      await api('onlineStore:markProgress', { mode: 'snooze' });
      notifySuccess("Won't ask for a week — turn it back on in Settings");
    });
    // Standing outside the task, this does not depend on the request having succeeded, provided
    // run itself resolves. The notice stays inside, so it is shown only after a successful snooze.
    onDone();
  };

  const footer = (
    <div className="flex flex-wrap items-center justify-end gap-2">
      {isAdmin && (
        <button type="button" className="mr-auto min-h-11 px-2 text-sm text-slate-500 hover:text-slate-800" disabled={busy} onClick={() => void snooze()}>
          Stop asking for now
        </button>
      )}
      <button type="button" className={btnSecondary} onClick={onDone}>
        Not now
      </button>
      <button type="button" className={btnPrimary} disabled={busy} onClick={() => void publish()}>
        Yes, set it up
      </button>
    </div>
  );

  return (
    <Modal title="Sell this online?" onClose={onDone} footer={footer} wide>
      <p className="text-sm text-slate-700">
        <strong>{product.name}</strong> is in your inventory. Show it in your online store too, so customers can find it from their phones?
      </p>
      <p className="mt-2 text-sm text-slate-700">Say yes and we’ll take you straight to its description and photos — about a minute’s work.</p>
      {storeNotSetUp(status) && (
        <p className="mt-3 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900">
          Your online store isn’t set up yet — publishing now means this product is ready the moment it is.{' '}
          {isAdmin && (
            <button type="button" className="font-semibold text-indigo-700 underline" onClick={onSetUp}>
              Set up my store
            </button>
          )}
        </p>
      )}
    </Modal>
  );
}
