/*
 * Draws what the shared overlay store holds: the loading layer, and at each of three screen
 * positions a column of notification cards and a column of snack bars and toasts. The root is a
 * MobX observer, so changes to the observable state it reads draw it again. It keeps no list of
 * its own: a swipe, a tap on a snack bar or its action button calls the store's dismiss with the
 * item's id.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { Fragment, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { overlays, type ToastPosition } from './overlays';

/**
 * The column spans the screen's width but ignores the pointer, so taps beside a message reach the
 * page. Children that need taps turn pointer events back on; toasts do not, so taps pass through
 * them. At 3000 it stands above the loading layer's 2900. A bottom column is centred on the line
 * at 90% of the height.
 */
const column = (position: ToastPosition): CSSProperties => ({
  position: 'fixed',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  padding: '0 16px',
  pointerEvents: 'none',
  zIndex: 3000,
  ...(position === 'top'
    ? { top: 48 }
    : position === 'center'
      ? { top: '50%', transform: 'translateY(-50%)' }
      : { top: '90%', transform: 'translateY(-50%)' }),
});

const POSITIONS: ToastPosition[] = ['top', 'center', 'bottom'];

// Notification cards: each line centred in a 300-wide box, white 18/600 at line height 1.5;
// inset 14 at the sides and 16 above and below; 22 from the screen's sides.
const CARD_STYLE: CSSProperties = {
  boxSizing: 'border-box',
  maxWidth: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  color: '#fff',
  borderRadius: 8,
  padding: '16px 14px',
  boxShadow: '0 7px 21px rgba(241,241,241,0.3)',
};

/**
 * The 300 px width gives way on narrow screens, line breaks in the text are kept, and a long
 * unbroken word may wrap anywhere.
 */
const CARD_LINE: CSSProperties = {
  width: 300,
  maxWidth: '100%',
  textAlign: 'center',
  fontSize: 18,
  fontWeight: 600,
  lineHeight: 1.5,
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
};

/** The column of the cards at one position; the bottom card sits 22 above the bottom edge. */
const cardColumn = (position: ToastPosition): CSSProperties => ({
  ...column(position),
  padding: '0 22px',
  ...(position === 'bottom' ? { top: 'auto', bottom: 22, transform: 'none' } : {}),
});

/** A card the shopper can swipe away sideways or upwards. */
function SwipeAway({ children, onGone }: { children: ReactNode; onGone: () => void }) {
  // Where the pointer went down; null while nothing is pressed, so a hovering mouse does not drag
  // the card. A ref is enough because the value itself is never drawn.
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Ends a drag, cancelled ones included. More than 80 px sideways or more than 40 px up removes
  // the card: x = 81 or y = -41 does, x = 80 with y = -40 does not. A shorter drag puts the card
  // back in place.
  const end = () => {
    const { x, y } = offset;
    start.current = null;
    if (Math.abs(x) > 80 || y < -40) onGone();
    else setOffset({ x: 0, y: 0 });
  };
  // A downward drag is clamped to 0, so the card follows only sideways and up. It fades with the
  // sideways distance: 150 px gives opacity 0.5, and from 240 px on it stays at 0.2. Touch action
  // is off so that the browser does not take the drag for scrolling.
  return (
    <div
      style={{
        pointerEvents: 'auto',
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        padding: '0 6px',
        touchAction: 'none',
        transform: `translate(${offset.x}px, ${Math.min(0, offset.y)}px)`,
        opacity: 1 - Math.min(0.8, Math.abs(offset.x) / 300),
      }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        if (start.current) setOffset({ x: e.clientX - start.current.x, y: e.clientY - start.current.y });
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {children}
    </div>
  );
}

/** Renders every overlay above the route stack. */
export const OverlayRoot = observer(function OverlayRoot() {
  // The loading layer keeps pointer events on, so while it shows it catches taps meant for the
  // page beneath.
  return (
    <>
      {overlays.isLoading && (
        <div
          data-testid="loading-overlay"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 2900,
            background: 'rgba(0,0,0,0.26)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="جاري التحميل" sx={{ color: '#fff' }} />
        </div>
      )}
      {POSITIONS.map((pos) => {
        // Toasts carry their own position; cards without one go to the top and snack bars without
        // one to the bottom.
        const toasts = overlays.toasts.filter((t) => t.position === pos);
        const cards = overlays.cards.filter((c) => (c.position ?? 'top') === pos);
        const snacks = overlays.snackBars.filter((s) => (s.position ?? 'bottom') === pos);
        if (!toasts.length && !cards.length && !snacks.length) return null;
        // Cards get a column of their own because their insets differ and their bottom column is
        // anchored 22 px above the edge instead of at 90%.
        return (
          <Fragment key={pos}>
          {cards.length > 0 && (
          <div style={cardColumn(pos)} aria-live="polite">
            {cards.map((c) => (
              <SwipeAway key={c.id} onGone={() => overlays.dismiss(c.id)}>
                <div role="status" data-testid="toast-card" onClick={c.onTap} style={{ ...CARD_STYLE, background: c.color }}>
                  {c.icon}
                  {c.title !== undefined && <div style={CARD_LINE}>{c.title}</div>}
                  <div style={CARD_LINE}>{c.message}</div>
                </div>
              </SwipeAway>
            ))}
          </div>
          )}
          {(toasts.length > 0 || snacks.length > 0) && (
          <div style={column(pos)} aria-live="polite">
            {snacks.map((s) => (
              <div
                key={s.id}
                role="status"
                data-testid="snack-bar"
                onClick={() => {
                  // The tap handler runs before the bar is dismissed, so if it throws, the bar
                  // stays.
                  s.onTap?.();
                  overlays.dismiss(s.id);
                }}
                style={{
                  pointerEvents: 'auto',
                  width: '100%',
                  maxWidth: 480,
                  display: 'flex',
                  gap: 12,
                  alignItems: 'center',
                  background: s.background ?? '#323232',
                  color: s.color ?? '#fff',
                  borderRadius: 8,
                  padding: '10px 14px',
                }}
              >
                {s.icon}
                <div style={{ flex: 1 }}>
                  {s.title && <div style={{ fontWeight: 700 }}>{s.title}</div>}
                  <div>{s.message}</div>
                </div>
                {s.action && (
                  <button
                    type="button"
                    onClick={(e) => {
                      // The button lies inside the bar, whose own click handler would otherwise
                      // run too, calling onTap and dismissing a second time.
                      e.stopPropagation();
                      s.action!.onPress();
                      overlays.dismiss(s.id);
                    }}
                    style={{ background: 'none', border: 'none', color: '#90CAF9', fontWeight: 700, fontSize: 15, padding: '6px 8px', cursor: 'pointer', fontFamily: 'inherit' }}
                  >
                    {s.action.label}
                  </button>
                )}
              </div>
            ))}
            {toasts.map((t) => (
              <div
                key={t.id}
                role="status"
                data-testid="toast"
                // Each text runs in its own direction: an Arabic sentence ends, full stop and all, at the left.
                dir="auto"
                style={{
                  background: t.background ?? 'rgba(0,0,0,0.54)',
                  color: t.color ?? '#fff',
                  borderRadius: 8,
                  padding: '5px 14px 7px',
                  fontSize: 17,
                  maxWidth: '90%',
                  textAlign: 'center',
                  // Texts such as the session-expired toast hold a line break.
                  whiteSpace: 'pre-line',
                }}
              >
                {t.text}
              </div>
            ))}
          </div>
          )}
          </Fragment>
        );
      })}
    </>
  );
});
