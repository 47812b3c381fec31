// A small control drawn inside a larger one (a story ring in a chat row, a status emoji in a header): the outer
// control is the one a keyboard and a screen reader meet, so in the browser the inner one keeps its taps but takes
// no focus and no role of its own; a control inside a control is no control to them.
import { Platform } from 'react-native';

// The browser's button element would stay a control inside the outer one whatever its tab index: no role.
export const NESTED_PRESS =
  Platform.OS === 'web'
    ? ({ accessibilityRole: 'none', accessible: false, focusable: false, tabIndex: -1, 'aria-hidden': true } as const)
    : ({ accessible: false } as const);
