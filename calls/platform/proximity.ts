// Stand-in: the proximity service comes with the call media; no library offers it here, so its least
// form starts and stops nothing.
export function startProximity(): void {}

export function stopProximity(): void {}
