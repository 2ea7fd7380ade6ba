// The order's progress as four steps: received, being packed, on the way, delivered.
import CheckIcon from '@mui/icons-material/Check';
import CircularProgress from '@mui/material/CircularProgress';
import type { OrderItemDetailsModel } from '../../../core/models/order_items_details_model';
import { palette } from '../../shared_files/theme';

/**
 * Listed in order of progress: the position of a status is its step number, and the comparisons
 * between steps rely on that. The texts below and the numbered step images follow the same
 * positions, so a new step needs an entry in each.
 */
export const _processesEnglish = ['Pending', 'Packaging', 'Delivering', 'Done'] as const;
export const _processesArabic = [' استلام الطلب', 'يتم التعبئة', 'قيد التوصيل', 'تم تسليم الطلب'] as const;

export const DONE_COLOR = '#5E6172';
export const CURRENT_COLOR = '#5EC792';
export const TODO_COLOR = '#D1D2D7';

const STEPS = _processesEnglish.length;

/**
 * Expects 0 to 3; any other index gives undefined despite the declared type.
 */
export function _getArabicStatus(i: number): string {
  return _processesArabic[i];
}

/** The current step of a status; one outside the list counts as the first. */
export function currentStep(status: string | null | undefined): number {
  // The match is exact, case included. Delivering gives 2, while null, an empty text or Canceled
  // gives 0.
  const i = (_processesEnglish as readonly string[]).indexOf(status ?? '');
  return i < 0 ? 0 : i;
}

/** The colour of step i when c is the current step. */
export function getColor(i: number, c: number): string {
  if (i === c) return c + 1 !== STEPS ? CURRENT_COLOR : DONE_COLOR;
  return i < c ? DONE_COLOR : TODO_COLOR;
}

/**
 * Reads two hex digits starting at the given place. In a #RRGGBB text the channels start at 1, 3
 * and 5, which is why midColor uses those numbers; short forms such as #RGB do not work.
 */
function channel(hex: string, at: number): number {
  return parseInt(hex.slice(at, at + 2), 16);
}

/** The colour half way between two. */
export function midColor(a: string, b: string): string {
  // Averages each channel. Between #5E6172 and #5EC792 the green is (97 + 199) / 2 = 148, or 94 in
  // hex, and the result is #5E9482. The padding keeps a channel below 16 at two digits.
  const mix = (at: number) => Math.round((channel(a, at) + channel(b, at)) / 2).toString(16).padStart(2, '0');
  return `#${mix(1)}${mix(3)}${mix(5)}`.toUpperCase();
}

/**
 * The two halves of the connector into step i (i from 1), each as [from, to] in reading
 * order: the end of tile i − 1 and the start of tile i. Only the current step's blends.
 */
export function connectorInto(i: number, c: number): { before: [string, string]; after: [string, string] } {
  const own = getColor(i, c);
  if (i !== c) return { before: [own, own], after: [own, own] };
  const prev = getColor(i - 1, c);
  const m = midColor(prev, own);
  return { before: [prev, m], after: [m, own] };
}

/** The bulges that join a dot to its connectors, as quadratic curves around the dot's outline. */
export function bezierPaths(w: number, h: number, drawStart: boolean, drawEnd: boolean): string[] {
  const r = w / 2;
  // The point on the dot's outline at angle a. SVG's y axis points down, so 3π/4 is at the lower
  // left: for w = 30 that is about (4.4, 25.6).
  const P = (a: number) => `${r * Math.cos(a) + r} ${r * Math.sin(a) + r}`;
  const out: string[] = [];
  // Starts at the lower left of the outline, curves out to a tip one radius beyond the left edge
  // and returns to the upper left. The next path mirrors it on the right, with its tip at w + r,
  // or 45 for a width of 30.
  if (drawStart) out.push(`M ${P((3 * Math.PI) / 4)} Q 0 ${h / 2} ${-r} ${r} Q 0 ${h / 2} ${P((-3 * Math.PI) / 4)} Z`);
  if (drawEnd) out.push(`M ${P(-Math.PI / 4)} Q ${w} ${h / 2} ${w + r} ${r} Q ${w} ${h / 2} ${P(Math.PI / 4)} Z`);
  return out;
}

/**
 * The tips lie outside the view box, so overflow has to stay visible or the bulges would be cut
 * off. The negative margins centre the drawing on the dot at either size.
 */
export function _BezierPainter({ color, drawStart, drawEnd, size }: { color: string; drawStart: boolean; drawEnd: boolean; size: number }) {
  return (
    <svg
      aria-hidden
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      style={{ position: 'absolute', left: '50%', top: '50%', marginLeft: -size / 2, marginTop: -size / 2, overflow: 'visible' }}
    >
      {bezierPaths(size, size, drawStart, drawEnd).map((d) => (
        <path key={d} d={d} fill={color} />
      ))}
    </svg>
  );
}

/**
 * Connector thickness in pixels. The dot row is 30 high, so a top of 15 minus half of this centres
 * the line on the dot.
 */
const LINE = 5;

/**
 * Draws one step together with its own halves of the connectors on both sides. Neighbouring tiles
 * meet at their shared edge, and each half stops 15px from the middle, where the dot begins.
 */
function Tile({ i, c, dir }: { i: number; c: number; dir: 'ltr' | 'rtl' }) {
  const color = getColor(i, c);
  const reached = i <= c;
  // The first step has no connector into it; asking for one would look up the colour of step -1.
  // The last step likewise has none out of it.
  const into = i > 0 ? connectorInto(i, c) : null;
  const outOf = i < STEPS - 1 ? connectorInto(i + 1, c) : null;
  const startSide = dir === 'rtl' ? 'right' : 'left';
  const endSide = dir === 'rtl' ? 'left' : 'right';
  // Each half blends in reading order, toward the later step.
  const fill = ([from, to]: [string, string]) => (from === to ? from : `linear-gradient(to ${endSide}, ${from}, ${to})`);
  return (
    <li
      data-testid="timeline-step"
      data-state={i < c || (i === c && c === STEPS - 1) ? 'done' : i === c ? 'current' : 'todo'}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <span
        aria-hidden
        style={{
          width: 50,
          height: 50,
          background: color,
          WebkitMask: `url(assets/pngs/status${i + 1}.png) center / contain no-repeat`,
          mask: `url(assets/pngs/status${i + 1}.png) center / contain no-repeat`,
        }}
      />
      <div style={{ position: 'relative', width: '100%', height: 30, marginTop: 15, display: 'flex', justifyContent: 'center' }}>
        {into && <span aria-hidden style={{ position: 'absolute', top: 15 - LINE / 2, height: LINE, [startSide]: 0, width: 'calc(50% - 15px)', background: fill(into.after) }} />}
        {outOf && <span aria-hidden style={{ position: 'absolute', top: 15 - LINE / 2, height: LINE, [endSide]: 0, width: 'calc(50% - 15px)', background: fill(outOf.before) }} />}
        <span style={{ position: 'relative', width: 30, height: 30 }}>
          <_BezierPainter color={color} drawStart={reached ? i > 0 : true} drawEnd={reached ? i < c : i < STEPS - 1} size={reached ? 30 : 15} />
          {reached ? (
            <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {i === c && c !== STEPS - 1 ? (
                <CircularProgress aria-label="قيد التنفيذ" size={14} thickness={6} sx={{ color: 'common.white' }} />
              ) : (
                <CheckIcon aria-label="تم" sx={{ color: 'common.white', fontSize: 15 }} />
              )}
            </span>
          ) : (
            <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `4px solid ${color}`, boxSizing: 'border-box', background: palette.app.page }} />
          )}
        </span>
      </div>
      <span style={{ marginTop: 15, fontWeight: 700, textAlign: 'center', color, fontSize: 13 }}>{_getArabicStatus(i)}</span>
    </li>
  );
}

/**
 * Needs nothing but the status. Passing dir on to the tiles matters as well as setting it on the
 * list, because they place their connectors with physical left and right.
 */
export function ProcessTimelinePage({ order, dir = 'rtl' }: { order: Pick<OrderItemDetailsModel, 'status'>; dir?: 'ltr' | 'rtl' }) {
  const c = currentStep(order.status);
  return (
    <ol
      aria-label="مراحل الطلب"
      data-testid="order-timeline"
      dir={dir}
      style={{ listStyle: 'none', margin: 0, padding: 0, height: 160, display: 'flex', alignItems: 'flex-start' }}
    >
      {_processesEnglish.map((_, i) => (
        <Tile key={i} i={i} c={c} dir={dir} />
      ))}
    </ol>
  );
}
