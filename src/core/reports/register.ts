import { handleChannel } from '../router/index.js';
import { listPriceOverrideLogs } from './price-overrides.service.js';
import { reportSummary } from './summary.service.js';

/** Registers the reports: channels. */
export function registerReportHandlers(): void {
  handleChannel('reports:summary', (req, { db }) => reportSummary(db, req.from, req.to));
  handleChannel('reports:priceOverrides', (req, { db }) => listPriceOverrideLogs(db, req.from, req.to));
}
