/*
 * Renders a spinner above a right-to-left line of text, centred in the full height of its parent,
 * with no props or state.
 */
import CircularProgress from '@mui/material/CircularProgress';

/** Shown while the app starts. */
export function StartingView() {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <CircularProgress />
      <p dir="rtl" data-testid="starting-text" style={{ fontSize: 18, margin: 0 }}>
        جارٍ تشغيل التطبيق…
      </p>
    </div>
  );
}
