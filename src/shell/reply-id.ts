// The id of a reply, read from the head of its frame without decoding the rest: the main
// process packs a reply as {"t":"res","id":…} first, so a reply nobody waits for any more can
// be dropped unread. A frame in the tagged form gives null and is decoded as usual.
//
// Read character by character: a slice of the frame, or a regular expression run on one, would
// keep the whole frame (tens of megabytes for a large catalogue) alive in the page through the
// slice's parent and the last match that the expression engine remembers.
const HEAD = '{"t":"res","id":';
/** Most digits an id may have. */
const DIGITS = 15;
const ZERO = 48;
const NINE = 57;
const COMMA = 44;
const CLOSE = 125;

export function replyIdOf(text: string): number | null {
  if (!text.startsWith(HEAD)) return null;
  let id = 0;
  let at = HEAD.length;
  for (; at < text.length && at - HEAD.length < DIGITS; at++) {
    const c = text.charCodeAt(at);
    if (c < ZERO || c > NINE) break;
    id = id * 10 + (c - ZERO);
  }
  if (at === HEAD.length) return null;
  const next = text.charCodeAt(at);
  return next === COMMA || next === CLOSE ? id : null;
}
