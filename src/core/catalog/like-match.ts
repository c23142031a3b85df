// The product search's rule, `lower(value) LIKE '%' || lower(text) || '%'`, answered in memory
// exactly as SQLite answers it: lower() folds A-Z only, "%" stands for any run of characters,
// "_" for any one character (a code point, as SQLite counts UTF-8 characters), and there is no
// escape character.

const NON_ASCII = /[^\x00-\x7f]/;
const UPPER = /[A-Z]/g;
const WILDCARD = /[%_]/;
const SURROGATE = /[\ud800-\udfff]/;

/** A-Z to a-z, every other character as it is. */
export function foldAscii(value: string): string {
  return NON_ASCII.test(value) ? value.replace(UPPER, (c) => c.toLowerCase()) : value.toLowerCase();
}

/** Where `run` (code points, "_" for any) first stands in `chars` at or after `from`; -1 if nowhere. */
function findRun(chars: ArrayLike<string>, run: readonly string[], from: number): number {
  next: for (let i = from; i + run.length <= chars.length; i++) {
    for (let k = 0; k < run.length; k++) if (run[k] !== '_' && run[k] !== chars[i + k]) continue next;
    return i;
  }
  return -1;
}

/** The test of whether a value contains `text` by the rule above. */
export function containsLike(text: string): (value: string) => boolean {
  const pattern = foldAscii(text);
  if (!WILDCARD.test(pattern)) return (value) => foldAscii(value).includes(pattern);
  // Between the "%"s, runs that must come one after another; the earliest place of each leaves
  // the most room for the rest, so one pass decides.
  const runs = pattern.split('%').filter((run) => run !== '').map((run) => Array.from(run));
  return (value) => {
    const folded = foldAscii(value);
    // without surrogate pairs each code unit is a character, and the text is read as it is
    const chars = SURROGATE.test(folded) ? Array.from(folded) : folded;
    let from = 0;
    for (const run of runs) {
      const at = findRun(chars, run, from);
      if (at < 0) return false;
      from = at + run.length;
    }
    return true;
  };
}
