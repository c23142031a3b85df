import { z } from 'zod';

/**
 * One channel's request schema and reply type. `schema` null means the request value is
 * passed to the handler unchanged (it may be absent). The reply type exists only for the
 * type checker. Both ends read their types from here through `ChannelRequest`,
 * `ChannelInput` and `ChannelReply`: the window's `api` types each call's request and reply,
 * and `handleChannel` types each core handler's request and result.
 */
export interface ChannelDef<S extends z.ZodType | null, R> {
  readonly schema: S;
  readonly __reply?: R;
}

/** `channel<Reply>()(schema)`: the two steps let the reply type be named while the schema is inferred. */
export function channel<R>() {
  return <S extends z.ZodType | null>(schema: S): ChannelDef<S, R> => ({ schema });
}

/** A schema that admits only an absent request. */
export const NO_REQUEST = z.undefined({ error: 'This request takes no value' });

export type AnyChannelDef = ChannelDef<z.ZodType | null, unknown>;
export type RequestIn<D> = D extends ChannelDef<infer S, unknown> ? (S extends z.ZodType ? z.input<S> : unknown) : never;
export type RequestOut<D> = D extends ChannelDef<infer S, unknown> ? (S extends z.ZodType ? z.output<S> : unknown) : never;
export type ReplyOf<D> = D extends ChannelDef<z.ZodType | null, infer R> ? R : never;
