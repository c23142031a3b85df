import { z } from 'zod';
import { channel, type AnyChannelDef } from './define.js';
import type { Customer } from '../records/office.js';

const optionalText = (max: number) => z.string().max(max).nullable().optional();

/** Request schemas and reply types of the customers: channels. */
export const customersChannels = {
  'customers:list': channel<Customer[]>()(
    z.object({ search: z.string().optional(), includeInactive: z.boolean().optional() }).optional(),
  ),
  'customers:get': channel<Customer>()(z.object({ customerId: z.string().min(1) })),
  'customers:save': channel<Customer>()(
    z.object({
      customerId: z.string().min(1).optional(),
      fullName: z.string({ error: 'Customer name is required' }).min(1, { error: 'Customer name is required' }),
      phone: optionalText(40),
      email: optionalText(200),
      whatsapp: optionalText(40),
      address: optionalText(500),
      note: optionalText(2000),
      isActive: z.boolean().optional(),
    }),
  ),
  'customers:setActive': channel<Customer>()(z.object({ customerId: z.string().min(1), isActive: z.boolean() })),
} satisfies Record<string, AnyChannelDef>;
