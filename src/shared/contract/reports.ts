import { z } from 'zod';
import { text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import type { PriceOverrideLogEntry, ReportSummary } from '../records/office.js';

const range = z.object({ from: text({ min: 1 }), to: text({ min: 1 }) });

/** Whether the name is a time zone this runtime knows. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

// the window's own zone, whose calendar days the figures follow; absent, the till's
const summaryRange = range.extend({
  timeZone: text({ min: 1, max: 100 }).refine(isTimeZone, 'Unknown time zone').optional(),
});

/** Request schemas and reply types of the reports: channels. */
export const reportsChannels = {
  'reports:summary': channel<ReportSummary>()(summaryRange),
  'reports:priceOverrides': channel<PriceOverrideLogEntry[]>()(range),
} satisfies Record<string, AnyChannelDef>;
