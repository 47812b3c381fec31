// The in-app browser host's measures: its header, the dock of minimised pages, the card the app shrinks to.

/** The sheet's header, and the dock of minimised pages as high. */
export const HEADER_HEIGHT = 64;
export const GAP = 6;
export const CARD_RADIUS = 28;
export const SLIDE_MS = 260;
