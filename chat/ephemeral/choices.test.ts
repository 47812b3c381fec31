// The choice record's rules: labels, the one checked menu entry, picks, and send options.
import { t } from '@/ui/i18n';

import {
  ephemeralLabel,
  ephemeralMenu,
  ephemeralOptions,
  isEphemeral,
  NO_EPHEMERAL,
  pickEphemeral,
  timerLabel,
  VIEW_ONCE_TOGGLE_ID,
  type EphemeralChoice,
  type MenuEntry,
} from './choices';

const timer = (seconds: number): EphemeralChoice => ({ ...NO_EPHEMERAL, seconds });
const once = (extra: Partial<EphemeralChoice> = {}): EphemeralChoice => ({ ...NO_EPHEMERAL, viewOnce: true, ...extra });

/**
 * Collects ids at every depth, since the checked entry usually sits in a submenu. Submenu parents
 * have no id, which is fine as long as they are not checked themselves.
 */
const checkedIds = (entry: MenuEntry): string[] => [...(entry.state === 'on' ? [entry.id!] : []), ...(entry.subactions ?? []).flatMap(checkedIds)];

// A value equal to a limit moves to the next unit, so 60 reads as 1 min and not 60 s. The division
// is not rounded: 90 / 60 gives 1.5.
test.each([
  [59, '59 s'],
  [60, '1 min'],
  [90, '1.5 min'],
  [3600, '1 h'],
  [5400, '1.5 h'],
  [86400, '1 d'],
  [604800, '1 w'],
  [1209600, '2 w'],
])('timerLabel(%i) is %s', (seconds, label) => {
  expect(timerLabel(seconds, t)).toBe(label);
});

// One opening and no limit at all mean the same thing, so both read as plain view once.
test.each([
  ['off', NO_EPHEMERAL, null],
  ['a timer', timer(300), '5 min'],
  ['plain view once', once(), 'View once'],
  ['one opening', once({ viewOpens: 1 }), 'View once'],
  ['five openings', once({ viewOpens: 5 }), 'Openings: 5'],
  ['a showing time', once({ viewSeconds: 10 }), 'View for 10 s'],
])('ephemeralLabel of %s', (_what, choice, label) => {
  expect(ephemeralLabel(choice, t)).toBe(label);
});

// The simple menu has two parts, the timer submenu and one toggle; the full one has three, with
// submenus for openings and showing time in place of the toggle.
test.each([
  ['off', NO_EPHEMERAL, false, ['ephemeral-off']],
  ['a 30 s timer', timer(30), false, ['t:30']],
  ['plain view once', once(), false, ['o:1']],
  ['plain view once, simple', once(), true, [VIEW_ONCE_TOGGLE_ID]],
  ['five openings', once({ viewOpens: 5 }), false, ['o:5']],
  ['a showing time', once({ viewSeconds: 15 }), false, ['s:15']],
])('the menu for %s checks exactly one entry', (_what, choice, simple, ids) => {
  const menu = ephemeralMenu(choice, t, simple);
  expect(checkedIds(menu)).toEqual(ids);
  expect(menu).toMatchObject({ displayInline: true });
  expect(menu.subactions).toHaveLength(simple ? 2 : 3);
});

// Each pick replaces the whole choice, so openings do not survive a showing time. 'o:1' gives the
// same record as the toggle, with no opening count. Null means the id is not a choice of this
// menu; 't:05' falls there because of its leading zero.
test.each([
  ['the toggle on a timer', timer(60), VIEW_ONCE_TOGGLE_ID, once()],
  ['the toggle on view once', once(), VIEW_ONCE_TOGGLE_ID, NO_EPHEMERAL],
  ['a showing time over openings', once({ viewOpens: 5 }), 's:10', once({ viewSeconds: 10 })],
  ['one opening', once({ viewSeconds: 10 }), 'o:1', once()],
  ['openings', NO_EPHEMERAL, 'o:3', once({ viewOpens: 3 })],
  ['a timer over view once', once(), 't:5', timer(5)],
  ['off', timer(5), 'ephemeral-off', NO_EPHEMERAL],
  ['schedule', timer(5), 'schedule', null],
  ['a foreign id', timer(5), 'x:5', null],
  ['a timer that is no number', timer(5), 't:05', null],
])('pickEphemeral with %s', (_what, choice, id, result) => {
  expect(pickEphemeral(choice, id)).toEqual(result);
});

// View once spells out its missing limits as null, while off yields undefined rather than an empty
// object. The shared off record must be frozen because picks hand out that very object.
test('send options: a timer burns, view once carries its limits, off carries nothing', () => {
  expect(ephemeralOptions(timer(300))).toEqual({ burn: { seconds: 300, afterRead: false } });
  expect(ephemeralOptions(once())).toEqual({ viewOnce: true, viewSeconds: null, viewOpens: null });
  expect(ephemeralOptions(NO_EPHEMERAL)).toBeUndefined();
  expect([NO_EPHEMERAL, timer(5), once()].map(isEphemeral)).toEqual([false, true, true]);
  expect(Object.isFrozen(NO_EPHEMERAL)).toBe(true);
});

// The order of the submenus is fixed by position here; the 'Off' entry comes before the eight
// periods.
test('the menu: a timer submenu with the group id as its symbol, then the openings and showing-time submenus', () => {
  const menu = ephemeralMenu(NO_EPHEMERAL, t, false);
  expect(menu.subactions!.map((s) => s.title)).toEqual(['Timer', 'View by number of openings', 'View by time']);
  expect(menu.subactions![0]!.image).toBe(menu.id);
  expect(menu.subactions![0]!.subactions!.map((s) => s.title)).toEqual(['Off', '5 s', '10 s', '30 s', '1 min', '5 min', '1 h', '1 d', '1 w']);
});
