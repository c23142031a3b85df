// The charge sequence: serial details first, then a supervisor's PIN for overrides, then the sale.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PaymentMethod, SaleDetail } from '../../../shared/records/sales.js';
import { api, type RequestFailure } from '../../lib/api.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { activeCartOf } from '../cart-rules.js';
import { useCartStore } from '../cart-store.js';
import type { CollectedDetails } from '../cart-types.js';
import { buildCheckoutRequest, hasOverride, serialLines } from './checkout-rules.js';

export type ChargeDialog = 'none' | 'serial' | 'supervisor';

export interface ChargeInput {
  pin?: string;
  collected?: CollectedDetails;
}

export interface Charge {
  busy: boolean;
  allowNoApproval: boolean;
  dialog: ChargeDialog;
  closeDialog(): void;
  charge(input?: ChargeInput): Promise<void>;
  /** the supervisor dialog's PIN: held for the next request only */
  submitPin(pin: string): void;
  /** the serial dialog's details: kept in the cart, then charged with */
  submitSerials(details: CollectedDetails): void;
}

export function useCharge(payment: PaymentMethod, onComplete: (sale: SaleDetail) => void): Charge {
  const [busy, setBusy] = useState(false);
  const [allowNoApproval, setAllowNoApproval] = useState(false);
  const [dialog, setDialog] = useState<ChargeDialog>('none');
  // held in memory only, from the supervisor dialog to the end of that one request
  const supervisorPin = useRef<string | undefined>(undefined);
  const live = useRef(true);
  const latest = useRef({ payment, onComplete });
  useEffect(() => {
    latest.current = { payment, onComplete };
  });

  useEffect(() => {
    live.current = true;
    api('settings:get').then(
      (s) => live.current && setAllowNoApproval(s.allowPriceOverrideWithoutApproval),
      () => {}, // stays false; nothing is shown
    );
    return () => {
      live.current = false;
    };
  }, []);

  const charge = useCallback(async ({ pin, collected }: ChargeInput = {}) => {
    const cart = activeCartOf(useCartStore.getState());
    if (cart.lines.length === 0) return;
    const details = collected ?? cart.collected;
    const serial = serialLines(cart);
    if (serial.length > 0 && (!details || serial.some((l) => !details.byLine[l.id]))) {
      setDialog('serial');
      return;
    }
    setBusy(true);
    try {
      if (hasOverride(cart) && !pin && !supervisorPin.current) {
        const settings = await api('settings:get');
        if (live.current) setAllowNoApproval(settings.allowPriceOverrideWithoutApproval);
        if (!settings.allowPriceOverrideWithoutApproval) {
          setDialog('supervisor');
          return;
        }
      }
      const request = buildCheckoutRequest(cart, latest.current.payment, details, pin ?? supervisorPin.current);
      supervisorPin.current = undefined;
      const sale = await api('sales:checkout', request);
      // the cart that was charged, whichever cart is active by now
      useCartStore.getState().completeSale(cart.id);
      notifySuccess(`Sale ${sale.receiptNumber} complete`);
      latest.current.onComplete(sale);
    } catch (err) {
      supervisorPin.current = undefined;
      if ((err as RequestFailure).code === 'OVERRIDE_REQUIRES_SUPERVISOR') {
        if (live.current) {
          setAllowNoApproval(false);
          setDialog('supervisor');
        }
      } else {
        notifyError(err);
      }
    } finally {
      if (live.current) setBusy(false);
    }
  }, []);

  const closeDialog = useCallback(() => setDialog('none'), []);
  const submitPin = useCallback(
    (pin: string) => {
      setDialog('none');
      supervisorPin.current = pin;
      void charge({ pin });
    },
    [charge],
  );
  const submitSerials = useCallback(
    (details: CollectedDetails) => {
      setDialog('none');
      useCartStore.getState().setCollected(details);
      void charge({ collected: details });
    },
    [charge],
  );
  return { busy, allowNoApproval, dialog, closeDialog, charge, submitPin, submitSerials };
}
