// The printable receipt. Every style is inline so the element's markup prints the same outside
// the window (the host's native print gets only this markup and the print style).
import type { CSSProperties } from 'react';
import type { SaleDetail } from '../../../shared/records/sales.js';
import type { PrintFormat, StoreProfile } from '../../../shared/records/settings.js';
import {
  a4HeaderRows,
  a4Item,
  addressLines,
  billTo,
  storeHeading,
  TERMS,
  thermalItem,
  thermalSaleRows,
  totalRows,
  type TotalRow,
} from './receipt-rows.js';
import { RECEIPT_ELEMENT_ID, WINDOW_PRINT_STYLE } from './print.js';

/**
 * One set of props for both layouts, so the format can change without the caller passing anything
 * else.
 */
export interface ReceiptProps {
  sale: SaleDetail;
  profile: StoreProfile;
  /**
   * Read by the A4 layout alone; null leaves the image out there.
   */
  logoUrl: string | null;
  /**
   * 'a4' picks the invoice, and any other value falls to the thermal layout.
   */
  format: PrintFormat;
  /**
   * A fallback heading, used when the profile has neither a public nor a legal name.
   */
  storeName: string | null;
}

/**
 * Pushes a label to the left edge and its value to the right; the thermal rows and the totals of
 * both layouts share it.
 */
const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8 };
/**
 * The dashed separator between the blocks of the thermal layout.
 */
const rule: CSSProperties = { borderTop: '1px dashed #000', margin: '8px 0' };
const grey = '#444';

/**
 * Renders the totals for both layouts. The row flagged `total` becomes bold at `totalSize`, 14 on
 * the roll and 16 on the invoice; the others keep the plain row style. Labels double as React
 * keys, so they must stay unique within one list. With `ruleAbove` false the spread adds nothing,
 * and the roll relies on its own dashed rule instead.
 */
function Totals({ rows, totalSize, ruleAbove }: { rows: TotalRow[]; totalSize: number; ruleAbove: boolean }) {
  return (
    <>
      {rows.map((r) => (
        <div
          key={r.label}
          style={
            r.total
              ? {
                  ...row,
                  fontWeight: 700,
                  fontSize: totalSize,
                  ...(ruleAbove && { borderTop: '2px solid #000', marginTop: 4, paddingTop: 4 }),
                }
              : row
          }
        >
          <span>{r.label}</span>
          <span style={{ whiteSpace: 'nowrap' }}>{r.value}</span>
        </div>
      ))}
    </>
  );
}

/**
 * The roll layout. Its 72mm width is the 80mm page less the 4mm margin on either side, both set in
 * the print module's page rule, so these numbers have to change together. The id is how printing
 * finds the element, and the `receipt--thermal` class ties it to the thermal page. The element's
 * laid-out height decides the page length, so spacing added here also lengthens the printed strip.
 */
function Thermal({ sale, profile, storeName }: ReceiptProps) {
  return (
    <div
      id={RECEIPT_ELEMENT_ID}
      className="receipt receipt--thermal"
      style={{
        width: '72mm',
        maxWidth: '100%',
        margin: '0 auto',
        fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
        fontSize: 12,
        lineHeight: 1.4,
        color: '#000',
        background: '#fff',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ textAlign: 'center', marginBottom: 10 }}>
        <div style={{ fontWeight: 700, fontSize: 14 }}>{storeHeading(profile, storeName)}</div>
        {addressLines(profile).map((l, i) => (
          <div key={i}>{l}</div>
        ))}
      </div>
      <div style={rule} />
      <div style={{ marginBottom: 8 }}>
        {thermalSaleRows(sale).map(([label, value]) => (
          <div key={label} style={row}>
            <span>{label}</span>
            <span>{value}</span>
          </div>
        ))}
      </div>
      <div style={rule} />
      {sale.items.map(thermalItem).map((item) => (
        <div key={item.key} style={{ marginBottom: 3 }}>
          <div style={row}>
            <span>{item.text}</span>
            <span style={{ whiteSpace: 'nowrap', marginLeft: 8 }}>{item.amount}</span>
          </div>
          {item.serialRows.map((s, i) => (
            <div key={i} style={{ fontSize: 11 }}>
              {s}
            </div>
          ))}
        </div>
      ))}
      <div style={rule} />
      <Totals rows={totalRows(sale)} totalSize={14} ruleAbove={false} />
      <div style={{ textAlign: 'center', fontSize: 11, marginTop: 14 }}>Thank you!</div>
    </div>
  );
}

/**
 * Base of the invoice table styles; the two below spread it first and then add their own
 * properties, so a padding change here reaches headers, texts and figures alike.
 */
const cell: CSSProperties = { padding: '6px 4px', verticalAlign: 'top' };
/**
 * Tabular numerals give each digit the same width, which keeps right-aligned amounts lined up from
 * row to row.
 */
const figures: CSSProperties = { ...cell, textAlign: 'right', fontVariantNumeric: 'tabular-nums' };
/**
 * Sets no text alignment: each header cell adds its own, left for the item and right for the
 * figures, to match the column below it.
 */
const head: CSSProperties = { ...cell, borderBottom: '2px solid #000', fontWeight: 600 };
/**
 * The top border is the line to sign on, and `flex: 1` gives both signature blocks an equal share
 * of the width.
 */
const signature: CSSProperties = { flex: 1, borderTop: '1px solid #000', paddingTop: 4, fontSize: 11 };

/**
 * The A4 layout fills the width it is given and leaves the paper margin to the A4 page rule. It
 * carries the same element id as the roll, so printing finds whichever of the two is mounted. The
 * logo's address has to stand in the markup as given: a native A4 print searches the markup for
 * that address and replaces it with the image data. Serial numbers, warranty and note sit inside
 * the item cell, so they never shift the figure columns.
 */
function Invoice({ sale, profile, logoUrl, storeName }: ReceiptProps) {
  // Null when the sale has neither a customer name nor a phone; the "Bill to" heading then
  // disappears together with its lines.
  const buyer = billTo(sale);
  return (
    <div
      id={RECEIPT_ELEMENT_ID}
      className="receipt receipt--a4"
      style={{ width: '100%', fontSize: 13, lineHeight: 1.5, color: '#000', background: '#fff', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 16 }}>
        <div>
          {logoUrl && (
            <img src={logoUrl} alt="" style={{ display: 'block', maxHeight: 56, maxWidth: 200, marginBottom: 6 }} />
          )}
          <div style={{ fontWeight: 700, fontSize: 18 }}>{storeHeading(profile, storeName)}</div>
          {addressLines(profile).map((l, i) => (
            <div key={i}>{l}</div>
          ))}
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ fontWeight: 700, fontSize: 22, letterSpacing: '0.05em' }}>INVOICE</div>
          {a4HeaderRows(sale).map((l, i) => (
            <div key={i} style={i === 0 ? { marginTop: 4 } : undefined}>
              {l}
            </div>
          ))}
        </div>
      </div>
      {buyer && (
        <div style={{ marginTop: 14 }}>
          <div style={{ fontWeight: 700, fontSize: 11, textTransform: 'uppercase', color: grey }}>Bill to</div>
          {buyer.map((l, i) => (
            <div key={i}>{l}</div>
          ))}
        </div>
      )}
      <table style={{ width: '100%', marginTop: 14, borderCollapse: 'collapse', fontSize: 13 }}>
        <thead>
          <tr>
            <th style={{ ...head, textAlign: 'left' }}>Item</th>
            <th style={{ ...head, textAlign: 'right', width: 40 }}>Qty</th>
            <th style={{ ...head, textAlign: 'right', width: 90 }}>Unit</th>
            <th style={{ ...head, textAlign: 'right', width: 100 }}>Amount</th>
          </tr>
        </thead>
        <tbody>
          {sale.items.map(a4Item).map((item) => (
            <tr key={item.key} style={{ borderBottom: '1px solid #ddd' }}>
              <td style={cell}>
                <div style={{ fontWeight: 600 }}>{item.name}</div>
                {item.hasDetail && (
                  <div style={{ fontSize: 11, marginTop: 2 }}>
                    {item.serials.map((s, i) => (
                      <div key={i}>
                        IMEI/SN: <span style={{ fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace' }}>{s.value}</span>
                        {s.condition !== null && ` · ${s.condition}`}
                      </div>
                    ))}
                    {item.warranty && <div>{item.warranty}</div>}
                    {item.note && <div>{item.note}</div>}
                  </div>
                )}
              </td>
              <td style={figures}>{item.quantity}</td>
              <td style={figures}>{item.unit}</td>
              <td style={figures}>{item.amount}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ width: 240, marginLeft: 'auto', marginTop: 10 }}>
        <Totals rows={totalRows(sale)} totalSize={16} ruleAbove />
      </div>
      <div style={{ marginTop: 28, fontSize: 11, color: grey }}>{TERMS}</div>
      <div style={{ display: 'flex', gap: 24, marginTop: 40 }}>
        <div style={signature}>Authorized signature</div>
        <div style={signature}>Customer signature</div>
      </div>
      <div style={{ textAlign: 'center', fontSize: 11, marginTop: 16 }}>Thank you!</div>
    </div>
  );
}

/**
 * Mounts exactly one layout for the format, so a receipt puts the print id on the page once. The
 * print style is rendered along with it, which means the rules that hide the rest of the window
 * during a print are present whenever a receipt is on screen.
 */
export function Receipt(props: ReceiptProps) {
  return (
    <>
      {/* hoisted into the head once, however many receipts are shown */}
      <style href="morviska-receipt-print" precedence="default">
        {WINDOW_PRINT_STYLE}
      </style>
      {props.format === 'a4' ? <Invoice {...props} /> : <Thermal {...props} />}
    </>
  );
}
