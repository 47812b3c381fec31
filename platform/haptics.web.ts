// Browsers have no haptics worth the name: feedback is silent on the web.
export type HapticKind = 'tap' | 'selection' | 'success' | 'warning';

export function playHaptic(_kind: HapticKind): void {}
