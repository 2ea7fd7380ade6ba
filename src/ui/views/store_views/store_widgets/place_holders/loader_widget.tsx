/*
 * Draws a spinner from stacked SVG circles that share one rotation and differ only in their phase,
 * so it needs no state or timer.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { palette } from '../../../../shared_files/theme';

const SIZE = 80;
const LINES = 5;
const LINE_WIDTH = 2;
const CYCLE_MS = 3000;

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/**
 * The app's loading indicator: five black arcs that spin at staggered phases,
 * one cycle every 3 s, 80 in size.
 */
export function LoaderWidget() {
  // The stroke is centred on the radius, so the inset keeps it inside the box: 80 / 2 - 2 = 38,
  // with the outer edge at 39 of 40.
  const r = SIZE / 2 - LINE_WIDTH;
  const circumference = 2 * Math.PI * r;
  // Negative delays start each arc partway through its turn: 0, -100, -200, -300 and -400 ms.
  return (
    <Box role="progressbar" aria-busy="true" aria-label="جاري التحميل" data-testid="loader" sx={{ width: SIZE, height: SIZE, position: 'relative', flex: 'none' }}>
      {Array.from({ length: LINES }, (_, i) => (
        <Box
          key={i}
          component="svg"
          viewBox={`0 0 ${SIZE} ${SIZE}`}
          sx={{
            position: 'absolute',
            inset: 0,
            animation: `${spin} ${CYCLE_MS}ms cubic-bezier(0.5, 0.1, 0.5, 0.9) infinite`,
            animationDelay: `${(-i * CYCLE_MS) / (LINES * 6)}ms`,
          }}
        >
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={r}
            fill="none"
            stroke={palette.common.black}
            strokeWidth={LINE_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.22} ${circumference}`}
          />
        </Box>
      ))}
    </Box>
  );
}
