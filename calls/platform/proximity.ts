// The call's proximity service in its absent form: no library on this stack offers the call-mode
// proximity sensor (react-native-incall-manager is unverified on this SDK), so it starts and stops
// nothing, and the screen stays on at the ear.
export function startProximity(): void {}

export function stopProximity(): void {}
