// The call's transitions case by case: (state, event) → (state, effects), refusals and the races
// of late answers for an older call included.
import { DEFAULT_VIEW, type CallInit, type CallView } from './callView';
import { lifeOf, NO_CALL, transition, type CallEffect, type CallEvent, type CallLife, type CallState } from './phases';

/**
 * Builds a state around call number 1, the number the accepted events below carry. extra is spread
 * last, so it can override ending or the call number.
 */
const at = (view: Partial<CallView>, extra: Partial<CallState> = {}): CallState => ({
  call: 1,
  view: { ...DEFAULT_VIEW, peerId: 'p1', peerName: 'Pat', ...view },
  ending: false,
  ...extra,
});

/**
 * These states are shared by all the tables, so a transition that changed its input would spoil
 * later rows. Several differ in one field that decides the outcome: served is starting with a
 * serverId, and ringingOnSystem is ringingInApp without inApp. In ending the phase is still
 * connected; the flag alone marks that the end has been asked for.
 */
const S = {
  none: NO_CALL,
  starting: at({ phase: 'starting', direction: 'outgoing' }),
  served: at({ phase: 'starting', direction: 'outgoing', serverId: 'c1' }),
  ringingOut: at({ phase: 'ringing', direction: 'outgoing', serverId: 'c1' }),
  ringingInApp: at({ phase: 'ringing', direction: 'incoming', serverId: 'c1', inApp: true }),
  ringingOnSystem: at({ phase: 'ringing', direction: 'incoming', serverId: 'c1' }),
  connecting: at({ phase: 'connecting', direction: 'incoming', serverId: 'c1' }),
  connected: at({ phase: 'connected', direction: 'outgoing', serverId: 'c1', connectedAt: 5 }),
  held: at({ phase: 'connected', direction: 'outgoing', serverId: 'c1', held: true }),
  reconnecting: at({ phase: 'connected', direction: 'outgoing', serverId: 'c1', reconnecting: true }),
  ending: at({ phase: 'connected', direction: 'outgoing', serverId: 'c1' }, { ending: true }),
  ended: at({ phase: 'ended', direction: 'outgoing', serverId: 'c1', endedWith: 'completed' }),
};

/**
 * The defaults describe an outgoing call the service has not named yet. Rows for incoming calls
 * override direction, serverId and phase.
 */
const init = (fields: Partial<CallInit>): CallInit => ({
  direction: 'outgoing',
  serverId: null,
  peerId: 'p2',
  peerName: 'Ann',
  hasVideo: false,
  chatId: null,
  accountId: null,
  phase: 'starting',
  ...fields,
});

/**
 * The full list of what an end must trigger, in order, because toEqual on an array compares
 * positions too. word is the reason given to the phone's call system and can differ from the
 * call's own: missed becomes unanswered, while declined stays declined for an incoming call but
 * becomes remoteEnded for an outgoing one. tell is handed on with systemEnded.
 */
const END_EFFECTS = (reason: string, tell: boolean, word = 'remoteEnded'): CallEffect[] => [
  { kind: 'trace', step: `ended: ${reason}` },
  { kind: 'stopRecorder' },
  { kind: 'ringtone', on: false },
  { kind: 'stopTimers' },
  { kind: 'stopProximity' },
  { kind: 'stopMedia' },
  { kind: 'releaseRoute' },
  { kind: 'systemEnded', reason: word, tell },
  { kind: 'releaseRealtime' },
  { kind: 'resetLater' },
  { kind: 'leavePip' },
];

/**
 * What a row leaves out is not checked, and view needs to name just the fields that matter to the
 * row.
 */
type Expect = { life?: CallLife; view?: Partial<CallView>; ending?: boolean; call?: number };

// The life is worked out from the phase, the direction and the flags together; it is not a field
// that could drift from them.
describe('the life read from a state', () => {
  // Rows name a key of S, so a misspelt state fails to compile. They show what takes precedence:
  // ringing is outgoing or ringing depending on the direction, held stays active, while
  // reconnecting and ending each override a connected phase.
  test.each<[keyof typeof S, CallLife]>([
    ['none', 'idle'],
    ['starting', 'outgoing'],
    ['ringingOut', 'outgoing'],
    ['ringingInApp', 'ringing'],
    ['connecting', 'connecting'],
    ['connected', 'active'],
    ['held', 'active'],
    ['reconnecting', 'reconnecting'],
    ['ending', 'ending'],
    ['ended', 'ended'],
  ])('%s is %s', (name, life) => expect(lifeOf(S[name])).toBe(life));
});

// Many events only ask for something and leave the phase alone until a second event confirms it.
// accepted returns a connect effect and the life stays outgoing; connecting then moves it on.
// toggleHold returns a hold effect, and view.held changes with the later held event.
describe('accepted transitions', () => {
  // Each row gives the name, the state before, the event, the expected parts of the new state and
  // the exact effects. Two pairs are worth comparing. answer on an in-app ring connects at once,
  // but on a system ring it only asks the system, and systemAnswer does the connecting. endAsked
  // with a serverId sets ending and waits for the service, while without one there is nobody to
  // ask, so the call goes straight to ended with the full list of end effects.
  test.each<[string, CallState, CallEvent, Expect, CallEffect[]]>([
    [
      'placing a call opens its screen',
      S.none,
      { type: 'begin', call: 1, init: init({}), pushToTalk: true },
      { life: 'outgoing', call: 1, view: { peerName: 'Ann', pushToTalk: true, inApp: false } },
      [{ kind: 'forgetScreen' }, { kind: 'openScreen' }],
    ],
    [
      'an offer rings in the app: screen, ringtone, ack and ringing state, poll',
      S.none,
      {
        type: 'begin',
        call: 4,
        init: init({ direction: 'incoming', serverId: 'c9', phase: 'ringing', inApp: true, hasVideo: true }),
        pushToTalk: false,
      },
      { life: 'ringing', call: 4, view: { inApp: true, videoOn: true, serverId: 'c9' } },
      [{ kind: 'forgetScreen' }, { kind: 'openScreen' }, { kind: 'ringtone', on: true }, { kind: 'announceRinging' }, { kind: 'poll' }],
    ],
    [
      'a call the phone holds is taken over quietly',
      S.none,
      { type: 'begin', call: 2, init: init({ direction: 'incoming', serverId: 'c9', phase: 'connecting' }), pushToTalk: false },
      { life: 'connecting', view: { inApp: false } },
      [{ kind: 'forgetScreen' }, { kind: 'poll' }, { kind: 'repairProxy' }],
    ],
    [
      'a new call may begin while the old one shows its end',
      S.ended,
      { type: 'begin', call: 2, init: init({}), pushToTalk: false },
      { life: 'outgoing', call: 2, view: { endedWith: null } },
      [{ kind: 'forgetScreen' }, { kind: 'openScreen' }],
    ],
    [
      'the service names the call',
      S.starting,
      { type: 'served', call: 1, serverId: 'c1', peerRinging: true },
      { life: 'outgoing', view: { serverId: 'c1', peerRinging: true } },
      [],
    ],
    [
      'a served call rings out with the caller media',
      S.served,
      { type: 'ringOut', call: 1 },
      { view: { phase: 'ringing' } },
      [{ kind: 'media', role: 'caller' }],
    ],
    [
      'answering in the app stops the ringtone',
      S.ringingInApp,
      { type: 'answer', call: 1 },
      { life: 'connecting', view: { inApp: false } },
      [{ kind: 'ringtone', on: false }],
    ],
    [
      'ringing on the phone call screen is answered there',
      S.ringingOnSystem,
      { type: 'answer', call: 1 },
      { life: 'ringing' },
      [{ kind: 'systemAnswer' }],
    ],
    [
      'an answer on the system screen connects and shows the call screen',
      S.ringingOnSystem,
      { type: 'systemAnswer', call: 1 },
      { life: 'connecting' },
      [{ kind: 'ringtone', on: false }, { kind: 'openScreen' }],
    ],
    ['the peer accepts a ringing call', S.ringingOut, { type: 'accepted', call: 1 }, { life: 'outgoing' }, [{ kind: 'connect', role: 'caller' }]],
    [
      'the peer accepts before the ringing is known',
      S.served,
      { type: 'accepted', call: 1 },
      { life: 'outgoing' },
      [{ kind: 'connect', role: 'caller' }],
    ],
    [
      'connecting starts the media, the ear sensor and a signal fetch',
      S.ringingOut,
      { type: 'connecting', call: 1, role: 'caller' },
      { life: 'connecting' },
      [{ kind: 'media', role: 'caller' }, { kind: 'proximity' }, { kind: 'fetchSignals' }],
    ],
    [
      'connected carries the time and the safety code, and starts the ping',
      S.connecting,
      { type: 'connected', call: 1, at: 42, safetyCode: ['a'] },
      { life: 'active', view: { connectedAt: 42, safetyCode: ['a'] } },
      [{ kind: 'ping' }, { kind: 'proximity' }],
    ],
    ['a ringing call is polled', S.ringingOut, { type: 'poll', call: 1 }, { life: 'outgoing' }, [{ kind: 'poll' }]],
    ['a hang-up while ringing', S.ringingOut, { type: 'hangUp', call: 1 }, { life: 'outgoing' }, [{ kind: 'hangUp' }]],
    [
      'ending on the service once, with its answer awaited',
      S.connected,
      { type: 'endAsked', call: 1, reason: 'completed' },
      { life: 'ending', ending: true },
      [{ kind: 'endOnServer', serverId: 'c1', reason: 'completed' }],
    ],
    [
      'a hang-up before the service named the call ends it at once',
      S.starting,
      { type: 'endAsked', call: 1, reason: 'completed' },
      { life: 'ended', ending: true, view: { endedWith: 'completed' } },
      END_EFFECTS('completed', true),
    ],
    [
      'the end stops everything; the view keeps no recording, link trouble or in-app ringing',
      at({ phase: 'connected', direction: 'incoming', serverId: 'c1', record: 'on', recordSince: 3, reconnecting: true, peerReconnecting: true }),
      { type: 'end', call: 1, reason: 'declined', tellSystem: false },
      {
        life: 'ended',
        view: { endedWith: 'declined', record: 'off', recordSince: null, reconnecting: false, peerReconnecting: false, inApp: false },
      },
      END_EFFECTS('declined', false, 'declined'),
    ],
    [
      'a ringing call declined by the callee tells the system remoteEnded',
      S.ringingOut,
      { type: 'end', call: 1, reason: 'declined', tellSystem: true },
      { life: 'ended' },
      END_EFFECTS('declined', true),
    ],
    [
      'the record ended on the service',
      S.ringingOut,
      { type: 'serverState', call: 1, state: 'ended', reason: 'missed' },
      { view: { endedWith: 'missed' } },
      END_EFFECTS('missed', true, 'unanswered'),
    ],
    [
      'the record ended without a reason ends as failed',
      S.connected,
      { type: 'serverState', call: 1, state: 'ended', reason: null },
      { view: { endedWith: 'failed' } },
      END_EFFECTS('failed', true, 'failed'),
    ],
    [
      'the record found active while ringing out connects as caller',
      S.ringingOut,
      { type: 'serverState', call: 1, state: 'active', reason: null },
      { life: 'outgoing' },
      [{ kind: 'connect', role: 'caller' }],
    ],
    [
      'the reset after the end',
      S.ended,
      { type: 'reset', call: 1 },
      { life: 'idle', call: 0 },
      [{ kind: 'ringtone', on: false }, { kind: 'forgetScreen' }, { kind: 'afterCall' }],
    ],
    ['hold while connected', S.connected, { type: 'toggleHold', call: 1 }, { life: 'active' }, [{ kind: 'hold', held: true }]],
    ['resume a held call', S.held, { type: 'toggleHold', call: 1 }, { life: 'active' }, [{ kind: 'hold', held: false }]],
    ['the hold is reported', S.connected, { type: 'held', call: 1, held: true }, { view: { held: true } }, [{ kind: 'mediaHold', held: true }]],
    ['sharing the screen while connected', S.connected, { type: 'share', call: 1 }, { life: 'active' }, [{ kind: 'share', on: true }]],
    [
      'flags of the view change as they are',
      S.ringingOut,
      { type: 'set', call: 1, flags: { muted: true, notice: 'Ann' } },
      { view: { muted: true, notice: 'Ann', phase: 'ringing' } },
      [],
    ],
  ])('%s', (_what, state, event, expected, effects) => {
    // The step is plain data: effects are returned as a list and not run, so no mocks or timers
    // are needed here.
    const step = transition(state, event);
    // Checked for every row, the empty lists included, so an additional, missing or reordered
    // effect fails the test.
    expect(step.effects).toEqual(effects);
    if (expected.life) expect(lifeOf(step.state)).toBe(expected.life);
    // toMatchObject ignores the other view fields, so a row does not vouch for what it does not
    // name.
    if (expected.view) expect(step.state.view).toMatchObject(expected.view);
    // Compared with undefined because false is a value a row may expect; a plain truth test would
    // skip it.
    if (expected.ending !== undefined) expect(step.state.ending).toBe(expected.ending);
    // The same care is needed for 0: the reset row expects call 0, the number of a state without a
    // call.
    if (expected.call !== undefined) expect(step.state.call).toBe(expected.call);
  });
});

// Late answers and repeated taps are normal here, so an event that does not fit is dropped without
// throwing.
describe('refusals', () => {
  // There are two grounds for refusal. Events with call 7 meet a state of call 1: they belong to
  // an older call and must not touch the present one, however well they would fit its phase. The
  // others carry the right number but come in the wrong phase, direction or flag, such as answer
  // on an outgoing call, share on a held one or a second endAsked while ending is set. A begin is
  // judged differently, as it brings a new number: it is refused while a call runs, or when the
  // number is 0.
  test.each<[string, CallState, CallEvent]>([
    ['a second call while one runs (two quick taps)', S.ringingOut, { type: 'begin', call: 2, init: init({}), pushToTalk: false }],
    ['a beginning without a number', S.none, { type: 'begin', call: 0, init: init({}), pushToTalk: false }],
    ['any event without a call', S.none, { type: 'hangUp', call: 0 }],
    ['the end of an older call', S.ringingOut, { type: 'end', call: 7, reason: 'completed', tellSystem: true }],
    ["an older call's reset does not touch the new call", S.ringingInApp, { type: 'reset', call: 7 }],
    ['a late hold failure of an older call', S.connected, { type: 'held', call: 7, held: true }],
    ["an older call's share answer", S.connected, { type: 'set', call: 7, flags: { screenSharing: true } }],
    ['ringing out before the service named the call', S.starting, { type: 'ringOut', call: 1 }],
    ['answering an outgoing call', S.ringingOut, { type: 'answer', call: 1 }],
    ['answering a call that is already connecting', S.connecting, { type: 'answer', call: 1 }],
    ['an acceptance frame for an incoming call', S.ringingInApp, { type: 'accepted', call: 1 }],
    ['an acceptance frame once connected', S.connected, { type: 'accepted', call: 1 }],
    ['connecting an ended call', S.ended, { type: 'connecting', call: 1, role: 'callee' }],
    ['connected after the end', S.ended, { type: 'connected', call: 1, at: 1, safetyCode: null }],
    ['polling an ended call', S.ended, { type: 'poll', call: 1 }],
    ['hanging up an ended call', S.ended, { type: 'hangUp', call: 1 }],
    ['ending on the service twice', S.ending, { type: 'endAsked', call: 1, reason: 'completed' }],
    ['an end after the end', S.ended, { type: 'end', call: 1, reason: 'failed', tellSystem: true }],
    ['the record of an ended call', S.ended, { type: 'serverState', call: 1, state: 'ended', reason: 'missed' }],
    ['an active record while ringing in', S.ringingInApp, { type: 'serverState', call: 1, state: 'active', reason: null }],
    ['an active record once connected', S.connected, { type: 'serverState', call: 1, state: 'active', reason: null }],
    ['hold before the call is connected', S.connecting, { type: 'toggleHold', call: 1 }],
    ['sharing a held call', S.held, { type: 'share', call: 1 }],
    ['sharing while ringing', S.ringingOut, { type: 'share', call: 1 }],
    ['an answer on the system screen after the end', S.ended, { type: 'systemAnswer', call: 1 }],
    ['naming an ended call', S.ended, { type: 'served', call: 1, serverId: 'c2', peerRinging: false }],
  ])('%s', (_what, state, event) => {
    const step = transition(state, event);
    // Identity, not equality: a refusal hands back the very same object, so comparing references
    // is enough to see that nothing changed.
    expect(step.state).toBe(state);
    // An unchanged state is not enough, since a stray effect could still stop the media or ring
    // for the wrong call.
    expect(step.effects).toEqual([]);
  });
});

// Tried on the end of a connected call, which changes many view fields at once and so would
// readily show a write into the old state.
test('every accepted transition gives a new state and leaves the old one as it was', () => {
  const before = S.connected;
  // A text copy taken beforehand. Keeping a second reference would prove nothing, as it would
  // change along with the object.
  const frozen = JSON.stringify(before);
  const step = transition(before, { type: 'end', call: 1, reason: 'completed', tellSystem: true });
  // The counterpart of the refusals, where the same object comes back: here the reference has to
  // differ.
  expect(step.state).not.toBe(before);
  // Covers the nested view as well, which a shallow copy of the state would still share with the
  // old one.
  expect(JSON.stringify(before)).toBe(frozen);
});
