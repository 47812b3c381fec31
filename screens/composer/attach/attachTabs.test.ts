/*
 * Checks which tabs a session offers and that they keep the bar's order, first on named examples
 * and then over every combination of the listed contact, polls and location values.
 */
import { offeredTabs, TAB_INDEX, type TabOffer } from './attachTabs';

it.each([
  ['gallery and file alone', {}, ['gallery', 'file']],
  ['poll and checklist together', { polls: 'group' }, ['gallery', 'file', 'poll', 'checklist']],
  ['contact last', { polls: 'private', contact: true }, ['gallery', 'file', 'poll', 'checklist', 'contact']],
  ['location after file', { polls: 'private', location: true }, ['gallery', 'file', 'location', 'poll', 'checklist']],
] as const)('offers %s', (_, session_, want) => {
  // The defaults stand for a session that offers nothing extra; each row overrides only what it
  // names.
  expect(offeredTabs({ contact: false, polls: null, ...session_ })).toEqual(want);
});

// Every session the sheet can be opened with: the sheet's shared values place a tab by its index in the bar.
const sessions: TabOffer[] = [false, true].flatMap((contact) =>
  [null, undefined, '', 'group'].flatMap((polls) => [undefined, false, true].map((location) => ({ contact, polls, location }))),
);

// The table makes 2 * 4 * 3 = 24 sessions, with null, undefined and an empty string all counting
// as no polls.
it.each(sessions)('a session %p: gallery and file first, each other tab as offered, all in the order of the bar', (s) => {
  const tabs = offeredTabs(s);
  expect(tabs.slice(0, 2)).toEqual(['gallery', 'file']);
  expect([tabs.includes('poll'), tabs.includes('checklist')]).toEqual([!!s.polls, !!s.polls]);
  expect(tabs.includes('contact')).toBe(s.contact);
  expect(tabs.includes('location')).toBe(s.location === true);
  const places = tabs.map((tab) => TAB_INDEX[tab]);
  // The copy matters: sort works in place, so sorting the array itself would compare it with
  // itself.
  expect(places).toEqual([...places].sort((a, b) => a - b));
  expect(new Set(tabs).size).toBe(tabs.length);
});
