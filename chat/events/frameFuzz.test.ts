// Realtime frames made at random and by mutating good ones, of every kind the app knows, go as
// socket texts through the realtime client's parsing into the chat store's handlers: none may
// throw, leave a rejected promise behind, or stop the store from taking the next good frame.
import * as fc from 'fast-check';

import { resetTallies } from '@/chat/formats/tallyStore';
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { Chunks } from '@/chat/store/chunks';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { chat, localMessage, message, settle } from '@/chat/testing/fixtures';
import { resetLivePoints } from '@/features/livePoints';
import { RealtimeClient, type RealtimeFrame } from '@/service/realtimeClient';
import { FakeSocket } from '@/service/testing/fakeSocket';
import { AccountFrames } from '@/service/wire/access';
import { CallFrames } from '@/service/wire/calls';
import { ChatFrames } from '@/service/wire/chats';
import { SocketFrames } from '@/service/wire/core';
import { TallyFrames } from '@/service/wire/formats';
import { SecretFrames } from '@/service/wire/secret';
import { ShellFrames } from '@/service/wire/shell';
import { TranscriptFrames } from '@/service/wire/transcripts';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');
jest.mock('@/features/rooms/roomRequests');
// Only sendLeftTexts is replaced; the module's other exports stay real, so whatever else the store
// takes from it runs as usual.
jest.mock('@/chat/drafts/leftTexts', () => ({
  ...jest.requireActual('@/chat/drafts/leftTexts'),
  sendLeftTexts: jest.fn(async () => 0),
}));
/**
 * jest.mocked changes nothing at run time: it gives the automocked request functions their mock
 * types, so that beforeEach can set their answers.
 */
const mocked = jest.mocked(calls);

/**
 * The kinds are read out of the wire groups' own objects, so a kind added to one of these groups
 * joins the draw without an edit here. 'no.such.kind' is added by hand to stand for a kind that
 * comes from none of them.
 */
const TYPES: string[] = [
  ...[ChatFrames, TallyFrames, AccountFrames, ShellFrames, TranscriptFrames, CallFrames, SecretFrames, SocketFrames].flatMap((group) =>
    Object.values(group as Record<string, string>),
  ),
  'no.such.kind',
  '',
];
/**
 * These names serve both as top-level fields of a frame and as keys of nested values. The last
 * three also exist on every plain object through its prototype, so code that looks a key up
 * without checking ownership would find something there.
 */
const FIELDS = [
  'chatId',
  'messageId',
  'message',
  'messages',
  'ids',
  'userId',
  'userIds',
  'items',
  'at',
  'seq',
  'upToSeq',
  'status',
  'typing',
  'pinnedAt',
  'archivedAt',
  'reactions',
  'emoji',
  'level',
  'mention',
  'body',
  'point',
  'tally',
  'expiresAt',
  'readAt',
  'deliveredAt',
  'flags',
  'ttl',
  'presence',
  'online',
  'lastSeenAt',
  'chat',
  'topicId',
  'pinned',
  'count',
  '__proto__',
  'constructor',
  'toString',
];
/**
 * 'c1' and 'c2' are the chats that seed() puts in the store, and 'me' is the user id the store is
 * built with, so random frames can hit state that exists.
 */
const IDS = ['c1', 'c2', 'm1', 'm2', 'R~t1', 'R', 'peer', 'me', '', 'local:k', '__proto__'];

// Any value a field could hold, with the service's own ids and good messages often among them.
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(...IDS),
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(0, -1, 1e300, Number.MAX_SAFE_INTEGER)),
    fc.boolean(),
    fc.constant(null),
    fc.string({ maxLength: 12 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 4 }),
    fc.integer({ min: 1, max: 6 }).map((seq) => message(seq)),
  ),
}));

/**
 * The type is written after the random fields, so each of these frames has a type from TYPES,
 * however odd its other fields are.
 */
const frameOfType = fc
  .record({ type: fc.constantFrom(...TYPES), fields: fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 6 }) })
  .map(({ type, fields }) => ({ ...fields, type }));

// Good frames, each then changed: a field dropped, retyped or given another value.
const GOOD: Record<string, unknown>[] = [
  { type: ChatFrames.messageNew, message: message(3) },
  { type: ChatFrames.messageNew, message: message(4, { chatId: 'R~t1' }), level: 'all', mention: true },
  { type: ChatFrames.receipt, chatId: 'c1', upToSeq: 2, status: 'read', at: 5 },
  { type: ChatFrames.chatRead, chatId: 'c1', upToSeq: 2, userId: 'peer' },
  { type: ChatFrames.reactions, chatId: 'c1', messageId: 'm1', reactions: [{ userId: 'a', emoji: '👍' }] },
  { type: ChatFrames.messageEdit, chatId: 'c1', messageId: 'm2', message: message(2, { body: 'edited' }) },
  { type: ChatFrames.messagesDeleted, chatId: 'c1', ids: ['m1'] },
  { type: ChatFrames.typing, chatId: 'c1', userId: 'peer', typing: true },
  { type: ChatFrames.presence, userId: 'peer', online: true, lastSeenAt: 5 },
  { type: ChatFrames.chatPin, chatId: 'c1', pinnedAt: 5 },
  { type: TallyFrames.poll, chatId: 'c1', messageId: 'm1', tally: { total: 1, options: [] } },
];
/**
 * A mutated frame can have its type replaced, since 'type' is among the keys of set, but cannot
 * lose it, since drop draws from FIELDS, which lacks it.
 */
const mutated = fc
  .record({
    base: fc.constantFrom(...GOOD),
    drop: fc.option(fc.constantFrom(...FIELDS), { nil: undefined }),
    set: fc.dictionary(fc.constantFrom(...FIELDS, 'type'), value, { maxKeys: 2 }),
  })
  .map(({ base, drop, set }) => {
    // A new object is built because GOOD is shared by all runs, and the delete below must not
    // reach it. The receipt with set { upToSeq: null } and drop 'at' becomes { type, chatId,
    // upToSeq: null, status }.
    const copy: Record<string, unknown> = { ...base, ...set };
    // Dropping comes after setting, so a field named by both is gone. Dropping a field the base
    // lacks does nothing, so some frames stay good.
    if (drop) delete copy[drop];
    return copy;
  });

// What reaches the socket: a frame's text, a JSON value that is no frame, or no JSON at all.
const socketText = fc.oneof(
  { weight: 4, arbitrary: frameOfType.map((f) => JSON.stringify(f)) },
  { weight: 4, arbitrary: mutated.map((f) => JSON.stringify(f)) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v) ?? 'null') },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.string({ maxLength: 30 }),
      frameOfType.map((f) => JSON.stringify(f).slice(0, -3)),
    ),
  },
);

let store: ChatsStore;

/** Two chats, the first open with a loaded thread holding a pending send. */
function seed(): void {
  // The chat map is replaced whole, while the thread below is merged into. The second call, after
  // the random runs, thus resets the chats but adds to whatever thread the frames left.
  store.set((s) => ({
    ...s,
    chats: new Map([
      ['c1', chat('c1')],
      ['c2', chat('c2')],
    ]),
  }));
  store.mergeIntoThread('c1', [message(1), message(2), localMessage('k')]);
  store.patchThread('c1', { loaded: true });
}
let client: RealtimeClient;
let socket: FakeSocket;
/**
 * One list gathers both kinds of failure: what handleEvent throws and what Node reports as an
 * unhandled rejection. It is emptied in place, so the listeners keep writing to the list the test
 * reads.
 */
const failures: unknown[] = [];
const onRejection = (reason: unknown) => failures.push(reason);

beforeEach(async () => {
  // The reset takes away earlier answers, so it has to come before the ones set below.
  jest.resetAllMocks();
  mocked.fetchChats.mockResolvedValue([chat('c1'), chat('c2')]);
  // The answer carries the id that was asked for, so a frame naming an unknown chat gets a
  // matching record back.
  mocked.fetchChat.mockImplementation(async (id) => chat(id));
  mocked.ackDelivered.mockResolvedValue(undefined);
  mocked.ackAllDelivered.mockResolvedValue(undefined);
  mocked.ackRead.mockResolvedValue(undefined);
  mocked.fetchMessages.mockResolvedValue({ items: [], hasMore: false });
  mocked.fetchPins.mockResolvedValue([]);
  mocked.fetchScheduled.mockResolvedValue([]);
  installChatPorts({ fetchContacts: async () => [] });
  resetLivePoints();
  resetTallies();
  failures.length = 0;
  process.on('unhandledRejection', onRejection);
  store = new ChatsStore('me');
  seed();
  client = new RealtimeClient({
    // The assignment keeps a handle on the socket the client opened last; a reconnect would
    // replace it.
    openSocket: (url) => (socket = new FakeSocket(url)),
    socketUrl: () => 'wss://api.velnor.test/ws',
    accessToken: async () => 'access',
    refreshToken: () => 'refresh',
    recheck: async () => undefined,
    random: () => 0,
  });
  // The client hides a listener's throw from the others; the test's listener records it.
  client.subscribe((frame: RealtimeFrame) => {
    try {
      store.handleEvent(frame);
    } catch (error) {
      failures.push(error);
    }
  });
  // accessToken is async, so the client needs a turn before it has opened its socket. Without the
  // settle, `socket` could still be unset when ready() is called.
  client.start();
  await settle();
  socket.ready();
});

afterEach(async () => {
  client.stop();
  await settle();
  store.dispose();
  resetChatPorts();
  // off() needs the same function that on() was given, which is why onRejection is a named
  // constant.
  process.off('unhandledRejection', onRejection);
});

test('random and mutated frames of every kind crash nothing, and a good frame still lands after them', async () => {
  // beforeEach runs once for all 2000 runs, so they share one store and one client, and each run
  // starts from the state the runs before it left.
  await fc.assert(
    fc.asyncProperty(fc.array(socketText, { minLength: 1, maxLength: 16 }), async (texts) => {
      failures.length = 0;
      // The texts go in back to back without a wait, so asynchronous work started by one frame can
      // overlap the handling of the next.
      for (const text of texts) socket.receive(text);
      // Rejections surface only after the current turn, so the check of failures has to wait for
      // this.
      await settle();
      expect(failures).toEqual([]);
      // Even after bad frames each record must sit under its own id, and each thread must still
      // hold Chunks, not a plain array taken from a frame.
      for (const [id, c] of store.state.chats) expect(c.id).toBe(id);
      for (const thread of store.state.threads.values()) expect(thread.items).toBeInstanceOf(Chunks);
    }),
    { numRuns: 2000 },
  );
  // Frames may have removed or cleared the chat: it is put back, then a good frame must land.
  seed();
  // 1000 is far above the 1 to 6 of the generated messages, so finding it in the thread shows that
  // this last frame landed.
  const seq = 1000;
  socket.receive({ type: ChatFrames.messageNew, message: message(seq, { chatId: 'c1' }) });
  await settle();
  expect(store.state.threads.get('c1')!.items.some((m) => m.seq === seq)).toBe(true);
  expect(failures).toEqual([]);
}, 60_000);
