// A small control drawn inside a larger one (a story ring in a chat row, a status emoji in a header): in the
// browser the outer control is the one a keyboard and a screen reader meet, so the inner one keeps its taps but
// takes no focus and no role of its own (a button element would stay a control inside the outer one whatever its
// tab index). The phone's readers reach each control by its own gesture and keep both.
import { Platform } from 'react-native';

export const NESTED_PRESS =
  Platform.OS === 'web' ? ({ accessibilityRole: 'none', accessible: false, focusable: false, tabIndex: -1, 'aria-hidden': true } as const) : null;
