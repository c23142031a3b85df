/*
 * Moves the product dialog between three views: the tabbed editor, the offer to sell online after
 * a create, and the store wizard reached from that offer. The product is held in state, so
 * publishing a new one turns the dialog into its editor in place. Core tabs share one form and
 * finish through onSaved, while the other tabs wait for a loaded detail and reload it after
 * saving.
 */
import { useState } from 'react';
import type { Category, Product } from '../../../shared/records/catalog.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { OnlineStoreWizard } from '../../office/online-store/index.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';
import { ProductCoreForm } from './ProductCoreForm.js';
import { SellOnlinePrompt } from './SellOnlinePrompt.js';
import { shouldOfferOnline } from './product-form.js';
import { DETAIL_TABS, isCoreTab, type EditorTab } from './tabs.js';
import { TabStrip } from './TabStrip.js';
import { useOnlineContext } from './use-online-context.js';
import { useProductDetail } from './use-product-detail.js';

export interface ProductFormModalProps extends DialogProps {
  /** the row to edit; null to create */
  product: Product | null;
  categories: readonly Category[];
}

export function ProductFormModal({ product: opened, categories, onClose, onSaved }: ProductFormModalProps) {
  // Only the first value of the prop is used. To show another product, the caller has to mount the
  // dialog afresh.
  const [product, setProduct] = useState(opened);
  const [tab, setTab] = useState<EditorTab>('basics');
  const [promptFor, setPromptFor] = useState<Product | null>(null);
  const [justPublished, setJustPublished] = useState(false);
  const [wizardOpen, setWizardOpen] = useState(false);
  const isAdmin = useAuthStore((s) => s.session?.role === 'admin');
  const { status, setStatus, storeName } = useOnlineContext();
  const { detail, reload } = useProductDetail(product?.id ?? null);

  const created = (p: Product) => {
    if (shouldOfferOnline(status, p)) setPromptFor(p);
    else onSaved();
  };

  // The prompt cannot be drawn without a status, so both are required. The wizard is tested first
  // and leaves promptFor alone, so closing it returns to the prompt.
  if (promptFor && status) {
    if (wizardOpen) {
      return <OnlineStoreWizard status={status} storeName={storeName} onClose={() => setWizardOpen(false)} onSaved={setStatus} />;
    }
    return (
      <SellOnlinePrompt
        product={promptFor}
        status={status}
        isAdmin={isAdmin}
        onDone={onSaved}
        onSetUp={() => setWizardOpen(true)}
        onPublished={(p) => {
          setProduct(p);
          // Clearing this is what lets the editor be drawn again; while it is set, the branch
          // above returns the prompt.
          setPromptFor(null);
          setJustPublished(true);
          setTab('details');
        }}
      />
    );
  }

  // Core tabs have no entry to look up here, and the narrowing by isCoreTab is what allows the
  // index.
  const DetailTab = isCoreTab(tab) ? null : DETAIL_TABS[tab];
  return (
    <Modal title={product ? `Edit ${product.name}` : 'New product'} onClose={onClose} wide>
      <TabStrip tab={tab} saved={product !== null} onChange={setTab} />
      {justPublished && (
        <p className="mb-4 rounded-lg bg-emerald-50 px-3 py-2 text-sm text-emerald-900">
          Published. Add a description here, then a photo on the <strong>Images</strong> tab — that is all shoppers see of it online.
        </p>
      )}
      {isCoreTab(tab) ? (
        <ProductCoreForm
          key={product?.id ?? 'new'}
          product={product}
          detail={detail}
          categories={categories}
          tab={tab}
          onSaved={onSaved}
          onCreated={created}
        />
      ) : detail && DetailTab ? (
        <DetailTab detail={detail} onSaved={reload} />
      ) : (
        <p className="py-6 text-center text-sm text-slate-500">Loading…</p>
      )}
    </Modal>
  );
}
