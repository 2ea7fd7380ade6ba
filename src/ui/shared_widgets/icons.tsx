// Line icons drawn for the app (24-unit grid), sized and coloured like MUI icons.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function WifiOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M2 8.5a15 15 0 0 1 6.2-3.6M11.5 4.6A15 15 0 0 1 22 8.5" />
      <path {...line} d="M5.3 12a10 10 0 0 1 4-2.3M14.6 9.9A10 10 0 0 1 18.7 12" />
      <path {...line} d="M8.7 15.5a5 5 0 0 1 6.6 0" />
      <circle cx="12" cy="19.5" r="1.5" fill="currentColor" />
      <path {...line} d="M3 3l18 18" />
    </SvgIcon>
  );
}

const cartBody = 'M2.5 3.5h2.6l2.3 10.6a1.2 1.2 0 0 0 1.2.9h8.9a1.2 1.2 0 0 0 1.2-.9L21 7H6';

export function ShoppingCartOutlinedIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d={cartBody} />
      <circle {...line} cx="9.5" cy="19.5" r="1.5" />
      <circle {...line} cx="17" cy="19.5" r="1.5" />
    </SvgIcon>
  );
}

export function ShoppingCartIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 6.2h15l-2.2 8a1.6 1.6 0 0 1-1.5 1.2H8.9a1.6 1.6 0 0 1-1.6-1.3z" fill="currentColor" />
      <path {...line} d="M2.5 3.5h2.6l2.3 10.6" />
      <circle cx="9.5" cy="19.5" r="1.8" fill="currentColor" />
      <circle cx="17" cy="19.5" r="1.8" fill="currentColor" />
    </SvgIcon>
  );
}
