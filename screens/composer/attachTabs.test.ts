/*
 * Checks which tabs a session offers and in what order; whole arrays are compared, so a tab that
 * moves fails just as a missing one does.
 */
import { offeredTabs } from './attachTabs';

it.each([
  ['gallery and file alone', {}, ['gallery', 'file']],
  ['poll and checklist together', { polls: 'group' }, ['gallery', 'file', 'poll', 'checklist']],
  ['contact last', { polls: 'private', contact: true }, ['gallery', 'file', 'poll', 'checklist', 'contact']],
  ['location after file', { polls: 'private', location: true }, ['gallery', 'file', 'location', 'poll', 'checklist']],
] as const)('offers %s', (_, session_, want) => {
  expect(offeredTabs({ contact: false, polls: null, ...session_ })).toEqual(want);
});
