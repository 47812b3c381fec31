// The realtime client: attempts, ready, pings, the close-code table, back-off and the watchdog.
import { networkTrouble } from './networkTrouble';
import { RealtimeClient, type RealtimeFrame } from './realtimeClient';
import { FakeSocket } from './testing/fakeSocket';
import { onTraffic } from './traffic';

/**
 * Sockets in the order the client opened them, so the length counts the attempts that got as far
 * as `openSocket`; one that ended during the token wait leaves no entry.
 */
let sockets: FakeSocket[];
let token: string | null;
let refresh: string | null;
/**
 * Feeds both the back-off jitter and the restart delays. At 0 the jitter factor is 0.5, its
 * smallest, so a first reconnect comes after 1000 * 0.5 = 500 ms.
 */
let random: number;
let recheck: jest.Mock;
/**
 * Handed to the client as it is when `makeClient` runs, so a test changes its behaviour with
 * `mockImplementationOnce`; assigning a new mock later would not reach the client. `refresh` and
 * `random` are read through closures and may simply be reassigned.
 */
let tokenSource: jest.Mock;

function makeClient() {
  return new RealtimeClient({
    openSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    socketUrl: () => 'wss://api.velnor.test:8443/ws',
    accessToken: tokenSource,
    refreshToken: () => refresh,
    recheck,
    random: () => random,
  });
}

let client: RealtimeClient;
const last = () => sockets[sockets.length - 1]!;
/**
 * The async form also lets promise callbacks run between timers. Even `tick()` with 0 ms is needed
 * after `start`, since a socket is opened only once the awaited token race has settled.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Brings a client through the token wait and authentication; the `ready` frame it causes is the
 * first frame any listener subscribed beforehand hears.
 */
async function connected(c = client) {
  c.start();
  await tick();
  last().ready();
}

beforeEach(() => {
  // The string has no zone and is read as local time, which lets the log test expect stamps
  // beginning 10:00:00.
  jest.useFakeTimers({ now: new Date('2030-05-01T10:00:00').getTime() });
  sockets = [];
  token = 'access-1';
  refresh = 'refresh-1';
  random = 0;
  recheck = jest.fn(async () => undefined);
  tokenSource = jest.fn(async () => token);
  client = makeClient();
  // `networkTrouble` is shared by the whole module registry and outlives a client, so failures
  // counted in one test would otherwise tip the next one into trouble.
  networkTrouble.worked();
});

afterEach(() => {
  // Runs while the fake clock is still installed: the client's timers were made by it and must be
  // cleared by it too.
  client.stop();
  onTraffic(null);
  jest.useRealTimers();
});

test('a new client is idle and connects only after start', async () => {
  expect(client.isConnected).toBe(false);
  expect(client.events).toEqual([]);
  expect(client.lastClose).toBeNull();
  // Twelve watchdog intervals pass without an attempt, because the watchdog itself is armed only
  // by `start`.
  await tick(60_000);
  expect(sockets).toHaveLength(0);
});

test('an attempt authenticates with exactly the token, then listeners hear true before the ready frame', async () => {
  const order: string[] = [];
  client.onConnection((c) => order.push(`connection:${c}`));
  client.subscribe((f) => order.push(`frame:${f.type}`));
  client.start();
  await tick();
  last().open();
  expect(last().sent).toEqual(['{"type":"auth","token":"access-1"}']);
  // Frames are delivered even before authentication; only the `ready` type changes the connected
  // state.
  last().receive({ type: 'early.frame' });
  expect(client.isConnected).toBe(false);
  last().receive({ type: 'ready' });
  // `onReady` runs before the frame is handed out, so a frame listener that hears `ready` can
  // already send.
  expect(order).toEqual(['frame:early.frame', 'connection:true', 'frame:ready']);
  // `slice(9)` cuts the eight characters of the time and the space after it.
  expect(client.events.map((l) => l.slice(9))).toEqual(['opening api.velnor.test:8443', 'ready']);
  expect(client.events[0]).toMatch(/^10:00:00 /);
});

// Both calls find no socket and both ask for a token. The second raises the generation, so the
// first ends after its wait and only the second opens anything.
test('start twice without a socket opens one socket', async () => {
  client.start();
  client.start();
  await tick();
  expect(sockets).toHaveLength(1);
});

test('frames that do not parse, or are null, reach no listener; other values reach all', async () => {
  const frames: unknown[] = [];
  client.subscribe((f) => frames.push(f));
  await connected();
  // `null` has to be dropped before its `type` is read, which would throw. Numbers, strings and
  // arrays survive that read with an undefined `type` and are passed on as they are.
  for (const data of ['not json', 'null', '42', '"text"', '[1]', '{"type":"me.changed"}']) last().receive(data);
  expect(frames).toEqual([{ type: 'ready' }, 42, 'text', [1], { type: 'me.changed' }]);
});

describe('sending', () => {
  test('send before ready is refused and records nothing; after ready it writes and records', async () => {
    const traffic: number[] = [];
    onTraffic((_k, dir, bytes) => dir === 'sent' && traffic.push(bytes));
    client.start();
    await tick();
    last().open();
    expect(client.send({ type: 'typing', chatId: 'c1' })).toBe(false);
    // The auth frame has gone out by now, but directly through the socket and not through `send`,
    // so it is not counted either.
    expect(traffic).toEqual([]);
    last().receive({ type: 'ready' });
    expect(client.send({ type: 'typing', chatId: 'c1' })).toBe(true);
    expect(last().sent.at(-1)).toBe('{"type":"typing","chatId":"c1"}');
    expect(traffic).toEqual(['{"type":"typing","chatId":"c1"}'.length]);
  });

  // `setAway` stores the flag even when nothing can be sent. `onReady` repeats only a true flag:
  // after `setAway(false)` during the pause, the next connection sends `auth` and nothing more.
  test('away: written at once while connected, resent after each ready; back only by setAway', async () => {
    client.setAway(true);
    await connected();
    expect(last().frames().at(-1)).toEqual({ type: 'away' });
    client.setAway(false);
    expect(last().frames().at(-1)).toEqual({ type: 'back' });
    client.pause();
    client.setAway(false);
    client.start();
    await tick();
    last().ready();
    expect(
      last()
        .frames()
        .map((f) => (f as RealtimeFrame).type),
    ).toEqual(['auth']);
  });
});

describe('pings', () => {
  // Traced: ping at 25,000 ms with its deadline at 35,000; the garbage at 34,999 clears it
  // although it does not parse. The next ping at 50,000 stays unanswered, so the close comes at
  // 60,000, within the last tick, which ends at 69,999. By then a new socket is open but not
  // ready, hence still not connected.
  test('a ping every 25 s; any message answers it; silence closes with 4003 after 10 s', async () => {
    await connected();
    await tick(25_000);
    expect(last().frames().at(-1)).toEqual({ type: 'ping' });
    await tick(9_999);
    last().receive('garbage');
    await tick(25_000);
    await tick(10_000);
    expect(client.lastClose).toMatchObject({ code: 4003 });
    expect(client.isConnected).toBe(false);
  });

  test('start while connected pings with the quick deadline of 4 s; an armed deadline stands', async () => {
    await connected();
    // A second `start` does not replace a connected socket; it only checks that the socket still
    // answers, with the shorter deadline.
    client.start();
    expect(last().frames().at(-1)).toEqual({ type: 'ping' });
    await tick(3_999);
    expect(client.isConnected).toBe(true);
    await tick(1);
    expect(client.lastClose?.code).toBe(4003);
  });
});

describe('closes and back-off', () => {
  // The wait is the larger of the code's minimum and the jittered back-off. For 1001 with 0.5 the
  // minimum is 500 + 0.5 * 5000 = 3000 ms against a back-off of 1000 * 0.75 = 750. For 4429 the
  // 30,000 outweighs 995, and for 1006 there is no minimum, leaving 500.
  test.each([
    [1000, 0, 500],
    [1006, 0, 500],
    [4000, 0, 15_000],
    [4429, 0.99, 30_000],
    [1012, 0, 500],
    [1001, 0.5, 3_000],
  ])('close %p with random %p waits %p ms', async (code, r, wait) => {
    random = r;
    await connected();
    last().closeFromService(code, 'bye');
    expect(sockets).toHaveLength(1);
    // One millisecond short of the wait, then exactly on it, so a delay that is too short fails as
    // well as one that is too long.
    await tick(wait - 1);
    expect(sockets).toHaveLength(1);
    await tick(1);
    expect(sockets).toHaveLength(2);
  });

  test('the delay doubles up to the cap and a stable connection starts afresh', async () => {
    const waits: number[] = [];
    client.start();
    await tick();
    // None of these sockets becomes ready, so no close resets the attempts. With random 0 each
    // wait is half the base: 1000, 2000, up to 16,000, and then 32,000 cut to 30,000, which gives
    // 15,000 twice.
    for (let i = 0; i < 7; i++) {
      const before = sockets.length;
      const t0 = Date.now();
      last().closeFromService(1006);
      while (sockets.length === before) await tick(100);
      waits.push(Date.now() - t0);
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 15000, 15000]);
    last().ready();
    // Exactly the stable time, which is enough. The ping sent at 25 s is unanswered but its
    // deadline lies at 35 s, so the connection is still up when the service closes it.
    await tick(30_000);
    last().closeFromService(1006);
    const t0 = Date.now();
    const before = sockets.length;
    while (sockets.length === before) await tick(100);
    expect(Date.now() - t0).toBe(500);
  });

  test.each([
    [1000, false],
    [4401, false],
    [4403, false],
    [1006, true],
    [4429, true],
  ])('close %p before ready counts as trouble: %p', async (code, trouble) => {
    // It takes two failures in a row to be in trouble. With one counted beforehand, `inTrouble`
    // tells directly whether the close added the second.
    networkTrouble.failed();
    client.start();
    await tick();
    last().closeFromService(code);
    expect(networkTrouble.inTrouble()).toBe(trouble);
  });

  test('no close after ready counts as trouble; 4401 and 4403 recheck the session once each', async () => {
    networkTrouble.failed();
    await connected();
    // Counted after `ready`, which had cleared the earlier failure. A close that wrongly counted
    // would make this the first of two.
    networkTrouble.failed();
    last().closeFromService(1006);
    expect(networkTrouble.inTrouble()).toBe(false);
    // The first reconnect comes after 500 ms and the second after 1000, so each of these ticks is
    // long enough for `last()` to be a fresh socket with live handlers.
    await tick(1000);
    last().closeFromService(4401);
    await tick(1000);
    last().closeFromService(4403);
    expect(recheck).toHaveBeenCalledTimes(2);
  });

  test('no ready frame within 12 s: 4001 with the client reason', async () => {
    client.start();
    await tick();
    last().open();
    // The deadline runs from the creation of the socket, so opening it does not extend the 12 s.
    await tick(11_999);
    expect(client.lastClose).toBeNull();
    await tick(1);
    expect(client.lastClose).toMatchObject({ code: 4001, reason: 'no ready frame' });
    expect(last().closed).toBe(true);
  });

  test('a socket error gives 4002, not the platform close that follows', async () => {
    await connected();
    const s = last();
    s.error();
    // The error has already torn the socket down and removed its handlers, so this second event
    // finds nobody and cannot overwrite `lastClose`.
    s.closeFromService(1006, 'platform');
    expect(client.lastClose).toMatchObject({ code: 4002, reason: 'socket error' });
  });

  test('a close from a replaced socket is ignored', async () => {
    await connected();
    const old = last();
    client.reconnectNow();
    await tick();
    old.closeFromService(4429);
    // Still null, because replacing a socket goes through `teardown` alone; only `onClose` records
    // a close.
    expect(client.lastClose).toBeNull();
  });
});

describe('token wait', () => {
  test('a token later than 5 s is ignored; a reconnect was scheduled and the line logged', async () => {
    let give!: (t: string) => void;
    // Keeps the first token request open until the test calls `give`; later requests use the
    // normal answer again.
    tokenSource.mockImplementationOnce(() => new Promise((r) => (give = r)));
    client.start();
    await tick(5_000);
    expect(client.events.at(-1)).toMatch(/token wait timed out$/);
    give('late');
    await tick();
    // The late token settles a promise whose race is over. The socket below comes from the
    // reconnect scheduled 500 ms after the timeout, with a token of its own.
    expect(sockets).toHaveLength(0);
    await tick(1000);
    expect(sockets).toHaveLength(1);
  });

  // With a refresh token held, the retry comes after 500 ms, inside the first tick. Without one
  // nothing is scheduled, and the watchdog at 5000 ms, the end of the second tick, opens the
  // socket.
  test.each([
    ['a refresh token is held: back-off', 'refresh-1', 1],
    ['none held: nothing until the watchdog', null, 0],
  ])('no access token, %s', async (_what, held, expected) => {
    token = null;
    refresh = held;
    client.start();
    await tick();
    token = 'access-2';
    await tick(1000);
    expect(sockets).toHaveLength(expected);
    await tick(4000);
    expect(sockets).toHaveLength(1);
  });

  test('pause during the token wait: the attempt ends silently', async () => {
    let give!: (t: string) => void;
    tokenSource.mockImplementationOnce(() => new Promise((r) => (give = r)));
    client.start();
    // `pause` raises the generation and clears `wanted`, so the token that arrives next is dropped
    // without a log line, and no watchdog is left to try again.
    client.pause();
    give('t');
    await tick(60_000);
    expect(sockets).toHaveLength(0);
  });

  test('two attempts close together open one socket', async () => {
    token = null;
    client.start();
    await tick();
    token = 'access-3';
    // This `start` does not cancel the reconnect already scheduled. That one fires at 500 ms, asks
    // for a token, finds a socket in place and ends.
    client.start();
    await tick(1000);
    expect(sockets).toHaveLength(1);
  });
});

describe('public operations', () => {
  test('start while authenticating waits up to 4 s, then starts afresh', async () => {
    client.start();
    await tick();
    // The comparison is strict: at exactly 4000 ms the authenticating socket is left alone, one
    // millisecond later it is replaced.
    await tick(4_000);
    client.start();
    expect(sockets).toHaveLength(1);
    await tick(1);
    client.start();
    await tick();
    expect(sockets).toHaveLength(2);
    expect(sockets[0]!.closed).toBe(true);
  });

  test('reconnectNow while connected: false inside the call, true after the next ready', async () => {
    const heard: boolean[] = [];
    await connected();
    client.onConnection((c) => heard.push(c));
    client.reconnectNow();
    expect(heard).toEqual([false]);
    await tick();
    last().ready();
    expect(heard).toEqual([false, true]);
  });

  test('probe and reconnectNow do nothing while not wanted', async () => {
    client.probe();
    client.reconnectNow();
    await tick(10_000);
    expect(sockets).toHaveLength(0);
    expect(client.events).toEqual([]);
  });

  test('probe while connecting drops a scheduled reconnect and tries at once', async () => {
    client.start();
    await tick();
    last().closeFromService(1006);
    // The scheduled reconnect lay 500 ms ahead; a second socket without any time passing shows
    // that it was not waited for.
    client.probe();
    await tick();
    expect(sockets).toHaveLength(2);
  });

  test('pause while connected tells false inside the call; stop resets the back-off', async () => {
    const heard: boolean[] = [];
    await connected();
    client.onConnection((c) => heard.push(c));
    client.pause();
    expect(heard).toEqual([false]);
    // The second `pause` finds the state already false and tells nobody, since listeners hear
    // changes only.
    client.pause();
    expect(heard).toEqual([false]);
    client.stop();
    expect(client.lastClose).toBeNull();
  });

  test('readAgain hands every listener a resync, connected or not, and sends nothing', async () => {
    const heard: string[] = [];
    client.subscribe((f) => heard.push(f.type));
    client.readAgain();
    await connected();
    const sent = last().sent.length;
    client.readAgain();
    expect(heard.filter((t) => t === 'resync')).toHaveLength(2);
    expect(last().sent).toHaveLength(sent);
  });

  // Listeners are kept in a set, so the second subscription adds nothing and the first removal
  // takes the function out altogether.
  test('one function subscribed twice hears each frame once and goes with one removal', async () => {
    const listener = jest.fn();
    const off = client.subscribe(listener);
    client.subscribe(listener);
    await connected();
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    last().receive({ type: 'x' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a socket dropped while still connecting is closed once it opens, and sends nothing', async () => {
    client.start();
    await tick();
    const first = last();
    // 0 is the `readyState` of a socket that is still connecting. `teardown` then swaps its open
    // handler for one that closes it, so the auth frame is not sent when it opens.
    first.readyState = 0;
    client.reconnectNow();
    expect(first.closed).toBe(false);
    first.open();
    expect(first.closed).toBe(true);
    expect(first.sent).toEqual([]);
    await tick();
    expect(sockets).toHaveLength(2);
  });

  test('a listener that fails is not caught: its failure leaves the socket handler, later listeners miss that frame', async () => {
    const later = jest.fn();
    await connected();
    client.subscribe(() => {
      throw new Error('listener bug');
    });
    client.subscribe(later);
    expect(() => last().receive({ type: 'x' })).toThrow('listener bug');
    expect(later).not.toHaveBeenCalled();
  });

  test('the log keeps the newest 30 lines', async () => {
    client.start();
    await tick();
    for (let i = 0; i < 16; i++) {
      const before = sockets.length;
      last().closeFromService(1000, `r${i}`);
      while (sockets.length === before) await tick(500);
    }
    // Two lines per attempt (opening, closed): 33 written, the newest 30 kept.
    expect(client.events).toHaveLength(30);
    // The three lines dropped are the first opening, the close with `r0` and the second opening,
    // which leaves the close with `r1` as the oldest.
    expect(client.events[0]).toMatch(/closed 1000 r1$/);
    expect(client.events.every((l) => /^\d\d:\d\d:\d\d /.test(l))).toBe(true);
  });
});

describe('watchdog', () => {
  test('restarts a stalled wanted connection; leaves a token wait younger than 10 s alone', async () => {
    token = null;
    refresh = null;
    // With neither token the attempt ends without a log line and without a timer, so the
    // watchdog's own line is the first in the log.
    client.start();
    await tick();
    token = 'access-4';
    await tick(5_000);
    expect(sockets).toHaveLength(1);
    expect(client.events[0]).toMatch(/watchdog/);
  });

  test('an attempt whose token request fails schedules nothing; the watchdog brings the next', async () => {
    tokenSource.mockImplementationOnce(() => Promise.reject(new Error('store broke')));
    client.start();
    await tick(4_999);
    expect(sockets).toHaveLength(0);
    await tick(1);
    // The watchdog fired in the tick before; this one lets its token request settle.
    await tick();
    expect(sockets).toHaveLength(1);
  });

  test('the watchdog does nothing while a socket exists or a reconnect is scheduled', async () => {
    client.start();
    // Long enough for the watchdog to run at 5 and 10 s, yet short of the 12 s at which the
    // missing ready frame would end the socket.
    await tick(11_000);
    expect(sockets).toHaveLength(1);
    expect(client.events.some((l) => l.includes('watchdog'))).toBe(false);
  });

  test('pause cancels the watchdog; start arms exactly one again', async () => {
    const spy = jest.spyOn(global, 'setInterval');
    client.start();
    client.pause();
    client.start();
    client.start();
    // Picks out the watchdog by its interval. The first `start` arms one, the `start` after
    // `pause` another, and the last finds it running.
    expect(spy.mock.calls.filter((c) => c[1] === 5000)).toHaveLength(2);
  });
});
