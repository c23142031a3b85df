// A page of the window's list and dialog widgets alone, for the list bench and the width checks.
// It is built on its own and never part of the till's bundle.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Modal } from '../../src/ui/lib/widgets/Modal.js';
import { RecordCard } from '../../src/ui/lib/widgets/RecordCard.js';
import { ResponsiveTable, type TableColumn } from '../../src/ui/lib/widgets/ResponsiveTable.js';
import { btnPrimary } from '../../src/ui/lib/widgets/styles.js';
import './page.css';

interface Row {
  id: string;
  name: string;
  sku: string;
  brand: string;
  priceCents: number;
  quantity: number;
}

const WORDS = ['Blue', 'Red', 'Mug', 'Shirt', 'Cable', 'Lamp', 'Chair', 'Phone', 'Case', 'Pen', 'Bottle', 'Bag'];

function makeRows(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
    sku: `SKU-${i}`,
    brand: `Brand ${i % 40}`,
    priceCents: 250 + (i % 90) * 100,
    quantity: i % 40,
  }));
}

const money = (cents: number) => `₦${(cents / 100).toFixed(2)}`;

const COLUMNS: TableColumn<Row>[] = [
  { header: 'Name', cell: (r) => r.name },
  { header: 'SKU', cell: (r) => r.sku },
  { header: 'Brand', cell: (r) => r.brand, hideBelowXl: true },
  { header: 'Price', cell: (r) => money(r.priceCents), align: 'right' },
  { header: 'Stock', cell: (r) => r.quantity, align: 'right' },
];

let deliver: (rows: Row[]) => void = () => {};

interface PageProps {
  dialog: boolean;
  initialRows: number;
  /** the list inside a box of its own that scrolls, as a layout's main area may */
  nested: boolean;
  /** a dialog body taller than the window */
  tall: boolean;
}

function Page({ dialog, initialRows, nested, tall }: PageProps) {
  const [rows, setRows] = useState<Row[]>(() => makeRows(initialRows));
  const [open, setOpen] = useState(dialog);
  deliver = (next) => flushSync(() => setRows(next));
  return (
    <main className={nested ? 'h-screen overflow-y-auto p-4' : 'mx-auto max-w-6xl p-4'} data-testid="main">
      <h1 className="mb-3 text-lg font-semibold">Products</h1>
      <button type="button" className={`${btnPrimary} mb-3`} onClick={() => setOpen(true)}>
        Open dialog
      </button>
      <ResponsiveTable
        columns={COLUMNS}
        rows={rows}
        rowKey={(r) => r.id}
        renderCard={(r) => <RecordCard title={r.name} subtitle={r.sku} right={money(r.priceCents)} footer={`${r.quantity} in stock`} />}
        cardHeight={104}
      />
      {open && (
        <Modal title="Adjust stock" onClose={() => setOpen(false)} footer={<button className={btnPrimary}>Save</button>}>
          <p>Change the stock of one product.</p>
          {tall && Array.from({ length: 40 }, (_, i) => <p key={i}>Line {i + 1} of a long dialog body.</p>)}
        </Modal>
      )}
    </main>
  );
}

/** From handing `n` rows to the list: until React has committed them, and until the frame showing them is painted. */
async function timeRows(n: number): Promise<{ commit: number; painted: number }> {
  deliver([]);
  const rows = makeRows(n);
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const t0 = performance.now();
  deliver(rows);
  const commit = performance.now() - t0;
  // the frame after the commit is painted when the task after its animation frame runs
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return { commit, painted: performance.now() - t0 };
}

/** Scrolls the whole way down in `steps` frames and gives each frame's duration. */
async function scrollFrames(steps: number): Promise<number[]> {
  const end = document.documentElement.scrollHeight - innerHeight;
  const frames: number[] = [];
  let last = performance.now();
  for (let i = 1; i <= steps; i++) {
    window.scrollTo(0, (end * i) / steps);
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

Object.assign(window, { timeRows, scrollFrames });

const params = new URLSearchParams(location.search);
createRoot(document.getElementById('root')!).render(
  <Page dialog={params.has('dialog')} initialRows={Number(params.get('rows') ?? 0)} nested={params.has('nested')} tall={params.has('tall')} />,
);
