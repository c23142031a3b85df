// The charge sequence: serial details first, then a supervisor's PIN for overrides, then the sale.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PaymentMethod, SaleDetail } from '../../../shared/records/sales.js';
import { api, type RequestFailure } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { activeCartOf } from '../cart-rules.js';
import { cartsWritten } from '../cart-keeper.js';
import { useCartStore } from '../cart-store.js';
import type { CollectedDetails } from '../cart-types.js';
import { buildCheckoutRequest, hasOverride, serialLines } from './checkout-rules.js';
import { chargeInFlight, completeCharge, refusedByCore, sendCartCheckout } from './send-checkout.js';
import { settleCart } from './use-settle-charges.js';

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
    if (cart.lines.length === 0 || chargeInFlight(cart.id)) return;
    if (cart.unsettledPayment !== null) {
      // a charge in doubt goes again as it was sent, never as the cart or the panel now stand
      setBusy(true);
      await settleCart(cart.id);
      if (live.current) setBusy(false);
      return;
    }
    const details = collected ?? cart.collected;
    const serial = serialLines(cart);
    if (serial.length > 0 && (!details || serial.some((l) => !details.byLine[l.id]))) {
      setDialog('serial');
      return;
    }
    setBusy(true);
    let sent = false;
    try {
      if (hasOverride(cart) && !pin && !supervisorPin.current) {
        const settings = await api('settings:get');
        if (live.current) setAllowNoApproval(settings.allowPriceOverrideWithoutApproval);
        if (!settings.allowPriceOverrideWithoutApproval) {
          setDialog('supervisor');
          return;
        }
      }
      useCartStore.getState().beginCharge(cart.id, latest.current.payment);
      await cartsWritten();
      // the cart as it now stands, with the sale id it is charged under
      const charged = useCartStore.getState().carts.find((c) => c.id === cart.id) ?? cart;
      const request = buildCheckoutRequest(charged, latest.current.payment, details, pin ?? supervisorPin.current);
      supervisorPin.current = undefined;
      sent = true;
      const sale = await sendCartCheckout(cart.id, request);
      completeCharge(cart.id, sale);
      latest.current.onComplete(sale);
    } catch (err) {
      supervisorPin.current = undefined;
      // a refusal stored nothing; a charge that was never answered stays in doubt until settled
      if (sent && refusedByCore(err)) useCartStore.getState().settleCharge(cart.id);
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
