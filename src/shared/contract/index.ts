/*
 * Merges the channel maps of the features into one object and derives from it the types of a
 * call's request, parsed input and reply. A channel is added in its feature's map, and the types
 * here follow without a second declaration. Keys must differ between the maps: on a duplicate the
 * later spread silently wins. `Partial` lets a name of `ChannelName` go without an entry.
 */
import type { AnyChannelDef, ReplyOf, RequestIn, RequestOut } from './define.js';
import type { ChannelName } from './tables.js';
import { authChannels } from './auth.js';
import { productsChannels } from './products.js';
import { categoriesChannels } from './categories.js';
import { purchasesChannels } from './purchases.js';
import { salesChannels } from './sales.js';
import { expensesChannels } from './expenses.js';
import { reportsChannels } from './reports.js';
import { syncChannels } from './sync.js';
import { settingsChannels } from './settings.js';
import { mediaChannels } from './media.js';
import { webAccessChannels } from './webAccess.js';
import { customersChannels } from './customers.js';
import { onlineOrdersChannels } from './onlineOrders.js';
import { messagesChannels } from './messages.js';
import { subscriptionsChannels } from './subscriptions.js';
import { cartsChannels } from './carts.js';

export * from './tables.js';
export * from './define.js';

/** Every channel's request schema and reply type, feature by feature. */
export const CONTRACT = {
  ...authChannels,
  ...productsChannels,
  ...categoriesChannels,
  ...purchasesChannels,
  ...salesChannels,
  ...expensesChannels,
  ...reportsChannels,
  ...syncChannels,
  ...settingsChannels,
  ...mediaChannels,
  ...webAccessChannels,
  ...customersChannels,
  ...onlineOrdersChannels,
  ...messagesChannels,
  ...subscriptionsChannels,
  ...cartsChannels,
} satisfies Partial<Record<ChannelName, AnyChannelDef>>;

/**
 * `satisfies` checks the entries without widening them, so each channel keeps its own schema and
 * reply type here.
 */
export type Contract = typeof CONTRACT;
/**
 * The intersection leaves out a channel that only one side knows: a name without an entry, or an
 * entry missing from `ChannelName`.
 */
export type ContractChannel = keyof Contract & ChannelName;
/** What a caller sends a channel; channels without a request schema are called without one. */
export type ChannelRequest<C extends ContractChannel> = Contract[C]['schema'] extends null ? undefined : RequestIn<Contract[C]>;
/**
 * The value after parsing, where `ChannelRequest` is the value before it; a null schema gives
 * `unknown`.
 */
export type ChannelInput<C extends ContractChannel> = RequestOut<Contract[C]>;
/**
 * Read from the type alone: `channel` returns just the schema, so the contract holds nothing to
 * check a reply against at run time.
 */
export type ChannelReply<C extends ContractChannel> = ReplyOf<Contract[C]>;

/** A call's request argument: optional when the channel admits an absent request. */
export type RequestArgs<C extends ContractChannel> =
  undefined extends ChannelRequest<C> ? [request?: ChannelRequest<C>] : [request: ChannelRequest<C>];
