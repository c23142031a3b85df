/**
 * Turns a cloud join error into a sentence for the user. Known phrases are searched in list order
 * and the first match wins; other messages are shown behind a general prefix.
 */
const WORDINGS: readonly [string, string][] = [
  ['invalid join code', 'That store join code is not valid.'],
  ['terminal name taken', 'That device name is already used in this store — pick another.'],
  ['terminal name reserved', 'That device name is reserved — pick another.'],
];

/** The user's wording of a join the cloud refused. */
export function humanizeJoinError(message: string): string {
  // Only the message is lower-cased, so each phrase in the list must be in lower case.
  const lower = message.toLowerCase();
  for (const [needle, wording] of WORDINGS) if (lower.includes(needle)) return wording;
  return `Could not join the store: ${message}`;
}
