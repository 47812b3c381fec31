// The pure rules of the room settings pages: permission rows by kind and flag, the permissions
// count, slow-mode chips, reactions value and the log's texts and filters.
import type { Chat, RoomPermissions } from '@/chat/types';
import { DEFAULT_ROOM_PERMISSIONS, type LogEntry } from '@/features/rooms/records';
import { SLOW_MODE_STEPS, type RoomLogKind } from '@/service/wire/cache';
import type { TextKey } from '@/ui/i18n/keys';

export type PermissionKey = keyof RoomPermissions;

export interface PermissionRow {
  key: PermissionKey;
  label: TextKey;
}

/** The permission rows of a room, by its kind, its forum flag and the remote flags. */
export function permissionRows(kind: Chat['kind'], flags: { voice: boolean; polls: boolean; forum: boolean }): PermissionRow[] {
  const channel = kind === 'channel';
  const rows: PermissionRow[] = [];
  if (!channel) rows.push({ key: 'send', label: 'room.perms.send' });
  rows.push({ key: 'invite', label: channel ? 'room.perms.inviteChannel' : 'room.perms.invite' });
  if (!channel) rows.push({ key: 'pin', label: 'room.perms.pin' }, { key: 'info', label: 'room.perms.info' });
  rows.push({ key: 'deleteOwn', label: channel ? 'room.perms.deleteComments' : 'room.perms.deleteOwn' });
  if (flags.voice) rows.push({ key: 'voice', label: channel ? 'room.perms.voiceComments' : 'room.perms.voice' });
  if (flags.polls && !channel) rows.push({ key: 'polls', label: 'room.perms.polls' });
  if (flags.forum) rows.push({ key: 'topics', label: 'room.perms.topics' });
  return rows;
}

/** A permission as shown: the room's record, or the defaults when it has none; absent keys count as on. */
export function permissionValue(permissions: RoomPermissions | undefined, key: PermissionKey): boolean {
  const record: RoomPermissions = permissions ?? DEFAULT_ROOM_PERMISSIONS;
  return record[key] ?? true;
}

/** "on/all" of a group's permissions row: send, invite, pin, info, deleteOwn and, with the flag, voice. */
export function permissionsCount(permissions: RoomPermissions | undefined, voiceFlag: boolean): string {
  const keys: PermissionKey[] = ['send', 'invite', 'pin', 'info', 'deleteOwn', ...(voiceFlag ? (['voice'] as const) : [])];
  const on = keys.filter((k) => permissionValue(permissions, k)).length;
  return `${on}/${keys.length}`;
}

export { SLOW_MODE_STEPS };

/** A slow-mode chip: null for "Off", else the number and its unit key. */
export function slowLabel(seconds: number): { n: number; unit: 'room.slow.sec' | 'room.slow.min' | 'room.slow.hour' } | null {
  if (seconds === 0) return null;
  if (seconds < 60) return { n: seconds, unit: 'room.slow.sec' };
  if (seconds < 3600) return { n: seconds / 60, unit: 'room.slow.min' };
  return { n: seconds / 3600, unit: 'room.slow.hour' };
}

/** The reactions row's value: all, a count, or off. */
export function reactionsValue(reactions: Chat['reactions']): { kind: 'all' } | { kind: 'count'; n: number } | { kind: 'off' } {
  if (!reactions?.enabled) return { kind: 'off' };
  const allowed = reactions.allowed ?? [];
  return allowed.length === 0 ? { kind: 'all' } : { kind: 'count', n: allowed.length };
}

export type LogFilter = 'all' | 'people' | 'settings' | 'links';

/** The filter each kind of the log is under, keyed by the service's log words: a new word asks for its filter here. */
const FILTER_OF: Record<RoomLogKind, Exclude<LogFilter, 'all'>> = {
  add: 'people',
  remove: 'people',
  ban: 'people',
  unban: 'people',
  promote: 'people',
  demote: 'people',
  admin_rights: 'people',
  transfer: 'people',
  restrict: 'people',
  unrestrict: 'people',
  exception: 'people',
  approve: 'people',
  decline: 'people',
  rename: 'settings',
  description: 'settings',
  photo: 'settings',
  type: 'settings',
  requests: 'settings',
  permissions: 'settings',
  reactions: 'settings',
  sign: 'settings',
  protect: 'settings',
  history: 'settings',
  greeting: 'settings',
  slow: 'settings',
  timer: 'settings',
  discussion: 'settings',
  comments: 'settings',
  direct: 'settings',
  translate: 'settings',
  forum: 'settings',
  topic_new: 'settings',
  topic_edit: 'settings',
  topic_delete: 'settings',
  link: 'links',
  invite_new: 'links',
  invite_revoke: 'links',
};

// In the order written above, which is the order the request carries.
const kindsUnder = (filter: LogFilter): readonly RoomLogKind[] =>
  (Object.keys(FILTER_OF) as RoomLogKind[]).filter((kind) => FILTER_OF[kind] === filter);

/** The kinds each filter sends; "all" sends none. */
export const LOG_FILTERS: Record<LogFilter, readonly RoomLogKind[]> = {
  all: [],
  people: kindsUnder('people'),
  settings: kindsUnder('settings'),
  links: kindsUnder('links'),
};

/** A kind's words joined in camel case, as the type check reads it too: `invite_new` is `inviteNew`. */
type Camel<S extends string> = S extends `${infer Head}_${infer Rest}` ? `${Head}${Capitalize<Camel<Rest>>}` : S;
const camel = <S extends string>(kind: S): Camel<S> => kind.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase()) as Camel<S>;

/** The text key of every kind of the log: "room.log." and the kind in camel case; a kind without its row fails the type check. */
export const LOG_TEXTS: ReadonlyMap<string, TextKey> = new Map(
  Object.values(LOG_FILTERS)
    .flat()
    .map((kind) => [kind, `room.log.${camel(kind)}`]),
);

/** The text key of a log entry's kind; unknown kinds have none. */
export function logTextKey(action: string): TextKey | null {
  return LOG_TEXTS.get(action) ?? null;
}

/** The kinds a switched-off remote flag leaves out of the log page. */
const FLAGGED_KINDS: ReadonlyMap<string, string> = new Map([
  ['timer', 'auto_delete_messages'],
  ['translate', 'translation_enabled'],
  ['reactions', 'reactions_enabled'],
]);

/** The entries of the page: flagged kinds left out, then those whose text holds the search, on the device. */
export function shownLog(
  entries: readonly LogEntry[],
  query: string,
  textOf: (e: LogEntry) => string,
  flagOn: (flag: string) => boolean,
): { entry: LogEntry; text: string }[] {
  const q = query.trim().toLowerCase();
  return entries
    .filter((e) => {
      const flag = FLAGGED_KINDS.get(e.action);
      return !flag || flagOn(flag);
    })
    .map((entry) => ({ entry, text: textOf(entry) }))
    .filter((x) => !q || x.text.toLowerCase().includes(q));
}

/** The mode of the reactions page: none while switched off, selected with a list, else all. */
export function reactionsMode(reactions: Chat['reactions']): 'all' | 'selected' | 'none' {
  if (reactions?.enabled === false) return 'none';
  return (reactions?.allowed ?? []).length > 0 ? 'selected' : 'all';
}

/** The list after tapping an emoji: taken out, or added at the end; null when it is the last one left. */
export function toggledReactions(allowed: readonly string[], emoji: string): string[] | null {
  if (allowed.includes(emoji)) return allowed.length === 1 ? null : allowed.filter((e) => e !== emoji);
  return [...allowed, emoji];
}

/** Heights of the growth chart's bars: 6 plus the share of the best day times 74, halves up. */
export function chartBars(joined: readonly number[]): number[] {
  const scale = Math.max(1, ...joined);
  return joined.map((n) => Math.floor(6 + (n / scale) * 74 + 0.5));
}

/** A best post's meter in per cent of the best one's views, at least 4. */
export function meterShare(views: number, best: number): number {
  return Math.max(4, Math.floor((views / Math.max(1, best)) * 100 + 0.5));
}
