// Twin of the vibration motor: records each start with its pattern and each cancel.
const state = { log: [] as (['start', number[]] | ['cancel'])[], running: null as number[] | null };

export function vibrateRepeating(patternMs: readonly number[]): void {
  state.log.push(['start', [...patternMs]]);
  state.running = [...patternMs];
}

export function cancelVibration(): void {
  state.log.push(['cancel']);
  state.running = null;
}

export const vibrationTwin = {
  /** Every start and cancel since the last reset, oldest first. */
  log: () => [...state.log],
  /** The repeating pattern now running, or null. */
  running: () => state.running,
  reset(): void {
    state.log = [];
    state.running = null;
  },
};
