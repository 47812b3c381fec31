// Headings for screen readers: a screen's title, and the titles of the groups on it one level below.
// `aria-level` reaches the browser; the phone's readers know headings without levels.
export const HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as const;
export const SUBHEADING = { accessibilityRole: 'header', 'aria-level': 2 } as const;
