// The notch the bars leave for the centre home button: its radius plus a margin of 6.
export const FAB_NOTCH_MARGIN = 6;
export const FAB_NOTCH_RADIUS = 28 + FAB_NOTCH_MARGIN;
