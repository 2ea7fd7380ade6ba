import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { overlays, type ToastPosition } from './overlays';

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

/** A card the shopper can swipe away sideways or upwards. */
function SwipeAway({ children, onGone }: { children: ReactNode; onGone: () => void }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const end = () => {
    const { x, y } = offset;
    start.current = null;
    if (Math.abs(x) > 80 || y < -40) onGone();
    else setOffset({ x: 0, y: 0 });
  };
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
  return (
    <>
      {overlays.isLoading && (
        <div
          data-testid="loading-overlay"
          role="progressbar"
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
          <CircularProgress sx={{ color: '#fff' }} />
        </div>
      )}
      {POSITIONS.map((pos) => {
        const toasts = overlays.toasts.filter((t) => t.position === pos);
        const cards = overlays.cards.filter((c) => (c.position ?? 'top') === pos);
        const snacks = overlays.snackBars.filter((s) => (s.position ?? 'bottom') === pos);
        if (!toasts.length && !cards.length && !snacks.length) return null;
        return (
          <div key={pos} style={column(pos)} aria-live="polite">
            {cards.map((c) => (
              <SwipeAway key={c.id} onGone={() => overlays.dismiss(c.id)}>
                <div
                  role="status"
                  data-testid="toast-card"
                  onClick={c.onTap}
                  style={{
                    width: '100%',
                    maxWidth: 480,
                    display: 'flex',
                    gap: 12,
                    alignItems: 'center',
                    background: c.color,
                    color: '#fff',
                    borderRadius: 8,
                    padding: '16px 14px',
                    boxShadow: '0 7px 21px rgba(241,241,241,0.3)',
                  }}
                >
                  {c.icon}
                  <div style={{ flex: 1 }}>
                    {c.title && <div style={{ fontWeight: 700, marginBottom: 2 }}>{c.title}</div>}
                    <div>{c.message}</div>
                  </div>
                </div>
              </SwipeAway>
            ))}
            {snacks.map((s) => (
              <div
                key={s.id}
                role="status"
                data-testid="snack-bar"
                onClick={() => {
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
              </div>
            ))}
            {toasts.map((t) => (
              <div
                key={t.id}
                role="status"
                data-testid="toast"
                style={{
                  background: t.background ?? 'rgba(0,0,0,0.54)',
                  color: t.color ?? '#fff',
                  borderRadius: 8,
                  padding: '5px 14px 7px',
                  fontSize: 17,
                  maxWidth: '90%',
                  textAlign: 'center',
                }}
              >
                {t.text}
              </div>
            ))}
          </div>
        );
      })}
    </>
  );
});
