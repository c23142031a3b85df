/*
 * Checks the menu rules against the real `NAV` and `SHORT` tables, so adding, moving or re-gating
 * a row there can fail tests here. Most cases first filter the table with `visibleNav`, then split
 * or group what is left. The label, badge and path rules are checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { OnlineStoreStatus } from '../../shared/records/settings.js';
import type { Role } from '../../shared/types.js';
import { NAV, SHORT } from './nav.js';
import { badgeCount, isCurrent, navSections, shortLabel, splitForBar, visibleNav } from './nav-rules.js';

/**
 * The casts fill in only `handle`, the one status field that `visibleNav` reads.
 */
const withHandle = { handle: 'corner-shop' } as OnlineStoreStatus;
const noHandle = { handle: null } as OnlineStoreStatus;

const labels = (role: Role, subscriptionsEnabled: boolean, onlineStatus: OnlineStoreStatus | null) =>
  visibleNav(NAV, { role, subscriptionsEnabled, onlineStatus }).map((i) => i.label);

describe('navigation visibility', () => {
  it.each<[string, Role, boolean, OnlineStoreStatus | null, string[]]>([
    ['a cashier without a handle', 'cashier', true, noHandle, ['Sales Terminal']],
    ['a cashier before any status', 'cashier', false, null, ['Sales Terminal']],
    ['a cashier with a handle', 'cashier', false, withHandle, ['Sales Terminal', 'Online Orders', 'Messages']],
    [
      'a manager, switch off, no handle',
      'manager', false, null,
      ['Sales Terminal', 'Sales & Returns', 'Inventory', 'Categories', 'Purchases', 'Expenses & Payroll', 'Reports'],
    ],
    [
      'a manager with the switch on',
      'manager', true, noHandle,
      ['Sales Terminal', 'Sales & Returns', 'Inventory', 'Categories', 'Customers', 'Subscriptions', 'Purchases', 'Expenses & Payroll', 'Reports'],
    ],
    ['an admin with everything', 'admin', true, withHandle, NAV.map((i) => i.label)],
  ])('%s', (_name, role, sw, status, expected) => {
    expect(labels(role, sw, status)).toEqual(expected);
  });

  it('splits the bar into the first three and the drawer', () => {
    // Each case lists role, subscriptions switch, online status, bar labels and drawer labels. The
    // cashier sees one row, so the drawer is empty; the manager sees seven, three in the bar and
    // four in the drawer.
    const cases: [Role, boolean, OnlineStoreStatus | null, string[], string[]][] = [
      ['cashier', false, null, ['Sell'], []],
      ['admin', true, withHandle, ['Sell', 'Orders', 'Messages'], NAV.slice(3).map((i) => i.label)],
      ['manager', false, null, ['Sell', 'Sales', 'Stock'], ['Categories', 'Purchases', 'Expenses & Payroll', 'Reports']],
    ];
    for (const [role, sw, status, bar, drawer] of cases) {
      const split = splitForBar(visibleNav(NAV, { role, subscriptionsEnabled: sw, onlineStatus: status }));
      // The bar is compared by short label and the drawer by full label, matching what each of
      // them renders.
      expect(split.bar.map(shortLabel)).toEqual(bar);
      expect(split.drawer.map((i) => i.label)).toEqual(drawer);
    }
  });

  it('shows only sections that have visible rows, in first-seen order', () => {
    const cashier = visibleNav(NAV, { role: 'cashier', subscriptionsEnabled: true, onlineStatus: withHandle });
    expect(navSections(cashier).map((s) => s.section)).toEqual(['Operate']);
    const admin = navSections(visibleNav(NAV, { role: 'admin', subscriptionsEnabled: false, onlineStatus: null }));
    // With the switch off and no status, Operate drops from 4 rows to 2 and Manage from 7 to 5,
    // while System keeps its single row.
    expect(admin.map((s) => [s.section, s.items.length])).toEqual([['Operate', 2], ['Manage', 5], ['System', 1]]);
  });

  it('has a short label for every row', () => {
    // `Object.values` follows insertion order for these keys, so this also demands that `SHORT`
    // lists its paths in `NAV` order. A path missing from `SHORT` would fall back to its full
    // label and make the left array longer.
    expect(NAV.map(shortLabel)).toEqual(Object.values(SHORT));
  });

  it('counts orders and messages only on their rows', () => {
    const counts = { newCount: 12, unreadMessages: 3 };
    // The expected counts go by position: `/online-orders` is second and `/messages` third, so
    // reordering `NAV` means reordering this list.
    expect(NAV.map((i) => badgeCount(i.to, counts))).toEqual([0, 12, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('marks a row current on its path and below it only', () => {
    expect(isCurrent('/sales', '/sales')).toBe(true);
    expect(isCurrent('/sales/42', '/sales')).toBe(true);
    // `/salesman` begins with `/sales` but not with `/sales/`, which is why the rule adds the
    // slash before comparing prefixes.
    expect(isCurrent('/salesman', '/sales')).toBe(false);
    expect(isCurrent('/terminal', '/sales')).toBe(false);
  });
});
