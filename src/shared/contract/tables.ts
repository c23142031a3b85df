/*
 * Holds the per-channel facts: who may call a channel, whether it counts as a mutation, and which
 * data topics it announces. The access table is the root, since the channel name type is derived
 * from its keys and the other two tables are typed by it. A new channel starts there; unless its
 * area is exempt, it then needs either a place in the read-only set or an entry in the topic
 * table. The two functions at the end answer from these tables for a name given as a plain string.
 */
import type { DataTopic, Role } from '../types.js';

/** The access rule of a channel: anyone, any signed-in user ({}), or the listed roles. */
export interface AccessOptions {
  public?: boolean;
  /**
   * Leaving this out admits every signed-in role, so an omitted list widens access rather than
   * closing it.
   */
  roles?: readonly Role[];
}

// literal types, so a handler's context can tell a public channel from a signed-in one
const PUBLIC = { public: true } as const satisfies AccessOptions;
/**
 * Names no roles, so it also covers any role added later.
 */
const SIGNED_IN = {} as const satisfies AccessOptions;
/**
 * Lists its roles one by one, unlike the rule above: a role added to the Role type would not be
 * admitted to these channels until it is named here.
 */
const ALL_ROLES = { roles: ['admin', 'manager', 'cashier'] } as const satisfies AccessOptions;
/**
 * Uses a list of exactly one role, the shape by which the tests pick out admin channels.
 */
const ADMIN = { roles: ['admin'] } as const satisfies AccessOptions;
/** The roles of the channels that only admins and managers may call. */
export const MANAGERS = ['admin', 'manager'] as const satisfies readonly Role[];
/**
 * Wraps the exported list instead of repeating it, so code that uses MANAGERS and the access table
 * cannot drift apart.
 */
const MANAGER_ROLES = { roles: MANAGERS } as const satisfies AccessOptions;

/** Every channel and its access rule. */
export const ACCESS = {
  'auth:listLoginUsers': PUBLIC,
  'auth:login': PUBLIC,
  'auth:logout': SIGNED_IN,
  'auth:session': PUBLIC,
  'auth:verifySupervisorPin': SIGNED_IN,

  'products:list': SIGNED_IN,
  'products:get': SIGNED_IN,
  'products:create': MANAGER_ROLES,
  'products:update': MANAGER_ROLES,
  'products:updateCostPrice': MANAGER_ROLES,
  'products:costLogs': MANAGER_ROLES,
  'products:adjustStock': MANAGER_ROLES,
  'products:enableVariants': MANAGER_ROLES,
  'products:saveVariants': MANAGER_ROLES,
  'products:saveImages': MANAGER_ROLES,
  'products:setAttributeValues': MANAGER_ROLES,
  'products:setTags': MANAGER_ROLES,

  'categories:list': SIGNED_IN,
  'categories:save': MANAGER_ROLES,
  'categories:listAttributes': SIGNED_IN,
  'categories:saveAttributes': MANAGER_ROLES,
  'tags:list': SIGNED_IN,

  'suppliers:list': MANAGER_ROLES,
  'suppliers:create': MANAGER_ROLES,
  'purchases:list': MANAGER_ROLES,
  'purchases:get': MANAGER_ROLES,
  'purchases:create': MANAGER_ROLES,
  'purchases:addItems': MANAGER_ROLES,
  'purchases:setItemVariant': MANAGER_ROLES,
  'purchases:logPayment': MANAGER_ROLES,
  'purchases:receive': MANAGER_ROLES,
  'purchases:cancel': MANAGER_ROLES,

  'sales:checkout': SIGNED_IN,
  'sales:list': MANAGER_ROLES,
  'sales:get': MANAGER_ROLES,
  'returns:process': MANAGER_ROLES,

  'employees:list': MANAGER_ROLES,
  'employees:create': MANAGER_ROLES,
  'employees:update': MANAGER_ROLES,
  'expenses:list': MANAGER_ROLES,
  'expenses:create': MANAGER_ROLES,
  'payroll:status': MANAGER_ROLES,
  'payroll:pay': MANAGER_ROLES,

  'reports:summary': MANAGER_ROLES,
  'reports:priceOverrides': MANAGER_ROLES,

  'setup:status': PUBLIC,
  'setup:createStore': PUBLIC,
  'setup:joinStore': PUBLIC,
  'setup:suggestTerminalId': PUBLIC,
  'sync:status': PUBLIC,
  'sync:now': SIGNED_IN,
  'sync:held': ADMIN,

  'users:list': ADMIN,
  'users:create': ADMIN,
  'users:update': ADMIN,
  'users:resetPin': ADMIN,
  'settings:get': SIGNED_IN,
  'settings:update': ADMIN,
  'storeProfile:get': SIGNED_IN,
  'storeProfile:update': ADMIN,
  'onlineStore:status': SIGNED_IN,
  'onlineStore:markProgress': ADMIN,

  'media:upload': MANAGER_ROLES,

  'webAccess:list': ADMIN,
  'webAccess:sessions': ADMIN,
  'webAccess:invite': ADMIN,
  'webAccess:revoke': ADMIN,
  'webAccess:endSession': ADMIN,

  'customers:list': MANAGER_ROLES,
  'customers:get': MANAGER_ROLES,
  'customers:save': MANAGER_ROLES,
  'customers:setActive': MANAGER_ROLES,

  'onlineOrders:list': ALL_ROLES,
  'onlineOrders:get': ALL_ROLES,
  'onlineOrders:newCount': ALL_ROLES,
  'onlineOrders:setStatus': MANAGER_ROLES,
  'storeBuyers:list': ALL_ROLES,
  'storeBuyers:update': MANAGER_ROLES,

  'messages:list': ALL_ROLES,
  'messages:thread': ALL_ROLES,
  'messages:unreadCount': ALL_ROLES,
  'messages:send': ALL_ROLES,
  'messages:markRead': ALL_ROLES,

  'subscriptionPlans:list': MANAGER_ROLES,
  'subscriptionPlans:save': MANAGER_ROLES,
  'subscriptionPlans:setActive': MANAGER_ROLES,
  'subscriptions:list': MANAGER_ROLES,
  'subscriptions:get': MANAGER_ROLES,
  'subscriptions:create': MANAGER_ROLES,
  'subscriptions:update': MANAGER_ROLES,
  'subscriptions:setStatus': MANAGER_ROLES,
  'subscriptions:recordPayment': MANAGER_ROLES,
  'subscriptions:payments': MANAGER_ROLES,

  // the till's carts, whoever is signed in: they outlive a sign-out and a lock
  'carts:get': SIGNED_IN,
  'carts:save': SIGNED_IN,
} as const satisfies Record<string, AccessOptions>;

/**
 * Works as a union of exact names because ACCESS uses satisfies rather than a type annotation.
 * Annotated as Record<string, AccessOptions>, its keys would widen to string and a misspelt
 * channel in the tables below would compile.
 */
export type ChannelName = keyof typeof ACCESS;

/** Channels that anyone may call, signed in or not. */
export type PublicChannel = {
  /**
   * Maps each channel to its own name when its rule has public: true and to never otherwise;
   * indexing by ChannelName then joins the results, and never drops out of a union. So
   * 'auth:login' stays and 'auth:logout' disappears. This depends on the literal true kept by as
   * const: with public widened to boolean, no channel would match.
   */
  [C in ChannelName]: (typeof ACCESS)[C] extends { public: true } ? C : never;
}[ChannelName];

/** Channels whose area counts as a mutation but which write no local row. */
export const READ_ONLY: ReadonlySet<ChannelName> = new Set<ChannelName>([
  'products:list', 'products:get', 'products:costLogs', 'categories:list', 'categories:listAttributes',
  'tags:list', 'storeProfile:get', 'onlineStore:status', 'media:upload', 'suppliers:list', 'purchases:list',
  'purchases:get', 'sales:list', 'sales:get', 'employees:list', 'expenses:list', 'payroll:status',
  'reports:summary', 'reports:priceOverrides', 'settings:get', 'webAccess:list', 'webAccess:invite',
  'webAccess:revoke', 'webAccess:sessions', 'webAccess:endSession', 'users:list', 'customers:list',
  'onlineOrders:list', 'onlineOrders:get', 'onlineOrders:newCount', 'messages:list', 'messages:thread',
  'messages:unreadCount', 'storeBuyers:list', 'customers:get', 'subscriptionPlans:list', 'subscriptions:list',
  'subscriptions:get', 'subscriptions:payments',
]);

/**
 * One shared empty list for every channel without topics, so callers need no null check. It is
 * frozen because a change made by one caller would otherwise show up for all of them.
 */
export const NO_TOPICS: readonly DataTopic[] = Object.freeze([]);

/**
 * This and the following constants are shared by several channels, and lookups hand out the same
 * array rather than a copy. They are readonly in the type only, not frozen, so a caller that needs
 * to reorder or extend one must copy it first.
 */
const P: readonly DataTopic[] = ['products'];
const PURCHASES: readonly DataTopic[] = ['purchases'];
/**
 * Also announced by the employee and payroll changes, so a topic need not match the channel's own
 * area.
 */
const EXPENSES: readonly DataTopic[] = ['expenses'];
/**
 * Covers storeBuyers:update as well as the customer channels.
 */
const CUSTOMERS: readonly DataTopic[] = ['customers'];
const MESSAGES: readonly DataTopic[] = ['messages'];
const SUBS: readonly DataTopic[] = ['subscriptions'];
/**
 * Besides the changes to users, this is announced by sign-out and by the webAccess channels that
 * invite, revoke or end a session.
 */
const USERS: readonly DataTopic[] = ['users'];
/**
 * Store profile and online store progress changes are announced under this topic too.
 */
const SETTINGS: readonly DataTopic[] = ['settings'];

/** The data topics each channel changes, in the order they are announced. */
export const CHANNEL_TOPICS: Readonly<Partial<Record<ChannelName, readonly DataTopic[]>>> = {
  // every open window asks again who is signed in, so a sign-out in one reaches them all
  'auth:logout': USERS,
  'products:create': P,
  'products:update': P,
  'products:updateCostPrice': P,
  'products:adjustStock': P,
  'products:enableVariants': P,
  'products:saveVariants': P,
  'products:saveImages': P,
  'products:setAttributeValues': P,
  'products:setTags': ['products', 'tags'],
  'categories:save': ['categories'],
  'categories:saveAttributes': ['categories'],
  'suppliers:create': ['suppliers'],
  'purchases:create': PURCHASES,
  'purchases:addItems': PURCHASES,
  'purchases:setItemVariant': PURCHASES,
  'purchases:logPayment': PURCHASES,
  'purchases:cancel': PURCHASES,
  'purchases:receive': ['purchases', 'products'],
  'sales:checkout': ['sales', 'products', 'onlineOrders'],
  'returns:process': ['sales', 'products'],
  'employees:create': EXPENSES,
  'employees:update': EXPENSES,
  'expenses:create': EXPENSES,
  'payroll:pay': EXPENSES,
  'onlineOrders:setStatus': ['onlineOrders'],
  'storeBuyers:update': CUSTOMERS,
  'customers:save': CUSTOMERS,
  'customers:setActive': CUSTOMERS,
  'messages:send': MESSAGES,
  'messages:markRead': MESSAGES,
  'subscriptionPlans:save': SUBS,
  'subscriptionPlans:setActive': SUBS,
  'subscriptions:create': SUBS,
  'subscriptions:update': SUBS,
  'subscriptions:setStatus': SUBS,
  'subscriptions:recordPayment': SUBS,
  'users:create': USERS,
  'users:update': USERS,
  'users:resetPin': USERS,
  'settings:update': SETTINGS,
  'storeProfile:update': SETTINGS,
  'onlineStore:markProgress': SETTINGS,
  'webAccess:invite': USERS,
  'webAccess:revoke': USERS,
  'webAccess:endSession': USERS,
};

// the carts are device-local: writing them gives sync nothing to send
const EXEMPT_AREAS = ['auth:', 'sync:', 'setup:', 'carts:'];

/**
 * Tells whether a channel counts as a local change. The answer is reached by exclusion: whatever
 * is neither in an exempt area nor in READ_ONLY is a mutation. A new channel that only reads must
 * therefore be added to that set, and an unknown name such as 'foo:bar' gives true.
 */
export function isMutation(channel: string): boolean {
  // The prefixes include the colon, so 'auth:login' is exempt while a name such as 'authors:list'
  // would not be. Exempt channels return here and need no entry in READ_ONLY, even those that only
  // read, such as 'sync:status'.
  if (EXEMPT_AREAS.some((area) => channel.startsWith(area))) return false;
  // The cast only satisfies the set's type; at run time a name outside the table is simply not
  // found.
  return !READ_ONLY.has(channel as ChannelName);
}

/**
 * Gives the topics to announce for a channel, or the shared empty list when it has none. This is
 * independent of isMutation: 'webAccess:invite' is read-only by that rule and still yields
 * ['users'], so the one cannot stand in for the other.
 */
export function topicsForChannel(channel: string): readonly DataTopic[] {
  return CHANNEL_TOPICS[channel as ChannelName] ?? NO_TOPICS;
}
