// Local calendar days of a zone, worked out once per range from the zone's offsets, so that
// sales can be summed by plain indexed ranges instead of grouped row by row.

/** A zone's clock: its offset from UTC in milliseconds at an instant. */
export type ZoneClock = (t: number) => number;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Offsets are probed this far apart; no zone changes its offset twice within it. */
const PROBE = 12 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

/** This machine's zone, read as `Date` reads it. */
const machineClock: ZoneClock = (t) => {
  const d = new Date(t);
  const wall = new Date(0);
  wall.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  wall.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return wall.getTime() - t;
};

/** A named zone's clock, or this machine's when no name is given. Throws a RangeError for an unknown name. */
export function zoneClock(timeZone?: string): ZoneClock {
  if (timeZone === undefined) return machineClock;
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  });
  return (t) => {
    const part: Record<string, number> = {};
    for (const p of format.formatToParts(t)) if (p.type !== 'literal') part[p.type] = Number(p.value);
    const wall = new Date(0);
    wall.setUTCFullYear(part.year, part.month - 1, part.day);
    wall.setUTCHours(part.hour, part.minute, part.second, 0);
    const second = t - (((t % 1000) + 1000) % 1000);
    return wall.getTime() - second;
  };
}

/** The calendar date ("YYYY-MM-DD") of an instant on a zone's clock. */
export function dateOn(clock: ZoneClock, t: number): string {
  const wall = new Date(t + clock(t));
  return `${String(wall.getUTCFullYear()).padStart(4, '0')}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}`;
}

/** The first instant after `t`, up to `end`, at which the zone's offset is no longer that at `t`; `end + 1` when none. */
function nextChange(clock: ZoneClock, t: number, end: number): number {
  const offset = clock(t);
  let lo = t;
  for (;;) {
    const hi = Math.min(lo + PROBE, end);
    if (clock(hi) !== offset) {
      // the change lies in (lo, hi]
      let a = lo;
      let b = hi;
      while (b - a > 1) {
        const mid = Math.floor((a + b) / 2);
        if (clock(mid) === offset) a = mid;
        else b = mid;
      }
      return b;
    }
    if (hi >= end) return end + 1;
    lo = hi;
  }
}

export interface DayPiece {
  /** The first instant of the piece; it runs to the next piece's start (the last to the range's end). */
  start: number;
  date: string;
}

/**
 * The pieces of [from, to] (epoch milliseconds, inclusive) on which the zone's calendar date
 * stays the same, in order. A date may own more than one piece where a zone's clock steps back
 * over midnight.
 */
export function dayPieces(clock: ZoneClock, from: number, to: number): DayPiece[] {
  const pieces: DayPiece[] = [];
  const push = (start: number) => {
    const date = dateOn(clock, start);
    if (pieces.length === 0 || pieces[pieces.length - 1].date !== date) pieces.push({ start, date });
  };
  let t = from;
  while (t <= to) {
    const change = nextChange(clock, t, to);
    const offset = clock(t);
    push(t);
    // with the offset fixed, each local midnight is one instant
    const wall = t + offset;
    for (let midnight = wall - (((wall % DAY) + DAY) % DAY) + DAY; midnight - offset < change; midnight += DAY) {
      push(midnight - offset);
    }
    t = change;
  }
  return pieces;
}
