// The secret screens' one way to the manager and the engine. The status is one shared record for
// every mounted place, so a switch in one place reaches all (the chats tab too) and nobody keeps
// an engine that was wiped.
import { router } from 'expo-router';
import { useCallback, useEffect, useId, useMemo, useRef, useSyncExternalStore } from 'react';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { useMeId } from '@/chat/hooks/useChatsStore';
import { flag, useFlag } from '@/features/flags';
import type { SecretEngine, SecretEvent } from '@/secret/engine';
import { installedSecretManager, whenSecretManager, type SecretManager } from '@/secret/secretStatus';
import { whenActive } from '@/service/appState';
import { createStore } from '@/service/createStore';
import { useFetched, type Fetched } from '@/service/useFetched';

export type SecretStatusValue = 'checking' | 'disabled' | 'unavailable' | 'off' | 'starting' | 'on' | 'error';

export interface SecretStatus {
  status: SecretStatusValue;
  engine: SecretEngine | null;
  turnOn(): Promise<boolean>;
  turnOff(): Promise<void>;
  retry(): Promise<void>;
  userId: string;
}

interface Shared {
  userId: string;
  status: SecretStatusValue;
  engine: SecretEngine | null;
}

/** What the status needs of the manager; a fake in tests. */
export interface StatusManager {
  readonly available: boolean;
  isEnabled(userId: string): Promise<boolean>;
  engineFor(userId: string): Promise<SecretEngine>;
  /** Where present, the status check waits with a first start until the first screens have settled. */
  settledEngineFor?(userId: string): Promise<SecretEngine | null>;
  turnOn(userId: string): Promise<SecretEngine>;
  turnOff(userId: string): Promise<void>;
}

const shared = createStore<Shared>({ userId: '', status: 'checking', engine: null });
// The manager comes with the later screens' script on the web: each question waits for it.
let testManager: StatusManager | null = null;
const managerOf = (): Promise<StatusManager> => (testManager ? Promise.resolve(testManager) : installedSecretManager());
// Only the newest check or operation sets the shared record.
let generation = 0;

/** Tests hand in their fake manager; returns the undo. */
export function setStatusManagerForTests(next: StatusManager): () => void {
  const before = testManager;
  testManager = next;
  shared.setState(() => ({ userId: '', status: 'checking', engine: null }));
  return () => {
    testManager = before;
  };
}

const set = (userId: string, status: SecretStatusValue, engine: SecretEngine | null) =>
  shared.setState((s) => (s.userId === userId && s.status === status && s.engine === engine ? s : { userId, status, engine }));

async function check(userId: string, flagOn: boolean): Promise<void> {
  const mine = ++generation;
  // A check for another user starts from nothing; a repeated one keeps what it shows.
  shared.setState((s) => (s.userId === userId ? s : { userId, status: 'checking', engine: null }));
  if (!flagOn) return set(userId, 'disabled', null);
  const manager = await managerOf().catch(() => null);
  if (mine !== generation) return;
  // Still checking while the manager has not come (its script is fetched until it is in): checked once it has.
  if (!manager) return void whenSecretManager(() => mine === generation && void check(userId, flagOn));
  if (!manager.available) return set(userId, 'unavailable', null);
  const enabled = await manager.isEnabled(userId).catch(() => false);
  if (mine !== generation) return;
  if (!enabled) return set(userId, 'off', null);
  try {
    const engine = manager.settledEngineFor ? await manager.settledEngineFor(userId) : await manager.engineFor(userId);
    // Paused or switched away while waiting: a later check shows what comes then.
    if (engine && mine === generation) set(userId, 'on', engine);
  } catch {
    if (mine === generation) set(userId, 'error', null);
  }
}

async function turnOn(userId: string): Promise<boolean> {
  if (!flag('secret_chats')) return false;
  const mine = ++generation;
  set(userId, 'starting', null);
  try {
    const engine = await (await managerOf()).turnOn(userId);
    if (mine === generation) set(userId, 'on', engine);
    return true;
  } catch {
    if (mine === generation) set(userId, 'error', null);
    return false;
  }
}

async function turnOff(userId: string): Promise<void> {
  await (await managerOf()).turnOff(userId);
  generation += 1;
  set(userId, 'off', null);
}

async function retry(userId: string): Promise<void> {
  const mine = ++generation;
  shared.setState((s) => (s.userId === userId && s.status === 'checking' ? s : { userId, status: 'checking', engine: s.engine }));
  try {
    const engine = await (await managerOf()).engineFor(userId);
    if (mine === generation) set(userId, 'on', engine);
  } catch {
    if (mine === generation) set(userId, 'error', null);
  }
}

export function useSecretStatus(): SecretStatus {
  const userId = useMeId();
  const flagOn = useFlag('secret_chats');
  const state = useSyncExternalStore(shared.subscribe, shared.getState, shared.getState);
  useEffect(() => {
    void check(userId, flagOn);
  }, [userId, flagOn]);
  const own = state.userId === userId;
  const status: SecretStatusValue = own ? state.status : flagOn ? 'checking' : 'disabled';
  const engine = own && !state.engine?.isDisposed ? state.engine : null;
  return useMemo(
    () => ({
      status,
      engine,
      userId,
      turnOn: () => turnOn(userId),
      turnOff: () => turnOff(userId),
      retry: () => retry(userId),
    }),
    [status, engine, userId],
  );
}

/**
 * The answer of `ask(engine)` under `key` (a key of the one fetch hook, unique to the question): asked
 * again when another engine comes; while there is none, nothing is asked and the last answer stays.
 */
export function useEngineAnswer<T>(
  engine: SecretEngine | null,
  key: string,
  ask: (engine: SecretEngine, signal: AbortSignal) => Promise<T>,
): Fetched<T> {
  const asked = useRef<SecretEngine | null>(null);
  const answer = useFetched<T>(
    key,
    (signal) => {
      asked.current = engine;
      return engine ? ask(engine, signal) : new Promise<T>(() => undefined);
    },
    { keep: true },
  );
  const { reload } = answer;
  useEffect(() => {
    if (engine && asked.current !== engine) void reload();
  }, [engine, reload]);
  return answer;
}

/** The latest answer of `query(engine)`, asked again for each engine change that concerns it. */
export function useSecretQuery<T>(
  engine: SecretEngine | null,
  query: (engine: SecretEngine) => Promise<T>,
  chatId?: string,
  onResult?: (value: T) => void,
): T | null {
  const own = useId();
  const answer = useEngineAnswer(engine, `secret:query:${own}:${chatId ?? ''}`, (e, signal) =>
    query(e).then((value) => {
      if (!signal.aborted) onResult?.(value);
      return value;
    }),
  );
  const { reload } = answer;
  useEffect(() => {
    if (!engine) return;
    return engine.subscribe((event: SecretEvent) => {
      if (!chatId || event.kind === 'chats' || event.chatId === chatId) void reload();
    });
  }, [engine, chatId, reload]);
  return answer.value;
}

/** Leaves a secret screen, once the app is in the foreground, while the remote flag is off. */
export function useLeaveWhenSecretOff(): void {
  const flagOn = useFlag('secret_chats');
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(routeHref(HOME_ROUTE));
  }, []);
  useEffect(() => {
    if (flagOn) return;
    return whenActive(leave);
  }, [flagOn, leave]);
}

/** Tells the manager which chat is open while the screen shows it: it raises no notice for that chat. */
export function useOpenSecretChat(chatId: string): void {
  useEffect(() => {
    let open: SecretManager | null = null;
    const cancel = whenSecretManager((manager) => {
      open = manager;
      manager.setActiveChat(chatId);
    });
    return () => {
      cancel();
      open?.leaveChat(chatId);
    };
  }, [chatId]);
}
