// Clocks, status lines, row texts, the tile's resting place and the calls tab's merge rules.
import type { CallLogItem } from '@/calls/callApi';
import { DEFAULT_VIEW } from '@/calls/engine/callView';

import { appendPage, mergeFirstPage } from './callsTab';
import { formatClock, formatDuration, rowStatus, rowTime, spokenStatus, statusLine, troubleLine } from './callTexts';
import { settleFrame } from './DraggableVideo';

/**
 * Answers the key itself, so the expectations name text keys and don't depend on any language's
 * wording. Parameters, when given, follow as JSON.
 */
const t = ((key: string, o?: Record<string, unknown>) => (o ? `${key}:${JSON.stringify(o)}` : key)) as never;

// Seconds are floored, so 59.9 reads as 59, and a negative length is clamped to zero. 36061 is 10
// hours, 1 minute and 1 second. Below an hour only the call screen pads the minutes: 65 gives
// 01:05 there and 1:05 in the log.
test.each([
  [0, '00:00', '0:00'],
  [59.9, '00:59', '0:59'],
  [65, '01:05', '1:05'],
  [3599, '59:59', '59:59'],
  [3600, '1:00:00', '1:00:00'],
  [36061, '10:01:01', '10:01:01'],
  [-5, '00:00', '0:00'],
])('%s seconds read %s on the call screen and %s in the log', (s, clock, duration) => {
  expect(formatClock(s)).toBe(clock);
  expect(formatDuration(s)).toBe(duration);
});

describe('status and trouble lines', () => {
  // Fields left out of the patch come from DEFAULT_VIEW, so a change to those defaults can alter
  // the expected texts.
  const v = (patch: Partial<typeof DEFAULT_VIEW>) => ({ ...DEFAULT_VIEW, ...patch });
  test.each([
    [v({ phase: 'ended', endedWith: 'missed' }), 'calls.status.noAnswer'],
    [v({ phase: 'connected', connectedAt: 1000 }), '00:04'],
    [v({ phase: 'ringing', direction: 'incoming', hasVideo: true }), 'calls.status.incomingVideo'],
    [v({ phase: 'ringing', direction: 'outgoing' }), 'calls.status.calling'],
    [v({ phase: 'ringing', direction: 'outgoing', peerRinging: true }), 'calls.status.ringing'],
    [v({ phase: 'starting' }), 'calls.status.calling'],
    [v({ phase: 'idle' }), 'calls.status.connecting'],
  ])('%#', (view, text) => {
    // With now at 5000 and connectedAt at 1000, the connected row has run 4000 ms and reads 00:04.
    // The idle row matches no earlier branch and falls through to the connecting text.
    expect(statusLine(view, 5000, t)).toBe(text);
  });

  test('own hold first, then own trouble, then the other side; nothing before the connection', () => {
    // Two flags are set here and in the next case, so each result shows which check runs first.
    expect(troubleLine(v({ phase: 'connected', held: true, reconnecting: true }), t)).toBe('calls.status.onHold');
    expect(troubleLine(v({ phase: 'connected', reconnecting: true, peerHeld: true }), t)).toBe('calls.status.reconnecting');
    expect(troubleLine(v({ phase: 'connected', peerReconnecting: true }), t)).toBe('calls.status.peerReconnecting');
    // Outside the connected phase troubleLine returns null before it reads a flag, so a held call
    // that is still connecting reports nothing.
    expect(troubleLine(v({ phase: 'connecting', held: true }), t)).toBeNull();
    expect(troubleLine(v({ phase: 'ringing', reconnecting: true }), t)).toBeNull();
    expect(troubleLine(v({ phase: 'ended', peerHeld: true }), t)).toBeNull();
  });

  // What a screen reader is told: each phase once in words, a connected call never by its clock.
  test.each([
    [v({ phase: 'ringing', direction: 'outgoing', peerRinging: true }), 'calls.status.ringing'],
    [v({ phase: 'connected', connectedAt: 1000 }), 'calls.status.connected'],
    [v({ phase: 'connected', connectedAt: 1000, peerHeld: true }), 'calls.status.peerOnHold'],
    [v({ phase: 'connecting', reconnecting: true }), 'calls.status.connecting'],
    [v({ phase: 'ended', endedWith: 'declined' }), 'calls.status.declined'],
    [v({ phase: 'ringing', direction: 'incoming' }), 'calls.status.incoming, Ann Lee'],
    [v({ phase: 'ringing', direction: 'incoming', hasVideo: true }), 'calls.status.incomingVideo, Ann Lee'],
    [v({ phase: 'connecting', direction: 'incoming' }), 'calls.status.connecting'],
  ])('spoken %#', (view, text) => {
    // The name is added only while an incoming call rings; the last row, already connecting, goes
    // without it. Trouble outranks the connected text, as the peerHeld row shows.
    expect(spokenStatus(view, t, 'Ann Lee')).toBe(text);
  });
});

// 3725 seconds is 1:02:05. An unknown reason and a null one both reach the default branch, which
// tells only the direction.
test.each([
  ['outgoing', 'completed', 0, 'calls.outgoing · 0:00'],
  ['incoming', 'completed', 3725, 'calls.incoming · 1:02:05'],
  ['outgoing', 'cancelled', 0, 'calls.status.noAnswer'],
  ['incoming', 'missed', 0, 'calls.missed'],
  ['outgoing', 'declined', 0, 'calls.declinedByThem'],
  ['incoming', 'busy', 0, 'calls.status.busy'],
  ['incoming', 'strange', 0, 'calls.incoming'],
  ['outgoing', null, 0, 'calls.outgoing'],
])('a %s call that ended %s reads %s', (direction, endReason, durationSeconds, text) => {
  expect(rowStatus({ direction, endReason, durationSeconds }, t)).toBe(text);
});

describe('settleFrame', () => {
  // These sizes give the resting places: left 16, right 400 - 100 - 16 = 284, lowest y 800 - 150 -
  // 100 = 550. Tucked away, 28 of the tile's width stays on screen, at x = 28 - 100 = -72 or 400 -
  // 28 = 372.
  const base = {
    width: 100,
    height: 150,
    screenWidth: 400,
    screenHeight: 800,
    margin: { side: 16, top: 60, bottom: 100 },
    tab: 28,
    velocityX: 0,
    velocityY: 0,
  };
  // At x 150 the tile's centre is exactly mid-screen and it goes right. Thirty points past the
  // edge still returns; thirty-one tucks it away. In the last row the speed carries y from 300 to
  // 400 and the tile across to the right.
  test.each([
    [
      { x: 100, y: 300 },
      { x: 16, y: 300, away: 0 },
    ],
    [
      { x: 150, y: 300 },
      { x: 284, y: 300, away: 0 },
    ],
    [
      { x: 20, y: 0 },
      { x: 16, y: 60, away: 0 },
    ],
    [
      { x: 20, y: 900 },
      { x: 16, y: 550, away: 0 },
    ],
    [
      { x: -31, y: 300 },
      { x: -72, y: 300, away: -1 },
    ],
    [
      { x: -30, y: 300 },
      { x: 16, y: 300, away: 0 },
    ],
    [
      { x: 331, y: 300 },
      { x: 372, y: 300, away: 1 },
    ],
    [
      { x: 100, y: 300, velocityX: 1000, velocityY: 1000 },
      { x: 284, y: 400, away: 0 },
    ],
  ])('%j rests at %j', (at, rest) => {
    expect(settleFrame({ ...base, ...at })).toEqual(rest);
  });
});

describe('calls tab merging', () => {
  // Builds a new object on every call, so two items with one id are equal in content but not
  // identical, which gives the toBe checks below their meaning.
  const item = (id: string, extra: Partial<CallLogItem> = {}): CallLogItem => ({
    id,
    direction: 'outgoing',
    endReason: 'completed',
    durationSeconds: 1,
    hasVideo: false,
    peerId: 'p',
    peerName: 'P',
    peerAvatarMediaId: null,
    createdAt: '2026-01-01T00:00:00Z',
    chatId: null,
    ...extra,
  });

  test('an unchanged first page keeps the very list; a changed entry is taken, the others keep their objects', () => {
    const list = [item('a'), item('b')];
    // Returning the same array matters because the hook's cache-writing effect depends on the
    // list's identity.
    expect(mergeFirstPage(list, [item('a'), item('b')])).toBe(list);
    const merged = mergeFirstPage(list, [item('a'), item('b', { endReason: 'missed' })]);
    expect(merged[0]).toBe(list[0]);
    expect(merged[1]!.endReason).toBe('missed');
    // The first page replaces the list and doesn't extend it: an entry absent from the page is
    // dropped.
    expect(mergeFirstPage(list, [item('b')])).toEqual([item('b')]);
  });

  test('an id is never listed twice', () => {
    expect(mergeFirstPage(null, [item('a'), item('a')]).map((e) => e.id)).toEqual(['a']);
    // The set of known ids grows while the page is filtered, so the second c is dropped as well as
    // the b already listed.
    expect(appendPage([item('a'), item('b')], [item('b'), item('c'), item('c')]).map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });
});

test("a call of today shows its hour and minute in two digits each, in the language's clock form", () => {
  const at = new Date();
  // Set in local time, which rowTime also reads, so the result holds in any time zone. A minute
  // later is still the same day.
  at.setHours(9, 46, 0, 0);
  const soon = new Date(at.getTime() + 60_000);
  // The pattern takes any whitespace before AM, since some ICU versions put a narrow no-break
  // space there.
  expect(rowTime(at.toISOString(), soon, 'en')).toMatch(/^09:46\sAM$/);
  expect(rowTime(at.toISOString(), soon, 'de')).toBe('09:46');
});
