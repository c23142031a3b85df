/*
 * Draws the daily profit bars as SVG and shows a tooltip that follows the pointer. Positions in
 * the drawing come from chartGeometry in its own units, while the tooltip is an HTML element
 * placed in screen pixels. Hover state joins the two: moving over a bar sets it, leaving clears
 * it.
 */
import { useRef, useState, type PointerEvent } from 'react';
import type { DailyPoint } from '../../../shared/records/office.js';
import { H, PAD, W, chartGeometry, tooltipText } from './chart-geometry.js';

const GRID_STROKE = '#e7e5e4';
const LABEL_FILL = '#a8a29e';
const MONO = 'ui-monospace, monospace';

interface Hover {
  text: string;
  x: number;
  y: number;
}

export function ProfitChart({ daily }: { daily: readonly DailyPoint[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [hover, setHover] = useState<Hover | null>(null);
  // This return sits after the hooks, which React needs called in the same order on each render.
  // Without it an empty period would draw a bare grid.
  if (daily.length === 0) return <p className="py-8 text-center text-sm text-slate-500">No sales in this period.</p>;
  const { grid, bars, dayLabels } = chartGeometry(daily);

  // Takes the day first and returns the handler, so each bar carries its own point and no lookup
  // from pointer position is needed.
  const follow = (point: DailyPoint) => (e: PointerEvent<SVGRectElement>) => {
    const frame = box.current?.getBoundingClientRect();
    if (!frame) return;
    // Client coordinates count from the viewport, but the tooltip is positioned inside the box: a
    // pointer at 140 over a box starting at 100 gives 40.
    setHover({ text: tooltipText(point), x: e.clientX - frame.left, y: e.clientY - frame.top });
  };

  // The drawing stretches sideways to the box while its height stays fixed, so chart units are not
  // pixels across. The tooltip ignores pointer events, otherwise it could cover the bar and end
  // the hover.
  return (
    <div className="overflow-x-auto">
      <div ref={box} className="relative min-w-[640px]">
        <svg
          viewBox={`0 0 ${W} ${H}`}
          width="100%"
          height={H}
          preserveAspectRatio="none"
          role="img"
          aria-label="Bar chart of daily gross profit"
          className="block"
        >
          {grid.map((line, i) => (
            <g key={i}>
              <line x1={PAD.left} x2={W - PAD.right} y1={line.y} y2={line.y} stroke={GRID_STROKE} strokeWidth={1} />
              <text x={PAD.left - 8} y={line.y + 4} textAnchor="end" fontSize={10} fontFamily={MONO} fill={LABEL_FILL}>
                {line.label}
              </text>
            </g>
          ))}
          {bars.map((bar) => (
            <rect
              key={bar.point.date}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={3}
              ry={3}
              fill={bar.fill}
              onPointerMove={follow(bar.point)}
              onPointerLeave={() => setHover(null)}
            />
          ))}
          {dayLabels.map((label) => (
            <text key={label.text} x={label.x} y={label.y} textAnchor="middle" fontSize={9} fill={LABEL_FILL}>
              {label.text}
            </text>
          ))}
        </svg>
        {hover && (
          <div
            role="tooltip"
            className="pointer-events-none absolute whitespace-nowrap rounded-md bg-slate-900 px-2 py-1 text-xs text-white shadow"
            style={{ left: hover.x, top: hover.y, transform: 'translate(-50%, -115%)' }}
          >
            {hover.text}
          </div>
        )}
      </div>
    </div>
  );
}
