// The rules of the cloud password form: which mode the page opens in, when it may save, and the
// body each save sends. The page checks only presence, length and the repetition; every other
// rule is the service's.
import type { CloudPasswordState } from '@/service/accountRequests';
import { CLOUD_HINT_MAX, PASSWORD_MIN } from '@/service/wire/access';

export type CloudMode = 'view' | 'set' | 'change' | 'off';

export interface CloudTexts {
  password: string;
  current: string;
  next: string;
  repeat: string;
  hint: string;
}

export const EMPTY_CLOUD_TEXTS: CloudTexts = Object.freeze({ password: '', current: '', next: '', repeat: '', hint: '' });

export function cloudMinLength(state: CloudPasswordState | null): number {
  const min = state?.minLength;
  return typeof min === 'number' && Number.isInteger(min) && min > 0 ? min : PASSWORD_MIN;
}

export const openingMode = (state: CloudPasswordState): CloudMode => (state.enabled ? 'view' : 'set');

export const needsCurrent = (mode: CloudMode): boolean => mode === 'change' || mode === 'off';

/** A repetition typed and different from the new password; an empty one is no mismatch yet. */
export const cloudMismatch = (texts: CloudTexts): boolean => texts.repeat !== '' && texts.repeat !== texts.next;

export function cloudCanSave(mode: CloudMode, texts: CloudTexts, min: number): boolean {
  if (mode === 'view' || texts.password === '') return false;
  if (needsCurrent(mode) && texts.current === '') return false;
  if (mode === 'off') return true;
  return texts.next.length >= min && texts.next === texts.repeat;
}

/** Longer input is cut to its first units. */
export const clipHint = (text: string): string => text.slice(0, CLOUD_HINT_MAX);

/** The body of a save: `current` only where the mode needs it, the hint trimmed. */
export function cloudBody(mode: Exclude<CloudMode, 'view'>, texts: CloudTexts): Record<string, string> {
  if (mode === 'off') return { password: texts.password, current: texts.current };
  const body: Record<string, string> = { password: texts.password, cloudPassword: texts.next, hint: clipHint(texts.hint).trim() };
  if (mode === 'change') body.current = texts.current;
  return body;
}

/** The state the page shows at once after a save, before (and unless) its re-read answers. */
export function stateAfterSave(mode: Exclude<CloudMode, 'view'>, texts: CloudTexts, before: CloudPasswordState | null): CloudPasswordState {
  const minLength = before?.minLength;
  if (mode === 'off') return { enabled: false, hint: '', ...(minLength !== undefined ? { minLength } : null) };
  return { enabled: true, hint: clipHint(texts.hint).trim(), ...(minLength !== undefined ? { minLength } : null) };
}
