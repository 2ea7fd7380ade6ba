import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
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
  ...(position === 'top' ? { top: 48 } : position === 'center' ? { top: '45%' } : { bottom: 72 }),
});

const POSITIONS: ToastPosition[] = ['top', 'center', 'bottom'];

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
            background: 'rgba(0,0,0,0.35)',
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
              <div
                key={c.id}
                role="status"
                data-testid="toast-card"
                onClick={() => {
                  c.onTap?.();
                  overlays.dismiss(c.id);
                }}
                style={{
                  pointerEvents: 'auto',
                  width: '100%',
                  maxWidth: 480,
                  display: 'flex',
                  gap: 12,
                  alignItems: 'center',
                  background: c.color,
                  color: '#fff',
                  borderRadius: 12,
                  padding: '12px 16px',
                  boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
                }}
              >
                {c.icon}
                <div style={{ flex: 1 }}>
                  {c.title && <div style={{ fontWeight: 700, marginBottom: 2 }}>{c.title}</div>}
                  <div>{c.message}</div>
                </div>
              </div>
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
                  background: t.background ?? 'rgba(40,40,40,0.92)',
                  color: t.color ?? '#fff',
                  borderRadius: 20,
                  padding: '8px 16px',
                  fontSize: 14,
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
