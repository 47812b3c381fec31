// The long-lived services that the chat provider links each user's store with, and the
// diagnostics the local chat cache writes to. Each is read at the moment of use. Services
// that exist are linked here directly; the ones whose areas are not in the app yet have
// honest stand-ins (the feature is off: nothing runs, nothing fails) until the app's
// composition root installs the real form at start with `installChatLinks`.
import { setCallRefusalLookup } from '@/calls/callKinds';
import { callIsBusy } from '@/calls/callStatus';
import { reloadAllTallies } from '@/chat/formats/tallyStore';
import { reportUnexpected } from '@/features/crash';
import { record } from '@/features/diagnostics';
import { reloadAllLive, resumeLiveSharing } from '@/features/livePoints';
import { lockState } from '@/features/privacy/passcode';
import { registerRefresher, type PushData } from '@/features/push/backgroundPush';
import { installCacheRules } from '@/media/cacheCleanup';
import { setChatKindResolver } from '@/media/dataRules';
import { installTrafficMeter } from '@/media/trafficMeter';
import { onAppStateChange } from '@/service/appState';
import { onNetworkChange, type NetworkState } from '@/service/networkWatch';
import { createTablePort } from '@/service/port';
import { realtime } from '@/service/realtime';
import type { RealtimeFrame } from '@/service/realtimeClient';

export type ChatKindName = 'private' | 'groups' | 'channels';
export type ChatKindResolver = (chatId: string) => ChatKindName;
export type CallRefusal = 'blocked_by_me' | 'call_not_allowed';

export type { PushData };

/** The part of the realtime client the provider drives. */
export interface RealtimeLink {
  subscribe(listener: (frame: RealtimeFrame) => void): () => void;
  onConnection(listener: (connected: boolean) => void): () => void;
  start(): void;
  pause(): void;
  stop(): void;
  setAway(away: boolean): void;
  readonly isConnected: boolean;
}

export interface ChatLinks {
  realtime: RealtimeLink;
  /** Settled changes of the device's network. */
  onNetworkChange(listener: (state: NetworkState) => void): () => void;
  onAppStateChange(listener: (state: string) => void): () => void;
  installTrafficMeter(): () => void;
  reloadAllTallies(): void;
  // Live location.
  resumeLiveSharing(): Promise<void>;
  reloadAllLive(): void;
  // Media cache and automatic downloads.
  installCacheRules(kindOf: ChatKindResolver, known: (chatId: string) => boolean): () => void;
  setChatKindResolver(kindOf: ChatKindResolver): void;
  // Calls.
  setCallRefusalLookup(lookup?: (personId: string) => CallRefusal | undefined, refresher?: (personId: string) => void): void;
  callBusy(): boolean;
  // Secret chats.
  resumeSecretChats(userId: string): Promise<void>;
  pauseSecretChats(): void;
  // Push.
  registerRefresher(refresher: (data: PushData) => Promise<void> | undefined): () => void;
  // App lock.
  appIsLocked(): boolean;
  onLockChange(listener: (locked: boolean) => void): () => void;
  // Diagnostics.
  record(kind: string, text: string): void;
  reportUnexpected(error: unknown, area: string): void;
}

const isLocked = (): boolean => {
  const s = lockState.get();
  return s.enabled && s.locked;
};

const defaults: ChatLinks = {
  realtime,
  onNetworkChange,
  onAppStateChange,
  installTrafficMeter,
  reloadAllTallies,
  resumeLiveSharing,
  reloadAllLive,
  installCacheRules,
  // The automatic download rules learn each chat's kind from the store that holds the chats.
  setChatKindResolver,
  // The call engine asks it before every outgoing call; none withdraws both.
  setCallRefusalLookup: (lookup, refresher) => setCallRefusalLookup(lookup ? (personId) => lookup(personId) ?? null : null, refresher ?? null),
  callBusy: callIsBusy,
  resumeSecretChats: async () => undefined,
  pauseSecretChats: () => undefined,
  registerRefresher,
  appIsLocked: isLocked,
  onLockChange(listener) {
    let last = isLocked();
    return lockState.subscribe(() => {
      const now = isLocked();
      if (now === last) return;
      last = now;
      listener(now);
    });
  },
  record,
  reportUnexpected,
};

export const chatLinks = createTablePort('chat links', defaults);

/** Puts real forms in place; the returned function takes them out again. */
export const installChatLinks: (links: Partial<ChatLinks>) => () => void = chatLinks.install;
/** The installed forms, read at each use. */
export const links: () => ChatLinks = chatLinks.get;
