// The self-destruct or view-once choice for the next send: the record, its tables, the send
// button's menu group, the reaction to a pick, labels, and the options a send carries.
import type { Translate } from '@/chat/formats/translate';
import type { KeyPart } from '@/ui/i18n/keys';

/**
 * A timer and view once are alternatives: `pickEphemeral` builds each result from the off record,
 * so it sets one or the other. Null `seconds` means no timer. The two view limits count just when
 * `viewOnce` is true, where null means no such limit.
 */
export interface EphemeralChoice {
  readonly seconds: number | null;
  readonly afterRead: boolean;
  readonly viewOnce: boolean;
  readonly viewSeconds: number | null;
  readonly viewOpens: number | null;
}

/**
 * One shape or the other, so a send cannot carry both a burn timer and view-once limits.
 */
export type EphemeralOptions =
  { viewOnce: true; viewSeconds: number | null; viewOpens: number | null } | { burn: { seconds: number; afterRead: boolean } };

/** An entry in the native drop-down menu's format. */
export interface MenuEntry {
  title: string;
  id?: string;
  image?: string;
  state?: 'on';
  displayInline?: boolean;
  subactions?: MenuEntry[];
}

/**
 * Returned as is by `pickEphemeral` and spread into new choices, so a change to it would leak into
 * every later pick; freezing prevents that.
 */
export const NO_EPHEMERAL: EphemeralChoice = Object.freeze({
  seconds: null,
  afterRead: false,
  viewOnce: false,
  viewSeconds: null,
  viewOpens: null,
});

export const TIMER_SECONDS = Object.freeze([5, 10, 30, 60, 300, 3600, 86400, 604800] as const);
export const VIEW_SECONDS = Object.freeze([3, 5, 10, 15, 30, 60] as const);
export const VIEW_OPENS = Object.freeze([2, 3, 5, 10] as const);

export const EPHEMERAL_OFF_ID = 'ephemeral-off';
export const VIEW_ONCE_TOGGLE_ID = 'ephemeral-once';
export const EPHEMERAL_GROUP_ID = 'timer';
const VIEW_ONCE_SYMBOL = 'eye';
const VIEW_TIME_SYMBOL = 'hourglass';

/**
 * Rows run from the smallest limit up, and the first limit above the value wins. The Infinity row
 * makes sure a finite number finds a row, which the non-null assertion in `timerLabel` relies on.
 */
const STEPS: [limit: number, size: number, unit: KeyPart<'ephemeral.units'>][] = [
  [60, 1, 's'],
  [3600, 60, 'm'],
  [86400, 3600, 'h'],
  [604800, 86400, 'd'],
  [Infinity, 604800, 'w'],
];

/**
 * For 5400, the limits 60 and 3600 are too low and 86400 fits, so the label is 5400 / 3600 = 1.5
 * hours. The result is not rounded; the periods in `TIMER_SECONDS` divide evenly.
 */
export function timerLabel(seconds: number, t: Translate): string {
  const [, size, unit] = STEPS.find(([limit]) => seconds < limit)!;
  return `${seconds / size} ${t(`ephemeral.units.${unit}`)}`;
}

/**
 * Null means there is nothing to show. View once is tested before the timer, and a showing time
 * before an opening count, so a record with several fields set still gets one label.
 */
export function ephemeralLabel(choice: EphemeralChoice, t: Translate): string | null {
  if (!choice.viewOnce) return choice.seconds === null ? null : timerLabel(choice.seconds, t);
  if (choice.viewSeconds) return t('ephemeral.viewSeconds', { count: choice.viewSeconds });
  if (choice.viewOpens !== null && choice.viewOpens > 1) return t('ephemeral.viewOpens', { count: choice.viewOpens });
  return t('ephemeral.viewOnce');
}

export const isEphemeral = (choice: EphemeralChoice): boolean => choice.seconds !== null || choice.viewOnce;

/**
 * Meant for spreading: an unchecked entry gets no `state` key at all, as `MenuEntry` allows no
 * value but 'on'.
 */
const checked = (on: boolean): { state?: 'on' } => (on ? { state: 'on' } : {});

/**
 * The ids written here, 't:', 'o:' and 's:' plus a number, are what `pickEphemeral` parses, so
 * both must change together. The timer entries also require view once to be off, which keeps a
 * second entry from being checked. A timer outside `TIMER_SECONDS` checks no entry.
 */
export function ephemeralMenu(choice: EphemeralChoice, t: Translate, simple: boolean): MenuEntry {
  const timer: MenuEntry = {
    title: t('ephemeral.timer'),
    image: EPHEMERAL_GROUP_ID,
    subactions: [
      { id: EPHEMERAL_OFF_ID, title: t('ephemeral.off'), ...checked(!isEphemeral(choice)) },
      ...TIMER_SECONDS.map((s) => ({
        id: `t:${s}`,
        title: timerLabel(s, t),
        ...checked(!choice.viewOnce && choice.seconds === s),
      })),
    ],
  };
  // With view once on and no limits, the missing opening count is read as 1, so 'o:1' is checked.
  // With a showing time set, the openings stay unchecked and the matching 's:' entry is checked
  // instead.
  const views: MenuEntry[] = simple
    ? [{ id: VIEW_ONCE_TOGGLE_ID, title: t('ephemeral.viewOnce'), image: VIEW_ONCE_SYMBOL, ...checked(choice.viewOnce) }]
    : [
        {
          title: t('ephemeral.viewByOpens'),
          image: VIEW_ONCE_SYMBOL,
          subactions: [1, ...VIEW_OPENS].map((n) => ({
            id: `o:${n}`,
            title: n === 1 ? t('ephemeral.viewOnce') : t('ephemeral.viewOpens', { count: n }),
            ...checked(choice.viewOnce && !choice.viewSeconds && (choice.viewOpens ?? 1) === n),
          })),
        },
        {
          title: t('ephemeral.viewByTime'),
          image: VIEW_TIME_SYMBOL,
          subactions: VIEW_SECONDS.map((s) => ({
            id: `s:${s}`,
            title: t('ephemeral.viewSeconds', { count: s }),
            ...checked(choice.viewOnce && choice.viewSeconds === s),
          })),
        },
      ];
  return { id: EPHEMERAL_GROUP_ID, title: t('ephemeral.timer'), displayInline: true, subactions: [timer, ...views] };
}

/** A whole number written plainly after a two-character prefix, else null. */
function numberAfter(id: string, prefix: string): number | null {
  if (!id.startsWith(prefix)) return null;
  const rest = id.slice(prefix.length);
  // Zero, signs, leading zeros and more than nine digits are refused, so the result is a positive
  // whole number that a JavaScript number holds exactly.
  return /^[1-9]\d{0,8}$/.test(rest) ? Number(rest) : null;
}

/**
 * Returns the complete new choice, not a change to merge. Null tells the caller that the id
 * belongs to something else, unlike the off record, which is a real pick. The old choice matters
 * just for the toggle, which turns view once off if it was on.
 */
export function pickEphemeral(choice: EphemeralChoice, id: string): EphemeralChoice | null {
  if (id === EPHEMERAL_OFF_ID) return NO_EPHEMERAL;
  if (id === VIEW_ONCE_TOGGLE_ID) return choice.viewOnce ? NO_EPHEMERAL : { ...NO_EPHEMERAL, viewOnce: true };
  const seconds = numberAfter(id, 't:');
  if (seconds !== null) return { ...NO_EPHEMERAL, seconds };
  const opens = numberAfter(id, 'o:');
  // A single opening is stored as null, so 'o:1' and the toggle give equal records; 'o:3' keeps 3.
  if (opens !== null) return { ...NO_EPHEMERAL, viewOnce: true, viewOpens: opens > 1 ? opens : null };
  const shown = numberAfter(id, 's:');
  if (shown !== null) return { ...NO_EPHEMERAL, viewOnce: true, viewSeconds: shown };
  return null;
}

/**
 * View once takes precedence over a timer. Undefined means the send carries no ephemeral options.
 */
export function ephemeralOptions(choice: EphemeralChoice): EphemeralOptions | undefined {
  if (choice.viewOnce) return { viewOnce: true, viewSeconds: choice.viewSeconds, viewOpens: choice.viewOpens };
  if (choice.seconds === null) return undefined;
  return { burn: { seconds: choice.seconds, afterRead: choice.afterRead } };
}
