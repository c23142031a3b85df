// The id of a reply, read from the head of its frame without decoding the rest: the main
// process packs a reply as {"t":"res","id":…} first, so a reply nobody waits for any more can
// be dropped unread. A frame in the tagged form gives null and is decoded as usual.
const HEAD = /^\{"t":"res","id":(\d{1,15})[,}]/;

export function replyIdOf(text: string): number | null {
  const m = HEAD.exec(text.slice(0, 40));
  return m ? Number(m[1]) : null;
}
