export { Reports } from './Reports.js';
export { ProfitChart } from './ProfitChart.js';
export { rangeFor } from './report-range.js';
