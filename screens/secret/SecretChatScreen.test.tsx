// The secret chat screen on a fake engine: the placeholder with its one sync, the notices in
// place of the composer, a failed start-again, paging until a short page, the expiry tick and
// read marks (held back under the app lock), the top bar's "Verified", the strips under the header
// (translation behind the chat's consent, unknown contact), and voice transcription behind its own
// consent.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import type { SecretEngine, SecretEvent } from '@/secret/engine';
import type { MessageMark } from '@/secret/engineChats';
import { installSecretFileStore, platformSecretFiles } from '@/secret/secretFiles';
import type { SecretChat, SecretMessage } from '@/secret/storage';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { autoTranslateChoices } from '@/chat/translation/choices';
import { stripChats } from '@/chat/translation/strip';
import * as dust from '@/services/effects/dust';
import { applyFlags } from '@/services/flags';
import { safeArea } from '@/ui/testWrapper';

import { put, resetTranscripts } from '@/screens/chat/message/transcripts';

import { setStatusManagerForTests } from './hooks';
import { secretBackendFiles } from './secretBackend';
import { SecretChatScreen } from './SecretChatScreen';
import { giveConsent, resetConsents, takeBackConsent } from './translationConsent';

type Button = { text: string; onPress?: () => void };
const mockAlerts: { title: string; buttons: Button[] }[] = [];
jest.mock('@/ui/alert', () => ({
  showAlert: (title: string, _message: string, buttons: Button[] = []) => mockAlerts.push({ title, buttons }),
}));
const mockRequest = jest.fn();
jest.mock('@/chat/translation/cache', () => ({
  ...jest.requireActual('@/chat/translation/cache'),
  request: (...args: unknown[]) => mockRequest(...args),
}));

const mockPost = jest.fn();
jest.mock('@/service/api', () => {
  const actual = jest.requireActual('@/service/api');
  return { ...actual, api: { ...actual.api, post: (...a: unknown[]) => mockPost(...a) } };
});
const mockLock = { view: { ready: true, enabled: false, locked: false }, listeners: new Set<() => void>() };
jest.mock('@/services/lock/appLock', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (l: () => void) => (mockLock.listeners.add(l), () => void mockLock.listeners.delete(l));
  return { ...jest.requireActual('@/services/lock/appLock'), useAppLock: () => useSyncExternalStore(subscribe, () => mockLock.view) };
});
const setLock = (enabled: boolean, locked: boolean) => {
  mockLock.view = { ready: true, enabled, locked };
  mockLock.listeners.forEach((l) => l());
};

jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/services/people/fetchPerson', () => ({ fetchPerson: async (id: string) => ({ id, username: 'ann_l', displayName: 'Ann' }) }));
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() };
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => ({ id: 'c1' }),
}));

const CHAT: SecretChat = {
  id: 'c1', peerUser: 'ann', peerDevice: 'd', hasSession: true, createdAt: 1, lastAt: null, unread: 0, peerRevoked: false,
  keyChanged: false, verified: false, lastBody: null, pinnedAt: null, archivedAt: null, muted: false, markedUnread: false, lastKind: null,
};

const message = (n: number, extra: Partial<SecretMessage> = {}): SecretMessage => ({
  id: `m${n}`, chatId: 'c1', seq: n, mine: n % 2 === 0, kind: 'text', body: `text ${n}`, attachment: null, localPath: null,
  openedAt: null, pinnedAt: null, replyTo: null, createdAt: 1_000 + n, status: 'sent', deliveredAt: null, readAt: null, expiresAt: null,
  ...extra,
});

let chat: SecretChat | null;
let all: SecretMessage[];
let undo: () => void;
let store: ChatsStore;

function engineFor() {
  const listeners = new Set<(e: SecretEvent) => void>();
  const list = jest.fn(async (_id: string, o: { limit?: number; before?: MessageMark; since?: MessageMark }) => {
    const index = (mark: MessageMark) => all.findIndex((m) => m.id === mark.id);
    if (o.since) return all.slice(index(o.since));
    const end = o.before ? index(o.before) : all.length;
    return all.slice(Math.max(0, end - (o.limit ?? 50)), end);
  });
  return {
    isDisposed: false,
    subscribe: (l: (e: SecretEvent) => void) => (listeners.add(l), () => void listeners.delete(l)),
    emit: (e: SecretEvent) => listeners.forEach((l) => l(e)),
    getChat: jest.fn(async () => {
      if (!chat) throw new Error('no chat');
      return chat;
    }),
    listMessages: list,
    sync: jest.fn(async () => 0),
    markRead: jest.fn(async () => undefined),
    purgeExpired: jest.fn(async () => undefined),
    rekey: jest.fn(async () => {
      throw new Error('no_keys');
    }),
    thumbOf: jest.fn(async () => null),
  };
}

function show(engine: ReturnType<typeof engineFor>) {
  undo = setStatusManagerForTests({
    available: true,
    isEnabled: async () => true,
    engineFor: async () => engine as unknown as SecretEngine,
    turnOn: async () => engine as unknown as SecretEngine,
    turnOff: async () => undefined,
  });
  const Frame = safeArea();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Frame>
      <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>
    </Frame>
  );
  return render(<SecretChatScreen />, { wrapper });
}

const settle = () => act(async () => undefined);

beforeEach(() => {
  applyFlags({ secret_chats: true });
  mockAlerts.length = 0;
  mockRequest.mockReset();
  // Russian comes back translated; anything else is already English.
  mockRequest.mockImplementation(async (texts: string[]) =>
    texts.map((text) => (/[а-я]/.test(text) ? { text: `EN ${text}`, from: 'ru' } : { text, from: 'en' })),
  );
  resetConsents();
  mockPost.mockReset();
  mockLock.view = { ready: true, enabled: false, locked: false };
  store = new ChatsStore('me');
  chat = { ...CHAT };
  all = [message(1), message(2)];
});
afterEach(() => {
  undo?.();
  store.dispose();
  jest.useRealTimers();
});

test('a chat not pulled yet waits for one sync, then says this device does not hold it, and shows once it comes', async () => {
  chat = null;
  const engine = engineFor();
  let synced = () => undefined as void;
  engine.sync.mockImplementationOnce(() => new Promise<number>((resolve) => (synced = () => resolve(0))));
  show(engine);
  await settle();
  expect(screen.getByTestId('secret-chat-placeholder')).toBeTruthy();
  expect(screen.queryByText('Not on this device')).toBeNull();
  expect(screen.queryByText(/…/)).toBeNull();
  expect(engine.sync).toHaveBeenCalledTimes(1);
  await act(async () => synced());
  expect(screen.getByTestId('secret-chat-missing')).toBeTruthy();
  expect(screen.getByText('Not on this device')).toBeTruthy();
  expect(screen.getByText(/does not hold this one/)).toBeTruthy();
  chat = { ...CHAT };
  await act(async () => engine.emit({ kind: 'chats' }));
  expect(screen.getByText('text 2')).toBeTruthy();
  expect(engine.sync).toHaveBeenCalledTimes(1);
});

test.each([
  ['revoked, even with a session', { peerRevoked: true }, /device was removed/],
  ['without a session', { hasSession: false }, /sends the first message/],
])('a chat %s shows its notice and no composer', async (_name, change, notice) => {
  chat = { ...CHAT, ...change };
  show(engineFor());
  await settle();
  expect(screen.getByText(notice)).toBeTruthy();
  expect(screen.queryByPlaceholderText('Secret message')).toBeNull();
});

test('a failed start-again flashes for 2200 ms', async () => {
  chat = { ...CHAT, hasSession: false };
  const engine = engineFor();
  show(engine);
  await settle();
  jest.useFakeTimers();
  await act(async () => fireEvent.press(screen.getByText('Start again')));
  expect(engine.rekey).toHaveBeenCalledWith('c1');
  expect(screen.getByText('Could not do that. Try again.')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(2200));
  expect(screen.queryByText('Could not do that. Try again.')).toBeNull();
});

test('pages back 100 at a time by the oldest message and stops after a short page', async () => {
  all = Array.from({ length: 450 }, (_, i) => message(i + 1));
  const engine = engineFor();
  show(engine);
  await settle();
  const list = screen.getByTestId('message-list');
  // Asked for while the oldest row is within 0.6 of a visible length, earlier than in ordinary chats.
  expect(list.props.onEndReachedThreshold).toBe(0.6);
  const reachEnd = () => act(async () => list.props.onEndReached());
  await reachEnd();
  await reachEnd();
  await reachEnd();
  const older = engine.listMessages.mock.calls.map((c) => c[1]).filter((o) => o.before);
  expect(older).toEqual([
    { limit: 100, before: { createdAt: 1_151, id: 'm151' } },
    { limit: 100, before: { createdAt: 1_051, id: 'm51' } },
  ]);
});

test('a new message keeps every earlier one on the first page', async () => {
  all = Array.from({ length: 300 }, (_, i) => message(i + 1));
  const engine = engineFor();
  show(engine);
  await settle();
  all = [...all, message(301)];
  await act(async () => engine.emit({ kind: 'messages', chatId: 'c1' }));
  expect(engine.listMessages).toHaveBeenLastCalledWith('c1', { since: { createdAt: 1_001, id: 'm1' } });
});

test('each new first page goes to the dust with the previous one while the rows still stand, an empty one too', async () => {
  all = [message(1), message(2), message(3)];
  const standing: boolean[] = [];
  const gone = jest.spyOn(dust, 'dissolveGone').mockImplementation(() => {
    standing.push(dust.dustSurfaceOf(dust.messageSurface('m2')) !== undefined);
  });
  const engine = engineFor();
  show(engine);
  await settle();
  expect(gone.mock.calls).toEqual([[undefined, all]]);
  const before = all;
  all = [message(1), message(3)];
  await act(async () => engine.emit({ kind: 'messages', chatId: 'c1' }));
  expect(gone.mock.calls[1]).toEqual([before, all]);
  expect(standing).toEqual([false, true]); // no rows before the first page
  all = [];
  await act(async () => engine.emit({ kind: 'messages', chatId: 'c1' }));
  expect(gone.mock.calls[2]).toEqual([[message(1), message(3)], []]);
  gone.mockRestore();
});

test('marks read while unread and purges once an expiry has passed', async () => {
  chat = { ...CHAT, unread: 2 };
  all = [message(1, { expiresAt: Date.now() + 500 })];
  const engine = engineFor();
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  show(engine);
  await settle();
  expect(engine.markRead).toHaveBeenCalledWith('c1');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(engine.purgeExpired).toHaveBeenCalledTimes(1);
});

test('the empty composer offers the mic; a typed text turns it into send', async () => {
  show(engineFor());
  await settle();
  expect(screen.getByTestId('mic-button')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Secret message'), 'hi');
  expect(screen.queryByTestId('mic-button')).toBeNull();
});

test('under the app lock incoming messages stay unread; unlocking marks them read', async () => {
  setLock(true, true);
  const engine = engineFor();
  show(engine);
  await settle();
  chat = { ...CHAT, unread: 1 };
  await act(async () => engine.emit({ kind: 'messages', chatId: 'c1' }));
  expect(screen.getByText('text 2')).toBeTruthy();
  expect(engine.markRead).not.toHaveBeenCalled();
  // Enabled but open is no lock.
  await act(async () => setLock(true, false));
  expect(engine.markRead).toHaveBeenCalledWith('c1');
});

test.each<[string, Partial<SecretChat>, boolean]>([
  ['verified with the keys unchanged', { verified: true }, true],
  ['verified, then the keys changed', { verified: true, keyChanged: true }, false],
  ['never verified', {}, false],
])('the top bar of a chat %s', async (_name, change, shown) => {
  chat = { ...CHAT, ...change };
  show(engineFor());
  await settle();
  expect(screen.queryByText('Verified') !== null).toBe(shown);
  // The line under the name names this one chat, not the list of them.
  if (!shown) expect(screen.getByText('Secret chat')).toBeTruthy();
  expect(screen.queryByText('Secret chats')).toBeNull();
});

test('"Verified" goes from the top bar as soon as the keys change in the open chat', async () => {
  chat = { ...CHAT, verified: true };
  const engine = engineFor();
  show(engine);
  await settle();
  expect(screen.getByText('Verified')).toBeTruthy();
  chat = { ...CHAT, verified: true, keyChanged: true };
  await act(async () => engine.emit({ kind: 'chats' }));
  expect(screen.queryByText('Verified')).toBeNull();
});

describe('voice transcription', () => {
  const realFiles = { ...secretBackendFiles };
  let undoFiles: () => void;
  const voice = message(3, { kind: 'voice', body: '', attachment: { mediaId: 'x', key: 'k', size: 3, mime: 'audio/ogg', duration: 2000 } });
  const answer = (button: string) => act(async () => mockAlerts.at(-1)!.buttons.find((b) => b.text === button)!.onPress!());
  const tapTranscript = () => act(async () => fireEvent.press(screen.getByTestId('voice-transcript')));
  beforeEach(() => {
    applyFlags({ secret_chats: true, transcription_enabled: true });
    resetTranscripts();
    all = [message(1), voice];
    secretBackendFiles.open = jest.fn(async () => ({ uri: 'file:///tmp/voice', release: () => undefined }));
    undoFiles = installSecretFileStore({ ...platformSecretFiles, size: () => 3, read: () => new Uint8Array([1, 2, 3]) });
    mockPost.mockImplementation(() => new Promise(() => undefined));
  });
  afterEach(() => {
    undoFiles();
    Object.assign(secretBackendFiles, realFiles);
    resetTranscripts();
  });

  test('a transcript is offered for translation only under the chat’s translation consent', async () => {
    applyFlags({ secret_chats: true, transcription_enabled: true, translation_enabled: true });
    put('m3', { state: 'ready', text: 'Привет из голосового', open: true });
    show(engineFor());
    await settle();
    expect(screen.getByText('Привет из голосового')).toBeTruthy();
    expect(screen.queryByText('Translate')).toBeNull();
    await act(async () => giveConsent('translation', 'c1'));
    expect(screen.getByText('Translate')).toBeTruthy();
  });

  test('nothing is decrypted or sent before Allow; one request after; taken back, none again', async () => {
    show(engineFor());
    await settle();
    await tapTranscript();
    expect(mockAlerts.map((a) => a.title)).toEqual(['Transcribe voice messages in this secret chat?']);
    await answer('Cancel');
    expect(secretBackendFiles.open).not.toHaveBeenCalled();
    expect(mockPost).not.toHaveBeenCalled();
    // A "no" shows no failure.
    expect(screen.queryByTestId('voice-transcript-failure')).toBeNull();
    await tapTranscript();
    await answer('Allow');
    await settle();
    expect(mockPost.mock.calls.map((c) => c[0])).toEqual(['/secret/transcribe?async=1']);
    takeBackConsent('transcription', 'c1');
    resetTranscripts();
    await tapTranscript();
    expect(mockAlerts).toHaveLength(3);
    await answer('Cancel');
    expect(mockPost).toHaveBeenCalledTimes(1);
  });
});

test('the search hides the composer and the pinned bar, and finds loaded messages', async () => {
  all = [message(1, { pinnedAt: 5 }), message(2, { body: 'meet at noon' })];
  show(engineFor());
  await settle();
  expect(screen.getByLabelText('Secret message')).toBeTruthy();
  expect(screen.getAllByText('text 1').length).toBe(2);
  fireEvent.press(screen.getByLabelText('Search in chat'));
  fireEvent.changeText(screen.getByPlaceholderText('Search messages'), 'noon');
  await settle();
  expect(screen.queryByLabelText('Secret message')).toBeNull();
  // The pinned bar's copy of the pinned text is gone; the list keeps its own.
  expect(screen.getAllByText('text 1').length).toBe(1);
  expect(screen.getAllByText(/noon/).length).toBeGreaterThan(1);
});

test.each<[string, number, number, string | null]>([
  ['a drag ending 480 px away', 480, 5, null],
  ['a drag ending further away, nothing unread', 481, 0, ''],
  ['a drag ending further away, 7 unread', 900, 7, '7'],
  ['a drag ending further away, 150 unread', 900, 150, '99+'],
])('the button to the newest messages after %s', async (_name, offset, unread, badge) => {
  chat = { ...CHAT, unread };
  show(engineFor());
  await settle();
  const list = screen.getByTestId('message-list');
  await act(async () => list.props.onScrollEndDrag({ nativeEvent: { contentOffset: { x: 0, y: offset } } }));
  const button = screen.queryByLabelText('Scroll to the newest messages');
  expect(button !== null).toBe(badge !== null);
  if (badge === null) return;
  if (badge === '') expect(screen.queryByTestId('jump-newest-badge')).toBeNull();
  else expect(within(screen.getByTestId('jump-newest-badge')).getByText(badge)).toBeTruthy();
  fireEvent.press(button!);
  expect(screen.queryByLabelText('Scroll to the newest messages')).toBeNull();
});

describe('the strips under the header', () => {
  const RUSSIAN = 'Привет, это секретное сообщение';
  const answer = (button: string) => act(async () => mockAlerts.at(-1)!.buttons.find((b) => b.text === button)!.onPress!());
  const offer = () => screen.queryByText('Translate to English');

  test('the translation offer asks for the chat’s consent; nothing leaves before Allow, then it translates and shows the original', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true });
    all = [message(1, { body: RUSSIAN }), message(2), message(3, { body: 'Already in English' })];
    show(engineFor());
    await settle();
    fireEvent.press(offer()!);
    expect(mockAlerts.map((a) => a.title)).toEqual(['Translate this secret chat?']);
    await answer('Cancel');
    expect(offer()).toBeTruthy();
    fireEvent.press(offer()!);
    await answer('Allow');
    await settle();
    expect(mockRequest).toHaveBeenCalledWith([RUSSIAN, 'Already in English'], 'en', '/secret/translate');
    expect(screen.getByText('Show original')).toBeTruthy();
    expect(screen.getByText(`EN ${RUSSIAN}`)).toBeTruthy();
    // A text already in the reader's language keeps showing as written.
    expect(screen.getByText('Already in English')).toBeTruthy();
    // Turning it off needs no dialog.
    fireEvent.press(screen.getByText('Show original'));
    await settle();
    expect(mockAlerts).toHaveLength(2);
    expect(offer()).toBeTruthy();
  });

  test('a stored auto-translate choice without this run’s consent sends nothing, is cleared, and one asked message stays one', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true, message_hold_menu: false });
    autoTranslateChoices.change((old) => new Map(old).set('c1', 'on'));
    all = [message(1, { body: RUSSIAN }), message(3, { body: 'Пока, увидимся завтра утром' })];
    show(engineFor());
    await settle();
    expect(offer()).toBeTruthy();
    expect(screen.queryByText('Show original')).toBeNull();
    expect(mockRequest).not.toHaveBeenCalled();
    expect(JSON.parse(autoTranslateChoices.snapshot())).toEqual({ c1: 'off' });
    // Agreeing for one message translates that message only.
    await act(async () => fireEvent(screen.getByText(RUSSIAN), 'longPress'));
    const menu = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onPressAction === 'function' && (node.props.actions as { id: string }[]).some((item) => item.id === 'translate'),
    )[0]!;
    act(() => menu.props.onPressAction({ nativeEvent: { event: 'translate' } }));
    await answer('Allow');
    await settle();
    expect(mockRequest.mock.calls.map((c) => c[0])).toEqual([[RUSSIAN]]);
    expect(offer()).toBeTruthy();
  });

  test('the menu’s whole-chat translation asks for the consent too, and is no longer offered once on', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true, message_hold_menu: false });
    all = [message(1, { body: RUSSIAN })];
    show(engineFor());
    await settle();
    const menuOf = async (text: string) => {
      await act(async () => fireEvent(screen.getByText(text), 'longPress'));
      return screen.UNSAFE_root.findAll((node) => typeof node.props.onPressAction === 'function' && node.props.actions.length > 1)[0]!;
    };
    const ids = (menu: ReactTestInstance) => (menu.props.actions as { id: string }[]).map((item) => item.id);
    const menu = await menuOf(RUSSIAN);
    expect(ids(menu)).toContain('translateChat');
    act(() => menu.props.onPressAction({ nativeEvent: { event: 'translateChat' } }));
    expect(mockRequest).not.toHaveBeenCalled();
    await answer('Allow');
    await settle();
    expect(screen.getByText('Show original')).toBeTruthy();
    const after = ids(await menuOf(`EN ${RUSSIAN}`));
    expect(after).toContain('hideTranslation');
    expect(after).not.toContain('translateChat');
  });

  test('an English reader of English messages is offered no translation into English', async () => {
    applyFlags({ secret_chats: true, translation_enabled: true });
    // The strip that an earlier switch kept up here would stand whatever the language.
    stripChats.change(() => []);
    all = [message(1, { body: 'See you at the station tomorrow' }), message(3, { body: 'The weather is nice today' })];
    show(engineFor());
    await settle();
    expect(screen.getByText('The weather is nice today')).toBeTruthy();
    expect(offer()).toBeNull();
  });

  test('without the translation flag no strip shows', async () => {
    applyFlags({ secret_chats: true, translation_enabled: false });
    all = [message(1, { body: RUSSIAN })];
    show(engineFor());
    await settle();
    expect(offer()).toBeNull();
  });

  test.each<[string, (s: ChatsStore) => void, boolean]>([
    ['not a contact', () => undefined, true],
    ['a contact', (s) => s.setState((st) => ({ ...st, contacts: new Map([['ann', { id: 'ann', username: 'ann_l', displayName: 'Ann', avatarMediaId: null }]]) })), false],
    ['blocked in the ordinary chat', (s) => s.setState((st) => ({ ...st, chats: new Map([['p1', chatOf('p1', { peer: { ...chatOf('p1').peer, id: 'ann' }, blockedByMe: true })]]) })), false],
  ])('the unknown-contact bar for a peer who is %s', async (_name, arrange, shown) => {
    store.setState((st) => ({ ...st, contactsLoaded: true }));
    arrange(store);
    show(engineFor());
    await settle();
    expect(screen.queryByTestId('unknown-bar') !== null).toBe(shown);
    // The peer wrote here, so the bar offers blocking too.
    expect(screen.queryByText('Block') !== null).toBe(shown);
  });
});
