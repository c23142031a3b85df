import { z } from 'zod';
import { text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import type { PriceOverrideLogEntry, ReportSummary } from '../records/office.js';

const range = z.object({ from: text({ min: 1 }), to: text({ min: 1 }) });

/** Request schemas and reply types of the reports: channels. */
export const reportsChannels = {
  'reports:summary': channel<ReportSummary>()(range),
  'reports:priceOverrides': channel<PriceOverrideLogEntry[]>()(range),
} satisfies Record<string, AnyChannelDef>;
