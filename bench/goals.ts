// The speed goals of the project: each benchmark reports its figure beside the goal and the
// bare (or plain-JSON) counterpart measured in the same run; the index prints them together.

export interface GoalRow {
  measure: string;
  /** What was measured, as printed. */
  result: string;
  goal: string;
  met: boolean;
  counterpart: string;
}

const rows: GoalRow[] = [];

export function goal(row: GoalRow): void {
  rows.push(row);
  console.log(`  ${row.met ? 'met    ' : 'NOT MET'}  ${row.measure}: ${row.result} (goal ${row.goal}; ${row.counterpart})`);
}

export function printGoals(): void {
  if (rows.length === 0) return;
  console.log('speed goals');
  const width = Math.max(...rows.map((r) => r.measure.length));
  for (const r of rows) {
    console.log(`  ${r.met ? 'met    ' : 'NOT MET'}  ${r.measure.padEnd(width)}  ${r.result.padEnd(12)}  goal ${r.goal.padEnd(22)}  ${r.counterpart}`);
  }
  const missed = rows.filter((r) => !r.met).length;
  console.log(`  ${rows.length - missed} of ${rows.length} goals met`);
}

export const ms = (v: number, digits = 2) => `${v.toFixed(digits)} ms`;

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
