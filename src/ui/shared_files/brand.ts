// The brand colour and typeface, without the MUI theme (the first page draws with these alone).
export const PRIMARY_COLOR = '#215896';
export const FONT_FAMILY = "'Tajawal', 'DejaVu Sans', sans-serif";
