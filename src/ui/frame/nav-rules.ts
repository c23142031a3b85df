import type { OnlineStoreStatus } from '../../shared/records/settings.js';
import type { Role } from '../../shared/types.js';
import { SHORT, type NavItem } from './nav.js';

/** How many rows the bottom bar holds before "More". */
export const BAR_ROWS = 3;

export interface NavContext {
  role: Role;
  subscriptionsEnabled: boolean;
  onlineStatus: OnlineStoreStatus | null;
}

/** The rows this user may see, in table order. */
export function visibleNav(items: readonly NavItem[], ctx: NavContext): NavItem[] {
  const hasHandle = Boolean(ctx.onlineStatus?.handle);
  return items.filter(
    (item) =>
      item.roles.includes(ctx.role) &&
      (item.flag === undefined || (item.flag === 'subscriptions' && ctx.subscriptionsEnabled)) &&
      (!item.needsOnlineStore || hasHandle),
  );
}

/** Sections in the order they first occur, each with its rows. */
export function navSections(items: readonly NavItem[]): { section: string; items: NavItem[] }[] {
  const out: { section: string; items: NavItem[] }[] = [];
  for (const item of items) {
    const last = out.find((s) => s.section === item.section);
    if (last) last.items.push(item);
    else out.push({ section: item.section, items: [item] });
  }
  return out;
}

export function badgeCount(to: string, counts: { newCount: number; unreadMessages: number }): number {
  if (to === '/online-orders') return counts.newCount;
  if (to === '/messages') return counts.unreadMessages;
  return 0;
}

/** A row is current on its own path and on any path below it. */
export function isCurrent(pathname: string, to: string): boolean {
  return pathname === to || pathname.startsWith(`${to}/`);
}

export function shortLabel(item: NavItem): string {
  return SHORT[item.to] ?? item.label;
}

/** The bottom bar's rows and what goes into the "More" drawer. */
export function splitForBar(items: readonly NavItem[]): { bar: NavItem[]; drawer: NavItem[] } {
  return { bar: items.slice(0, BAR_ROWS), drawer: items.slice(BAR_ROWS) };
}
