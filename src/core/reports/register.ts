/*
 * Binds two report channels to their query functions, passing the context's database; overrides
 * receive only the two bounds, the summary the whole request.
 */
import { handleChannel } from '../router/index.js';
import { listPriceOverrideLogs } from './price-overrides.js';
import { reportSummary } from './summary.js';

/** Registers the reports: channels. */
export function registerReportHandlers(): void {
  handleChannel('reports:summary', (req, ctx) => reportSummary(ctx.db, req));
  handleChannel('reports:priceOverrides', (req, ctx) => listPriceOverrideLogs(ctx.db, req.from, req.to));
}
