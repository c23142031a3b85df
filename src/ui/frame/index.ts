export { AppLayout } from './AppLayout.js';
export { RequireAuth, RequireRole } from './RequireAuth.js';
export { rootView, startsSession } from './root-view.js';
export { useSetupCheck } from './use-setup-check.js';
