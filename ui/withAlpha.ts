/**
 * A translucent variant of a "#RRGGBB" colour: two hexadecimal digits of alpha (0 to 1, rounded to the nearest)
 * appended. The colour text is not checked.
 */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.round(Math.min(Math.max(alpha, 0), 1) * 255);
  return color + a.toString(16).padStart(2, '0');
}
