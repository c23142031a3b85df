import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the employees:, expenses: and payroll: channels. */
export const expensesChannels = {} satisfies Record<string, AnyChannelDef>;
