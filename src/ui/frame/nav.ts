/*
 * Holds the menu as data: a table of rows and a table of short labels keyed by path. The filtering
 * is done by `visibleNav`, and the row order carries through to the bar, the drawer and the
 * sidebar sections. Because the first three visible rows fill the bar, moving a row here can move
 * it into or out of the drawer.
 */
import {
  ChartColumn, Globe, MessageCircle, Package, Receipt, Repeat, Settings, ShoppingCart, Tags, Truck, Users, Wallet,
  type LucideIcon,
} from 'lucide-react';
import type { Role } from '../../shared/types.js';

/**
 * A row has to pass its role list and whichever of the two optional gates it sets; an unset gate
 * lets it through.
 */
export interface NavItem {
  /**
   * Serves as link target, React key and key into `SHORT`, so it must be unique. `badgeCount`
   * compares against literal paths, so renaming an orders or messages path means changing it there
   * too.
   */
  to: string;
  label: string;
  icon: LucideIcon;
  /**
   * Decides only whether the row is listed; `RequireRole` checks access to routes with a list of
   * its own.
   */
  roles: readonly Role[];
  /**
   * Both the sidebar heading and the grouping key: rows with the same text share one section,
   * placed where the first of them occurs.
   */
  section: string;
  /** Shown only while the store's subscriptions switch is on. */
  flag?: 'subscriptions';
  /** Shown only while the online store has a handle. */
  needsOnlineStore?: boolean;
}

const EVERYONE: readonly Role[] = ['admin', 'manager', 'cashier'];
const MANAGERS: readonly Role[] = ['admin', 'manager'];

/** The menu, in menu order. */
export const NAV: readonly NavItem[] = [
  { to: '/terminal', label: 'Sales Terminal', icon: ShoppingCart, roles: EVERYONE, section: 'Operate' },
  { to: '/online-orders', label: 'Online Orders', icon: Globe, roles: EVERYONE, section: 'Operate', needsOnlineStore: true },
  { to: '/messages', label: 'Messages', icon: MessageCircle, roles: EVERYONE, section: 'Operate', needsOnlineStore: true },
  { to: '/sales', label: 'Sales & Returns', icon: Receipt, roles: MANAGERS, section: 'Operate' },
  { to: '/inventory', label: 'Inventory', icon: Package, roles: MANAGERS, section: 'Manage' },
  { to: '/categories', label: 'Categories', icon: Tags, roles: MANAGERS, section: 'Manage' },
  { to: '/customers', label: 'Customers', icon: Users, roles: MANAGERS, section: 'Manage', flag: 'subscriptions' },
  { to: '/subscriptions', label: 'Subscriptions', icon: Repeat, roles: MANAGERS, section: 'Manage', flag: 'subscriptions' },
  { to: '/purchases', label: 'Purchases', icon: Truck, roles: MANAGERS, section: 'Manage' },
  { to: '/expenses', label: 'Expenses & Payroll', icon: Wallet, roles: MANAGERS, section: 'Manage' },
  { to: '/reports', label: 'Reports', icon: ChartColumn, roles: MANAGERS, section: 'Manage' },
  { to: '/settings', label: 'Settings', icon: Settings, roles: ['admin'], section: 'System' },
];

/** Short labels of the bottom bar; a path without one uses its full label. */
export const SHORT: Readonly<Record<string, string>> = {
  '/terminal': 'Sell',
  '/online-orders': 'Orders',
  '/messages': 'Messages',
  '/sales': 'Sales',
  '/inventory': 'Stock',
  '/categories': 'Categories',
  '/customers': 'Customers',
  '/subscriptions': 'Subs',
  '/purchases': 'Buy',
  '/expenses': 'Expenses',
  '/reports': 'Reports',
  '/settings': 'Settings',
};
