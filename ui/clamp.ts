/** `value` kept within `low` and `high`; the upper bound is applied last, so crossed bounds give `high`. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(low, value), high);
}
