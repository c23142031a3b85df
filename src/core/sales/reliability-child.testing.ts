// Child of the crash test: rings up sales (and the odd return) as fast as it can until it is
// killed. Usage: node --import tsx reliability-child.testing.ts <db path> <session json>
import { openDriver } from '../db/index.js';
import { createAuthService } from '../auth/index.js';
import type { Session } from '../../shared/types.js';
import type { CheckoutItem } from '../../shared/contract/sales.js';
import { checkout } from './checkout.js';
import { processReturn } from './returns.js';

interface Sellable {
  productId: string;
  variantId: string | null;
  requiresSerial: boolean;
}

const [dbPath, sessionJson] = process.argv.slice(2);
const session = JSON.parse(sessionJson) as Session;
const db = openDriver(dbPath);
const auth = createAuthService();

const sellables = await db.all<{ product_id: string; variant_id: string | null; requires_serial: number }>(
  `SELECT p.id AS product_id, v.id AS variant_id, p.requires_serial FROM products p
   LEFT JOIN product_variants v ON v.product_id = p.id ORDER BY p.id, v.id`,
);
const pool: Sellable[] = sellables.map((r) => ({ productId: r.product_id, variantId: r.variant_id, requiresSerial: r.requires_serial === 1 }));
const pick = (n: number) => Math.floor(Math.random() * n);

let n = 0;
process.stdout.write('ready\n');
for (;;) {
  const lines = new Map<number, Sellable>();
  const want = 1 + pick(5);
  while (lines.size < want) {
    const i = pick(pool.length);
    lines.set(i, pool[i]);
  }
  const items: CheckoutItem[] = [...lines.values()].map((s) => {
    const quantity = 1 + pick(3);
    return {
      productId: s.productId,
      variantId: s.variantId,
      quantity,
      serials: s.requiresSerial ? Array.from({ length: quantity }, (_, k) => `SN-${n}-${k}`) : undefined,
    };
  });
  // the line count travels with the sale so the parent can tell a sale that lost lines
  const sale = await checkout(db, auth, session, { items, paymentMethod: 'cash', customerName: `lines:${items.length}` });
  n += 1;
  if (n % 4 === 0) {
    const line = sale.items[0];
    await processReturn(db, session, { saleItemId: line.id, quantity: 1, refundAmountCents: 0, restock: true });
  }
}
