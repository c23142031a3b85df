/*
 * Checks the requests of the customer calls, with each reply typed as one customer or a list of
 * them. Saving takes new and known customers through one schema, told apart by the optional
 * `customerId`; a name is required either way.
 */
import { z } from 'zod';
import { SEARCH_MAX, text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import type { Customer } from '../records/office.js';

/**
 * Absent, null and a text stay three distinct values after parsing, and an empty text passes too.
 * The bound counts UTF-16 units: with 40, a text of 40 passes and one of 41 is refused.
 */
const optionalText = (max: number) => text({ max }).nullable().optional();
const customerId = text({ min: 1 });

/** Request schemas and reply types of the customers: channels. */
export const customersChannels = {
  'customers:list': channel<Customer[]>()(
    z.object({ search: text({ max: SEARCH_MAX }).optional(), includeInactive: z.boolean().optional() }).optional(),
  ),
  'customers:get': channel<Customer>()(z.object({ customerId })),
  'customers:save': channel<Customer>()(
    z.object({
      customerId: customerId.optional(),
      fullName: text({ min: 1, error: 'Customer name is required' }),
      phone: optionalText(40),
      email: optionalText(200),
      whatsapp: optionalText(40),
      address: optionalText(500),
      note: optionalText(2000),
      isActive: z.boolean().optional(),
      matchExisting: z.boolean().optional(),
    }),
  ),
  'customers:setActive': channel<Customer>()(z.object({ customerId, isActive: z.boolean() })),
} satisfies Record<string, AnyChannelDef>;
