// The exception lists of the privacy rules, kept on the service: the calls that read and change
// them, and the value text of a rule with its list counts.
import { api, pathWith } from '@/service/api';
import { EXCEPTION_LISTS_FIELD, EXCEPTION_RULES, PrivacyPaths } from '@/service/wire/stories';
import type { TextKey } from '@/ui/i18n/keys';

export { EXCEPTION_RULES };
export type ExceptionRule = (typeof EXCEPTION_RULES)[number];
export type ExceptionMode = 'allow' | 'deny';
export const SHOW_RULES: readonly ExceptionRule[] = ['lastSeen', 'bio', 'birthday', 'photo'];

export interface ListedPerson {
  id: string;
  username: string;
  displayName: string;
  avatarMediaId: string | null;
  firstName?: string;
  lastName?: string;
}

export type ExceptionLists = Partial<Record<string, { allow?: ListedPerson[]; deny?: ListedPerson[] }>>;

export async function fetchExceptions(): Promise<ExceptionLists> {
  const answer = await api.get<Record<string, unknown> | undefined>(PrivacyPaths.exceptions);
  const lists = answer?.[EXCEPTION_LISTS_FIELD];
  return lists && typeof lists === 'object' ? (lists as ExceptionLists) : {};
}

export async function addExceptions(rule: ExceptionRule, mode: ExceptionMode, userIds: string[]): Promise<void> {
  await api.post(pathWith(PrivacyPaths.rule, rule), { mode, userIds });
}

/** Names the rule and the person, not the list; the id is encoded into the path. */
export async function removeException(rule: ExceptionRule, userId: string): Promise<void> {
  await api.delete(pathWith(`${PrivacyPaths.rule}${rule}/`, userId));
}

/** One list of a rule; missing rules and lists are empty. */
export function listOf(lists: ExceptionLists | null | undefined, rule: string, mode: ExceptionMode): ListedPerson[] {
  const list = lists?.[rule]?.[mode];
  return Array.isArray(list) ? list : [];
}

/** The label with the rule's counts: "Contacts (−2, +1)"; the label alone without exceptions. */
export function withExceptions(label: string, lists: ExceptionLists | null | undefined, rule: string): string {
  const denied = listOf(lists, rule, 'deny').length;
  const allowed = listOf(lists, rule, 'allow').length;
  const parts = [denied > 0 ? `\u2212${denied}` : null, allowed > 0 ? `+${allowed}` : null].filter(Boolean);
  return parts.length ? `${label} (${parts.join(', ')})` : label;
}

export function ruleParam(raw: unknown): ExceptionRule {
  return typeof raw === 'string' && (EXCEPTION_RULES as readonly string[]).includes(raw) ? (raw as ExceptionRule) : 'search';
}

export const modeParam = (raw: unknown): ExceptionMode => (raw === 'deny' ? 'deny' : 'allow');

/** The text key of a list's title. */
export function listTitleKey(rule: ExceptionRule, mode: ExceptionMode): TextKey {
  if (rule === 'stories') return mode === 'allow' ? 'stories.privacy.selected' : 'stories.privacy.hideFrom';
  if (rule === 'closeFriends') return 'stories.privacy.closeFriends';
  if (SHOW_RULES.includes(rule)) return mode === 'allow' ? 'privacy.ui.page.alwaysShow' : 'privacy.ui.page.neverShow';
  return mode === 'allow' ? 'privacy.ui.page.alwaysAllow' : 'privacy.ui.page.neverAllow';
}
