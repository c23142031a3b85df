/*
 * Tests the window's import rules on planted paths and texts, then applies them to the real
 * `src/ui` tree. Three checks are covered: imports that cross a folder's line, names a face
 * exports without an outside user, and faces inside the kit. The planted cases show that each
 * check does report something, which gives the empty lists expected of the real tree their
 * meaning.
 */
import { describe, expect, it } from 'vitest';
import { WINDOW_ROOT, crossings, faceSurplus, kitFaces, mayImport, readWindow } from './window-imports.js';

describe('mayImport', () => {
  it.each([
    ['its own files', 'catalog/sales/Sales.tsx', 'catalog/sales/sale-rules', true],
    ['the kit', 'office/customers/CustomerModal.tsx', 'lib/forms/use-submit', true],
    ['another folder through its face', 'catalog/sales/SaleDetailModal.tsx', 'counter/index', true],
    ['past another folder face', 'office/expenses/EmployeeModal.tsx', 'office/customers/CustomerModal', false],
    ['office into the catalogue', 'office/settings/UserModal.tsx', 'catalog/stock-dialogs/AdjustStockModal', false],
    ['the catalogue into office', 'catalog/product-editor/ProductFormModal.tsx', 'office/online-store/OnlineStoreWizard', false],
    ['past the counter face', 'App.tsx', 'counter/login/index', false],
    ['into the counter from the screens table', 'screens.tsx', 'counter/terminal/Terminal', false],
    ['the kit into a screen', 'lib/use-open-record.ts', 'counter/web/web-auth', false],
    ["the kit into a screen's face", 'lib/use-load.ts', 'counter/index', false],
    ['the kit into the screens table', 'lib/notify.ts', 'screens', false],
    ['the kit into the frame', 'lib/widgets/Modal.tsx', 'frame/index', false],
    ['the kit into the core', 'lib/api.ts', '../core/index', false],
    ['the kit, the shared contract', 'lib/api.ts', '../shared/contract/index', true],
    ['a screen, the shared records', 'office/orders/OnlineOrders.tsx', '../shared/records/online', true],
    ["the frame, a screen's face", 'frame/root-view.ts', 'counter/index', true],
    ['the frame, the screens table', 'frame/AppLayout.tsx', 'screens', true],
    ['the frame, past a screen face', 'frame/AppLayout.tsx', 'office/online-store/OnlineStoreBanner', false],
    ['the root, the frame through its face', 'App.tsx', 'frame/index', true],
    ['the root, past the frame face', 'App.tsx', 'frame/root-view', false],
    ['a screen into the frame', 'office/settings/sync-line.ts', 'frame/index', false],
    ["a test, another folder's test helpers", 'office/orders/OnlineOrders.test.tsx', 'office/customers/testing', true],
    ["a screen, another folder's test helpers", 'office/orders/OnlineOrders.tsx', 'office/customers/testing', false],
    ['inside the counter', 'counter/terminal/Terminal.tsx', 'counter/checkout/CheckoutPanel', true],
  ])('%s', (_case, from, to, allowed) => {
    // `to` is given already resolved and without its extension, so these cases test the rule
    // alone; resolving a specifier is left to the `crossings` tests below.
    expect(mayImport(from, to)).toBe(allowed);
  });

  it('finds every way a file names a module, and nothing outside the window', () => {
    const text = [
      "import { a } from '../customers/CustomerModal.js';",
      "export { b } from '../customers/use-x.js';",
      "const c = await import('../customers/c.js');",
      "vi.mock('../customers/d.js', () => ({}));",
      "import type { E } from '../../../shared/records/office.js';",
    ].join('\n');
    // The importing file sits in `office/orders`, so `../customers/d.js` resolves to
    // `office/customers/d`, past that folder's face. Its `.test.tsx` name would only open
    // `office/customers/testing`. The shared import resolves to `../shared/records/office`, which
    // a screen may name.
    expect(crossings([{ path: 'office/orders/x.test.tsx', text }]).map((c) => c.to)).toEqual([
      'office/customers/CustomerModal',
      'office/customers/use-x',
      'office/customers/c',
      'office/customers/d',
    ]);
  });

  it('lets the kit reach only itself and the shared records', () => {
    const text = [
      "import { api } from './api.js';",
      "import type { Session } from '../../shared/types.js';",
      "import { OnlineStoreBanner } from '../screens.js';",
      "import { Terminal } from '../counter/index.js';",
      "import { startCore } from '../../core/index.js';",
    ].join('\n');
    // `./api.js` stays in `lib` and `../../shared/types.js` becomes `../shared/types`, so both
    // pass. `counter/index` is refused although it is a face: for the kit the rule returns false
    // before faces are considered.
    expect(crossings([{ path: 'lib/planted.ts', text }]).map((c) => c.to)).toEqual(['screens', 'counter/index', '../core/index']);
  });
});

describe('faceSurplus', () => {
  it('names what a face exports and nobody outside imports', () => {
    const files = [
      { path: 'office/customers/index.ts', text: "export { Customers, type CustomerProps } from './Customers.js';\nexport { Unused } from './Unused.js';" },
      { path: 'office/customers/Customers.tsx', text: "import { Unused } from './index.js';" },
      { path: 'screens.tsx', text: "import { Customers, type CustomerProps } from './office/customers/index.js';" },
    ];
    // `Customers` and `CustomerProps` are used by `screens.tsx`, which counts as folder `app`.
    // `Unused` is imported only by a file of the same folder, and those are skipped when uses are
    // gathered. The inline `type` prefix is stripped on both sides, so `CustomerProps` still
    // matches.
    expect(faceSurplus(files)).toEqual([{ face: 'office/customers/index.ts', name: 'Unused' }]);
  });
});

describe('kitFaces', () => {
  it('names a face inside the kit, not a screen folder face', () => {
    const files = ['lib/widgets/index.ts', 'lib/index.ts', 'lib/widgets/Modal.tsx', 'office/customers/index.ts', 'frame/index.ts'];
    // The texts can be empty because only the path decides: the folder must be `lib` and the file
    // name `index.ts` or `index.tsx`, at whatever depth.
    expect(kitFaces(files.map((path) => ({ path, text: '' })))).toEqual(['lib/widgets/index.ts', 'lib/index.ts']);
  });
});

describe('the window as it stands', () => {
  // Read once while the tests are collected and shared by the three below, which do not change it.
  const files = readWindow(WINDOW_ROOT);

  it('imports nothing across the line', () => {
    // A floor on the count, so that a root holding few or no modules fails here instead of passing
    // with no crossings.
    expect(files.length).toBeGreaterThan(100);
    expect(crossings(files)).toEqual([]);
  });

  it("exports from each folder's face only what others import", () => {
    expect(faceSurplus(files)).toEqual([]);
  });

  it('keeps no faces inside the kit', () => {
    expect(kitFaces(files)).toEqual([]);
  });
});
