// The links of one store: their order, the app-state rule, the lookups handed out and the
// cleanup.
import { knownCallRefusal } from '@/calls/callKinds';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import { initialChatsState } from '@/chat/store/initialState';
import { chat } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { clearDiagnostics, diagnosticsEntries } from '@/features/diagnostics';
import { createStore } from '@/service/createStore';

import { installChatLinks, links } from './links';
import { fakeLinks, type FakeLinks } from './testing/fakeLinks';
import { CALL_BUSY_RECHECK_MS, PAUSE_AFTER_BACKGROUND_MS, PAUSE_AFTER_INACTIVE_MS, wireStore } from './wiring';

/**
 * Each test wires a fake store to the recording fakes, fires app, network, socket or lock events,
 * and compares the shared log with the calls expected. Store methods, links and the local cache
 * all write to that one log, so the order between them can be checked, not just their presence.
 * Time is faked, so waits of a minute pass at once and leftover timers can be counted. The last
 * group puts two of the real links back to check the road through them.
 */
let mockLog: string[] = [];
jest.mock('@/chat/localCache', () => {
  const actual = jest.requireActual('@/chat/localCache');
  return {
    ...actual,
    // Wraps the real function instead of replacing it: the cache still runs over the fake store,
    // while its start and stop appear in the log among the other links.
    keepChatsLocally: (store: never, userId: string) => {
      mockLog.push(`keepChatsLocally:${userId}`);
      const stop = actual.keepChatsLocally(store, userId);
      return () => {
        mockLog.push('keepChatsLocally:off');
        stop();
      };
    },
  };
});

let fake: FakeLinks;
let undo: () => void;

beforeEach(() => {
  // Comes before any wiring, so that every timer a wiring sets is one the test can advance and
  // count.
  jest.useFakeTimers();
  fake = fakeLinks();
  // The mocked cache function reads this variable when it is called, so it writes to the log of
  // the current test.
  mockLog = fake.log;
  undo = fake.install();
});
// Every wiring a test made is undone, whether or not the test undid it itself.
const wirings: (() => void)[] = [];
afterEach(() => {
  // The order matters: wirings are undone while the fakes are still installed and the timers still
  // faked, so their cleanup neither reaches real services nor tries to clear a fake timer with the
  // real clock. Taking the list empty with splice keeps one test's wirings out of the next.
  for (const cleanup of wirings.splice(0)) cleanup();
  undo();
  jest.useRealTimers();
});

/**
 * State reading, setting and subscribing are real, so the lookups and the cache work on the given
 * chats; the other methods only log. The cast hides that this is part of a store: a wiring that
 * calls a further method fails at run time, not in the type check.
 */
function fakeStore(chats: Chat[] = []) {
  const log = fake.log;
  const box = createStore({ ...initialChatsState(), chats: new Map(chats.map((c) => [c.id, c])) });
  return {
    getState: box.getState,
    set: box.setState,
    subscribe: box.subscribe,
    handleEvent: (f: { type: string }) => void log.push(`handleEvent:${f.type}`),
    setConnected: (c: boolean) => void log.push(`setConnected:${c}`),
    refreshFromPush: async (id?: string) => void log.push(`refreshFromPush:${id}`),
    refreshChats: async () => void log.push('refreshChats'),
    refreshChatsWith: (id: string) => void log.push(`refreshChatsWith:${id}`),
    loadContacts: async () => void log.push('loadContacts'),
    setAppActive: (active: boolean) => void log.push(`setAppActive:${active}`),
    restoreLeft: async () => void log.push('restoreLeft'),
    dispose: () => void log.push('dispose'),
  } as unknown as ChatsStore;
}

function wire(options: { chats?: Chat[]; refresh?: () => boolean } = {}) {
  const store = fakeStore(options.chats);
  const undoWiring = wireStore(store, 'u1', options.refresh ?? (() => false));
  // The flag lets a test call the cleanup itself and the afterEach call it again, without the
  // links being undone twice.
  let done = false;
  const cleanup = () => {
    if (done) return;
    done = true;
    undoWiring();
  };
  wirings.push(cleanup);
  return { store, cleanup };
}

/**
 * Cuts off what was logged before the mark, mostly the entries of the wiring itself.
 */
const since = (mark: number) => fake.log.slice(mark);

describe('wiring', () => {
  test('links everything in its order, frames and connection before the socket starts', () => {
    wire();
    // Compares the whole log, so an added, dropped or moved call fails here. The subscriptions
    // must precede the start, as a frame arriving earlier would reach nobody.
    expect(fake.log).toEqual([
      'realtime.subscribe',
      'realtime.onConnection',
      'onNetworkChange',
      'restoreLeft',
      'realtime.start',
      'resumeLiveSharing',
      'installTrafficMeter',
      'installCacheRules',
      'setChatKindResolver',
      'setCallRefusalLookup',
      'keepChatsLocally:u1',
      'refreshChats',
      'loadContacts',
      'resumeSecretChats:u1',
      'registerRefresher',
      'onLockChange',
      'onAppStateChange',
    ]);
  });

  test('undoes every link in its order and disposes the store last, leaving nothing running', () => {
    const { cleanup } = wire();
    fake.appState('background');
    // The return to the foreground leaves the store's setAppActive:true waiting on a timer. The
    // cleanup thus has something pending to cancel, and its absence from the list and the timer
    // count of 0 show that it did.
    fake.appState('active');
    const mark = fake.log.length;
    cleanup();
    expect(since(mark)).toEqual([
      'onAppStateChange:off',
      'onLockChange:off',
      'installCacheRules:off',
      'setCallRefusalLookup:none',
      'keepChatsLocally:off',
      'installTrafficMeter:off',
      'registerRefresher:off',
      'realtime.subscribe:off',
      'onNetworkChange:off',
      'realtime.onConnection:off',
      'pauseSecretChats',
      'realtime.stop',
      'dispose',
    ]);
    expect(fake.held()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('frames go to the store; a connection reloads live points and then tallies', () => {
    wire();
    const mark = fake.log.length;
    fake.frame({ type: 'message.new' });
    fake.connection(true);
    fake.connection(false);
    // Only the connection that came up triggers the two reloads; the lost one adds nothing but
    // setConnected:false.
    expect(since(mark)).toEqual(['handleEvent:message.new', 'setConnected:true', 'reloadAllLive', 'reloadAllTallies', 'setConnected:false']);
  });

  test('a network gone counts as disconnected though the socket stays open; its return resyncs on that socket', () => {
    wire();
    fake.connection(true);
    const mark = fake.log.length;
    fake.network(false);
    fake.connection(true);
    fake.network(false);
    fake.network(true);
    // Four events give only three calls, and none of them says true before the network is back.
    // The last one does, without a new connection event, because the socket was reported open all
    // along.
    expect(since(mark).filter((e) => e.startsWith('setConnected'))).toEqual(['setConnected:false', 'setConnected:false', 'setConnected:true']);
    // Now the socket is down as well, so the network's return still reports false: the store
    // counts as connected only when both are up.
    fake.connection(false);
    fake.network(false);
    fake.network(true);
    expect(
      since(mark)
        .filter((e) => e.startsWith('setConnected'))
        .slice(3),
    ).toEqual(['setConnected:false', 'setConnected:false', 'setConnected:false']);
  });
});

describe('app state', () => {
  // Leaves start, pause, stop and setAway, the steps that drive the socket, without the two
  // subscriptions made at wiring.
  const socketSteps = () => fake.log.filter((e) => e.startsWith('realtime.') && e !== 'realtime.subscribe' && e !== 'realtime.onConnection');

  test.each([
    // [name, background refresh, states with the ms spent after each, when the pause happens]
    ['background with refresh allowed pauses after 60 s', true, [['background', 60_000]], PAUSE_AFTER_BACKGROUND_MS],
    ['inactive with refresh allowed waits as long as background', true, [['inactive', 60_000]], PAUSE_AFTER_BACKGROUND_MS],
    ['inactive without refresh pauses after 5 s', false, [['inactive', 10_000]], PAUSE_AFTER_INACTIVE_MS],
    ['background without refresh pauses at once', false, [['background', 1]], 0],
    [
      'inactive then background within 5 s pauses at once on background',
      false,
      [
        ['inactive', 2_000],
        ['background', 10_000],
      ],
      2_000,
    ],
  ] as const)('%s', (_name, refresh, steps, pauseAt) => {
    wire({ refresh: () => refresh });
    let elapsed = 0;
    let pausedAt: number | null = null;
    for (const [state, ms] of steps) {
      fake.appState(state);
      for (let t = 0; t < ms; t += 1000) {
        // Looks before it advances: a pause due at 5,000 ms fires during the fifth step and is
        // found when t is 5,000. In the row that goes inactive and then to the background, elapsed
        // is 2,000 and t is 0 when the pause is found, which gives 2,000.
        if (pausedAt === null && fake.log.includes('realtime.pause')) pausedAt = elapsed + t;
        // The smaller value keeps a short stay exact: the row with 1 ms advances by 1, not by a
        // full second.
        jest.advanceTimersByTime(Math.min(1000, ms - t));
      }
      elapsed += ms;
    }
    // Catches a pause that fired in the very last step. With 60,000 ms the loop looks for the last
    // time at 59,000, so the pause at 60,000 is seen only here.
    if (pausedAt === null && fake.log.includes('realtime.pause')) pausedAt = elapsed;
    // One pause in all: a background pause at once must also do away with the timer set on turning
    // inactive.
    expect(fake.log.filter((e) => e === 'realtime.pause')).toHaveLength(1);
    // Within the second in which it was due.
    expect(pausedAt).toBeGreaterThanOrEqual(pauseAt);
    expect(pausedAt! - pauseAt).toBeLessThanOrEqual(1000);
  });

  test('back within 60 s: no pause, away set and cleared, the socket started again', () => {
    wire({ refresh: () => true });
    fake.appState('background');
    jest.advanceTimersByTime(30_000);
    fake.appState('active');
    // Goes well past the 60 s limit, so a pause timer that outlived the return would show in the
    // log. The second start comes even though the socket was never paused.
    jest.advanceTimersByTime(120_000);
    expect(socketSteps()).toEqual(['realtime.start', 'realtime.setAway:true', 'realtime.setAway:false', 'realtime.start']);
  });

  test('"inactive" neither sets nor clears away', () => {
    wire({ refresh: () => true });
    fake.appState('inactive');
    expect(fake.log.some((e) => e.startsWith('realtime.setAway'))).toBe(false);
  });

  test('a busy call holds the pause, tried every 15 s until the call ends', () => {
    wire();
    fake.state.busy = true;
    fake.appState('background');
    expect(fake.log).not.toContain('realtime.pause');
    // Three checks fall in this time, and each finds the call busy and puts the pause off again.
    jest.advanceTimersByTime(CALL_BUSY_RECHECK_MS * 3);
    expect(fake.log).not.toContain('realtime.pause');
    fake.state.busy = false;
    // The end of the call triggers nothing by itself; the pause waits for the next check. One
    // millisecond short of it there is still none.
    jest.advanceTimersByTime(CALL_BUSY_RECHECK_MS - 1);
    expect(fake.log).not.toContain('realtime.pause');
    jest.advanceTimersByTime(1);
    expect(fake.log).toContain('realtime.pause');
  });

  test('a call busy on turning inactive without refresh: the first try is after 15 s', () => {
    wire();
    fake.state.busy = true;
    fake.appState('inactive');
    // The call ends right after the app turned inactive, but the wait was chosen while it was
    // busy. So nothing happens after the usual 5 s, and the pause comes when the rest of the 15 s
    // has passed.
    fake.state.busy = false;
    jest.advanceTimersByTime(PAUSE_AFTER_INACTIVE_MS);
    expect(fake.log).not.toContain('realtime.pause');
    jest.advanceTimersByTime(CALL_BUSY_RECHECK_MS - PAUSE_AFTER_INACTIVE_MS);
    expect(fake.log).toContain('realtime.pause');
  });

  test('the permission is read when the app leaves, so a change never redoes the wiring', () => {
    let allowed = true;
    wire({ refresh: () => allowed });
    // Changed after the wiring was made, and the pause still comes at once: the function is asked
    // when the app leaves, not when it is wired.
    allowed = false;
    fake.appState('background');
    expect(fake.log).toContain('realtime.pause');
    expect(fake.log.filter((e) => e === 'realtime.subscribe')).toHaveLength(1);
  });

  test('the store hears it is active only after the other listeners of the change; away at once', () => {
    wire();
    const mark = fake.log.length;
    fake.appState('background');
    expect(since(mark)).toContain('setAppActive:false');
    fake.appState('active');
    expect(since(mark).filter((e) => e.startsWith('setAppActive'))).toEqual(['setAppActive:false']);
    // Runs the timers that are due without moving the clock. Until then the return to the
    // foreground has not reached the store, while going away was told within the event itself.
    jest.advanceTimersByTime(0);
    expect(since(mark).filter((e) => e.startsWith('setAppActive'))).toEqual(['setAppActive:false', 'setAppActive:true']);
  });

  test('locked at wiring: the store is told inactive at once; unlocking in the foreground makes it active', () => {
    fake.state.locked = true;
    wire();
    // Being told before the lock listener is added, the store starts out inactive without waiting
    // for a lock change.
    expect(fake.log.indexOf('setAppActive:false')).toBeGreaterThan(fake.log.indexOf('registerRefresher'));
    expect(fake.log.indexOf('setAppActive:false')).toBeLessThan(fake.log.indexOf('onLockChange'));
    fake.lock(false);
    // No timer is advanced here: unlocking reaches the store within the event, unlike a return to
    // the foreground.
    expect(fake.log.at(-1)).toBe('setAppActive:true');
    // Locking again, then returning to the foreground while locked, keeps it inactive.
    fake.lock(true);
    fake.appState('background');
    fake.appState('active');
    // Lets anything deferred by the return run, so that a late setAppActive:true would become the
    // last entry and fail the check.
    jest.advanceTimersByTime(0);
    expect(fake.log.filter((e) => e.startsWith('setAppActive')).at(-1)).toBe('setAppActive:false');
  });
});

describe('what the provider hands out', () => {
  // Each chat stands for one answer. The blocked one also has canCall false, so its result shows
  // which of the two reasons wins.
  const chats = [
    chat('saved', { saved: true, peer: { id: 'me', displayName: 'Me', username: 'me', avatarMediaId: null } }),
    chat('group', { kind: 'group' }),
    chat('channel', { kind: 'channel' }),
    chat('blocked', { peer: { id: 'p-b', displayName: 'B', username: 'b', avatarMediaId: null }, blockedByMe: true, canCall: false }),
    chat('nocall', { peer: { id: 'p-n', displayName: 'N', username: 'n', avatarMediaId: null }, canCall: false }),
    chat('open', { peer: { id: 'p-o', displayName: 'O', username: 'o', avatarMediaId: null } }),
  ];

  test('the chat kind resolver and the known-chat test', () => {
    const resolvers: ((id: string) => string)[] = [];
    let known: ((id: string) => boolean) | undefined;
    // Replaces the recording members to get hold of the functions passed in, which the plain fakes
    // throw away.
    fake.links.installCacheRules = (kindOf, test) => {
      resolvers.push(kindOf);
      known = test;
      return () => undefined;
    };
    fake.links.setChatKindResolver = (kindOf) => void resolvers.push(kindOf);
    undo();
    // Installed anew with the replaced members and before wiring, since the functions are handed
    // out while the store is wired. The new undo takes the place of the old one for the afterEach.
    undo = fake.install();
    wire({ chats });
    // Both receivers get the very same function, so the cache rules and the download rules cannot
    // disagree about a chat.
    expect(resolvers[0]).toBe(resolvers[1]);
    const kindOf = resolvers[0]!;
    expect(['saved', 'group', 'channel', 'open', 'unknown'].map(kindOf)).toEqual(['private', 'groups', 'channels', 'private', 'private']);
    expect(known!('open')).toBe(true);
    expect(known!('unknown')).toBe(false);
  });

  test('the call refusal lookup, its refresher, and nothing after the cleanup', () => {
    const { cleanup } = wire({ chats });
    expect(fake.knownCallRefusal('p-b')).toBe('blocked_by_me');
    expect(fake.knownCallRefusal('p-n')).toBe('call_not_allowed');
    expect(fake.log.filter((e) => e.startsWith('refreshChatsWith'))).toEqual(['refreshChatsWith:p-b', 'refreshChatsWith:p-n']);
    // The call right is missing, or there is no private chat with the person.
    expect(fake.knownCallRefusal('p-o')).toBeUndefined();
    expect(fake.knownCallRefusal('me')).toBeUndefined();
    cleanup();
    // The same people were refused a moment ago; with the lookup withdrawn nobody is, so no answer
    // comes from a disposed store.
    expect(['p-b', 'p-n', 'p-o'].map((p) => fake.knownCallRefusal(p))).toEqual([undefined, undefined, undefined]);
  });

  test('the push refresher ignores another account and refreshes for its own or an unnamed one', async () => {
    wire();
    // A plain undefined, not a promise, shows that no refresh was begun for the other account.
    expect(fake.push({ type: 'message', userId: 'u2', chatId: 'c1' })).toEqual([undefined]);
    const [own] = fake.push({ type: 'message', userId: 'u1', chatId: 'c1' });
    // Names neither a user nor a chat: it is accepted, and the store is asked to refresh without a
    // chat id.
    const [unnamed] = fake.push({ type: 'message' });
    await Promise.all([own, unnamed]);
    expect(fake.log.filter((e) => e.startsWith('refreshFromPush'))).toEqual(['refreshFromPush:c1', 'refreshFromPush:undefined']);
  });
});

describe("the links' own roads, not the test's stand-ins", () => {
  const chats = [
    chat('blocked', { peer: { id: 'p-b', displayName: 'B', username: 'b', avatarMediaId: null }, blockedByMe: true }),
    chat('nocall', { peer: { id: 'p-n', displayName: 'N', username: 'n', avatarMediaId: null }, canCall: false }),
    chat('open', { peer: { id: 'p-o', displayName: 'O', username: 'o', avatarMediaId: null } }),
  ];

  beforeEach(() => {
    // Runs after the outer beforeEach and swaps its full set for one without these two members, so
    // they fall back to the real links while all others keep recording.
    const { setCallRefusalLookup: _lookup, record: _record, ...rest } = fake.links;
    undo();
    undo = installChatLinks(rest);
  });

  test("the call engine's refusal check answers from the store, refreshes a refused person, and answers none after the cleanup", () => {
    const { cleanup } = wire({ chats });
    // The real link turns a missing answer into null, where the fake gives undefined. An open chat
    // and a person without any chat both end that way.
    expect(['p-b', 'p-n', 'p-o', 'stranger'].map(knownCallRefusal)).toEqual(['blocked_by_me', 'call_not_allowed', null, null]);
    expect(fake.log.filter((e) => e.startsWith('refreshChatsWith'))).toEqual(['refreshChatsWith:p-b', 'refreshChatsWith:p-n']);
    cleanup();
    expect(['p-b', 'p-n'].map(knownCallRefusal)).toEqual([null, null]);
  });

  test("the local cache's records land in the diagnostics log", () => {
    // The diagnostics log may hold entries from earlier tests, and the check below compares the
    // whole of it.
    clearDiagnostics();
    links().record('chat-cache', 'opening failed at open: disk I/O error');
    expect(diagnosticsEntries().map((e) => [e.kind, e.text])).toEqual([['chat-cache', 'opening failed at open: disk I/O error']]);
  });
});
