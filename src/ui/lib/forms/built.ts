/** A form's check and its request joined: the request to send, or the first message to show. */
export type Built<R> = { ok: true; request: R } | { ok: false; message: string };
