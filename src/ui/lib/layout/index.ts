export { AppLayout } from './AppLayout.js';
export { RequireAuth, RequireRole } from './RequireAuth.js';
export { NAV, SHORT, type NavItem } from './nav.js';
export { visibleNav, navSections, badgeCount, isCurrent, shortLabel, splitForBar } from './nav-rules.js';
export { attentionWords, queuedBesides, syncView, syncTooltip, type SyncView, type SyncDot } from './sync-view.js';
export { SyncBadge, MobileSyncDot } from './SyncBadge.js';
