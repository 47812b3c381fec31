// The auto-delete periods a chat may be given, in menu order, and their conversions.
import type { TextKey } from '@/ui/i18n/keys';

export const AUTO_DELETE = Object.freeze([
  ['none', 0],
  ['day', 86_400],
  ['week', 604_800],
  ['month', 2_592_000],
  ['months3', 7_776_000],
  ['months6', 15_552_000],
  ['year', 31_536_000],
] as const);

export type AutoDeleteKey = (typeof AUTO_DELETE)[number][0];

/** The row with exactly these seconds; any other period reads as "none". */
export function autoDeleteKey(seconds: number | undefined | null): AutoDeleteKey {
  return AUTO_DELETE.find(([, s]) => s === seconds)?.[0] ?? 'none';
}

export function autoDeleteSeconds(key: AutoDeleteKey): number {
  return AUTO_DELETE.find(([k]) => k === key)![1];
}

/** The text key of a period's label. */
export const autoDeleteLabelKey = (key: AutoDeleteKey): TextKey => (key === 'none' ? 'privacy.ui.values.none' : `privacy.ui.autoDelete.${key}`);

/** Whether the chat's messages are kept, so that no period may be set. */
export const keptChat = (chat: { keptByPeer?: boolean; keepMine?: boolean } | undefined, flagOn: boolean): boolean =>
  flagOn && Boolean(chat?.keptByPeer || chat?.keepMine);
