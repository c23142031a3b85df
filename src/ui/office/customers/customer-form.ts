// Rules of the customer directory: the list request, the card's subtitle and the save request.
import type { Customer } from '../../../shared/records/office.js';
import type { ChannelRequest } from '../../lib/api.js';

/** The boxes of the dialog, each as typed. */
export interface CustomerForm {
  fullName: string;
  phone: string;
  whatsapp: string;
  email: string;
  address: string;
  note: string;
  isActive: boolean;
}

/** The form a dialog opens with: the customer's values (none as empty text), or empty and active. */
export function formFrom(customer: Customer | null): CustomerForm {
  return {
    fullName: customer?.fullName ?? '',
    phone: customer?.phone ?? '',
    whatsapp: customer?.whatsapp ?? '',
    email: customer?.email ?? '',
    address: customer?.address ?? '',
    note: customer?.note ?? '',
    isActive: customer?.isActive ?? true,
  };
}

/** The search goes out trimmed, and not at all when blank. */
export function listRequest(search: string): ChannelRequest<'customers:list'> {
  const text = search.trim();
  return text === '' ? {} : { search: text };
}

export function canSave(form: CustomerForm): boolean {
  return form.fullName.trim() !== '';
}

/** Every box as typed; the core trims and stores empty ones as none. A new customer has no id and is active. */
export function saveRequest(form: CustomerForm, customer: Customer | null): ChannelRequest<'customers:save'> {
  const fields = {
    fullName: form.fullName,
    phone: form.phone,
    email: form.email,
    whatsapp: form.whatsapp,
    address: form.address,
    note: form.note,
  };
  return customer ? { customerId: customer.id, ...fields, isActive: form.isActive } : { ...fields, isActive: true };
}

/** The card's second line: the phone, else the e-mail, else a dash. */
export function cardSubtitle(customer: Customer): string {
  return customer.phone ?? customer.email ?? '—';
}
