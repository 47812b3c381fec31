// The admin log's search runs on the device at every keystroke: over 2,000 entries, building the
// shown lines (flagged kinds out, texts, the search) stays under 10 ms a keystroke.
import { measure } from './lib';
import type { LogEntry } from '../features/rooms/records';
import { LOG_FILTERS, logTextKey, shownLog } from '../screens/rooms/settingsRules';

const TARGET_MS = 10;
const kinds = Object.values(LOG_FILTERS).flat();
const names = ['Ann', 'Bob', 'Cy', 'Dana', 'Eli'];
const entries: LogEntry[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `l${i}`,
  action: kinds[i % kinds.length]!,
  actor: names[i % names.length]!,
  target: i % 3 === 0 ? names[(i + 1) % names.length]! : null,
  detail: i % 2 === 0 ? `value ${i}` : '',
  at: 1_700_000_000_000 + i * 60_000,
}));
// The page's text of an entry, in the shape the tables give it.
const textOf = (e: LogEntry) => `${e.actor} ${logTextKey(e.action) ?? e.action} ${e.target ?? ''} ${e.detail ?? ''}`;

const typed = 'bob removed value 1';
let step = 0;
measure(
  'log of 2,000: one keystroke of the search',
  200,
  () => {
    step = (step % typed.length) + 1;
    shownLog(entries, typed.slice(0, step), textOf, (flag) => flag !== 'auto_delete_messages');
  },
  TARGET_MS,
);
