// The secret chat screen's test bed: a fake engine over the bed's chat and messages, the screen drawn
// in a chats store, and the dialogs, translations, posts and app lock the screen reaches. A test
// file using it mocks showAlert, request of the translation cache, api.post and useAppLock, as
// SecretChatScreen.test.tsx does.
import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';

import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import * as cache from '@/chat/translation/cache';
import { autoTranslateChoices } from '@/chat/translation/choices';
import { dismissedOffers, stripChats } from '@/chat/translation/strip';
import { applyFlags } from '@/features/flags';
import { useAppLock, type AppLockState } from '@/features/lock/appLock';
import type { SecretEngine, SecretEvent } from '@/secret/engine';
import type { MessageMark } from '@/secret/engineChats';
import type { SecretChat, SecretMessage } from '@/secret/storage';
import { api } from '@/service/api';
import * as alert from '@/ui/dialogs/alert';
import { safeArea } from '@/ui/testWrapper';

import { setStatusManagerForTests } from '../hooks';
import { SecretChatScreen } from '../SecretChatScreen';

type Button = { text: string; onPress?: () => void };

export const CHAT: SecretChat = {
  id: 'c1',
  peerUser: 'ann',
  peerDevice: 'd',
  hasSession: true,
  createdAt: 1,
  lastAt: null,
  unread: 0,
  peerRevoked: false,
  keyChanged: false,
  verified: false,
  lastBody: null,
  pinnedAt: null,
  archivedAt: null,
  muted: false,
  markedUnread: false,
  lastKind: null,
};

export const message = (n: number, extra: Partial<SecretMessage> = {}): SecretMessage => ({
  id: `m${n}`,
  chatId: 'c1',
  seq: n,
  mine: n % 2 === 0,
  kind: 'text',
  body: `text ${n}`,
  attachment: null,
  localPath: null,
  openedAt: null,
  pinnedAt: null,
  replyTo: null,
  createdAt: 1_000 + n,
  status: 'sent',
  deliveredAt: null,
  readAt: null,
  expiresAt: null,
  ...extra,
});

/** The running test's chat (null: not on this device), its messages and the chats store. */
export const bed = { chat: null as SecretChat | null, all: [] as SecretMessage[], store: null as unknown as ChatsStore };
/** The dialogs shown, the latest last. */
export const alerts: { title: string; buttons: Button[] }[] = [];
export const request = jest.mocked(cache.request);
export const post = jest.mocked(api.post);

// The fields of the lock the screen reads.
let lockView: Pick<AppLockState, 'ready' | 'enabled' | 'locked'> = { ready: true, enabled: false, locked: false };
const lockListeners = new Set<() => void>();
const subscribeLock = (l: () => void) => (lockListeners.add(l), () => void lockListeners.delete(l));
export const setLock = (enabled: boolean, locked: boolean) => {
  lockView = { ready: true, enabled, locked };
  lockListeners.forEach((l) => l());
};

let undo: () => void;

export function engineFor() {
  const listeners = new Set<(e: SecretEvent) => void>();
  const list = jest.fn(async (_id: string, o: { limit?: number; before?: MessageMark; since?: MessageMark }) => {
    const { all } = bed;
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
      if (!bed.chat) throw new Error('no chat');
      return bed.chat;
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

export function show(engine: ReturnType<typeof engineFor>) {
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
      <ChatsContext.Provider value={bed.store}>{children}</ChatsContext.Provider>
    </Frame>
  );
  return render(<SecretChatScreen />, { wrapper });
}

export const settle = () => act(async () => undefined);

/** Sets the bed up before each test of the calling file and takes it down after. */
export function installSecretChatBed(): void {
  beforeEach(() => {
    applyFlags({ secret_chats: true });
    alerts.length = 0;
    jest.mocked(alert.showAlert).mockImplementation((title, _message, buttons = []) => void alerts.push({ title, buttons }));
    request.mockReset();
    // The translation cache lives as long as the app: each test starts with nothing translated.
    cache.cache.clear();
    // Russian comes back translated; anything else is already English.
    request.mockImplementation(async (texts) =>
      texts.map((text) => (/[а-я]/.test(text) ? { text: `EN ${text}`, from: 'ru' } : { text, from: 'en' })),
    );
    // Each test starts with the chat's translation choices unset.
    autoTranslateChoices.change(() => new Map());
    stripChats.change(() => []);
    dismissedOffers.change(() => []);
    post.mockReset();
    lockView = { ready: true, enabled: false, locked: false };
    jest.mocked(useAppLock).mockImplementation(() => useSyncExternalStore(subscribeLock, () => lockView) as AppLockState);
    bed.store = new ChatsStore('me');
    bed.chat = { ...CHAT };
    bed.all = [message(1), message(2)];
  });
  afterEach(() => {
    undo?.();
    bed.store.dispose();
    jest.useRealTimers();
  });
}
