// The secret-chat manager: at most one engine at a time, that of one user. It builds and wires the
// engine, keeps it current with maintenance runs, and turns incoming messages into notices that
// carry no text. An account's engines share one mutex, and a new engine opens only once the old
// one's queued work has drained; a stale or stopped launch closes its database.
import { reportUnexpected } from '@/features/crash';
import { flag } from '@/features/flags';
import { secureVault } from '@/features/privacy/passcode';
import { nativeCore, secretAvailable, type SecretCore } from '@/native/secretCore';
import { currentAppState } from '@/platform/device/appState';
import { kv } from '@/platform/storage/kv';
import { onAppStateChange } from '@/service/appState';
import { realtime } from '@/service/realtime';
import type { RealtimeFrame } from '@/service/realtimeClient';
import { session } from '@/service/session';
import { ENABLED_PREFIX, SECURE_PREFIX } from '@/service/storageKeys';
import { ChatFrames } from '@/service/wire/chats';

import { SecretEngine } from './engine';
import { accountApi, type SecretApi } from './httpApi';
import { openSecretDb, safeName, secretDbAvailable, secretDbOnPage, systemRandom, type SecretDb, type SecretVault } from './secretDb';
import { clearTemporaryFiles, clearTemporaryFilesInBackground, phoneFiles, reopenTemporaryFiles } from './secretFiles';
import { Mutex } from './util';

export interface SecretNotice {
  chatId: string;
  peerUser: string;
}

export const KEY_REFILL_INTERVAL_MS = 21_600_000;
const FRAME_PREFIX = 'secret.';
const AREA = { resume: 'secret.resume', maintenance: 'secret.maintenance', realtime: 'secret.realtime' } as const;

export class SecretManagerError extends Error {
  constructor(readonly code: 'no_core' | 'superseded') {
    super(code === 'no_core' ? 'this build has no secret chats' : 'a newer start took over');
    this.name = 'SecretManagerError';
  }
}

/** What the manager is built from; the app's forms by default, fakes in tests. */
export interface ManagerPorts {
  available: boolean;
  core: SecretCore;
  vault: SecretVault;
  openDb(userId: string, vault: SecretVault, vaultPrefix: string): Promise<SecretDb>;
  /** The secret calls made for one account. */
  api(userId: string): SecretApi;
  realtime: {
    subscribe(listener: (frame: RealtimeFrame) => void): () => void;
    onConnection(listener: (connected: boolean) => void): () => void;
  };
  onAppStateChange(listener: (state: string) => void): () => void;
  appState(): string;
  activeId(): string | null;
  kv: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  flagOn(): boolean;
  report(error: unknown, area: string): void;
  now(): number;
  /** Waits before a resume at sign-in sets the engine up, where that work would hold up the first screens. */
  settle?(): Promise<void>;
}

/** Where the engine must load its database code and make its keys on the page, it starts at least this long after
 * sign-in, at the page's next idle moment, and at the latest `WEB_RESUME_IDLE_MS` after that. */
export const WEB_RESUME_DELAY_MS = 3000;
export const WEB_RESUME_IDLE_MS = 7000;

function afterSignInSettles(): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      const g = globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown };
      if (g.requestIdleCallback) g.requestIdleCallback(() => resolve(), { timeout: WEB_RESUME_IDLE_MS });
      else resolve();
    }, WEB_RESUME_DELAY_MS);
  });
}

const appPorts = (): ManagerPorts => ({
  // Secret chats need their database too: where the platform has none, they are off.
  available: secretAvailable && secretDbAvailable,
  core: nativeCore,
  vault: secureVault,
  openDb: openSecretDb,
  api: accountApi,
  realtime,
  onAppStateChange,
  appState: currentAppState,
  activeId: () => session.getActiveId(),
  kv,
  flagOn: () => flag('secret_chats'),
  report: reportUnexpected,
  now: () => Date.now(),
  // On the web the engine's first start (the database code, a new device's hundred keys) runs on the page's
  // only thread: it waits until the first screens are drawn.
  ...(secretDbOnPage ? { settle: afterSignInSettles } : {}),
});

interface Running {
  userId: string;
  engine: SecretEngine;
  stop: () => void;
}

export class SecretChatsManager {
  private running: Running | null = null;
  private starting: { userId: string; promise: Promise<SecretEngine> } | null = null;
  /** Stops the engine of the launch under way, whose opening (a new device's keys, its publishing) is long. */
  private stopLaunch: (() => void) | null = null;
  private lastRefillAt = 0;
  private generation = 0;
  private activeChat: string | null = null;
  private readonly noticeListeners = new Set<(notice: SecretNotice) => void>();
  /** Per account: the mutex its engines share, and the drain of its last engine. */
  private readonly accounts = new Map<string, { mutex: Mutex; drained: Promise<void> }>();
  private portsOf: () => ManagerPorts;
  private cachedPorts: ManagerPorts | null = null;

  constructor(ports?: () => ManagerPorts) {
    this.portsOf = ports ?? appPorts;
  }

  private get ports(): ManagerPorts {
    return (this.cachedPorts ??= this.portsOf());
  }

  setActiveChat(chatId: string): void {
    this.activeChat = chatId;
  }

  leaveChat(chatId: string): void {
    if (this.activeChat === chatId) this.activeChat = null;
  }

  subscribeNotices(listener: (notice: SecretNotice) => void): () => void {
    this.noticeListeners.add(listener);
    return () => {
      this.noticeListeners.delete(listener);
    };
  }

  get available(): boolean {
    return this.ports.available;
  }

  enabledKey(userId: string): string {
    return `${ENABLED_PREFIX}.${userId}`;
  }

  async isEnabled(userId: string): Promise<boolean> {
    if (!userId) return false;
    try {
      return (await this.ports.kv.getItem(this.enabledKey(userId))) !== '0';
    } catch {
      return false;
    }
  }

  get engine(): SecretEngine | null {
    const r = this.running;
    return r && r.userId === this.ports.activeId() ? r.engine : null;
  }

  engineFor(userId: string): Promise<SecretEngine> {
    return this.start(userId);
  }

  /** The engine a status shown on the first screens asks for: the running or starting one, else, where a first
   * start would hold those screens up, one started once they have settled. Null when paused or switched away
   * meanwhile. */
  async settledEngineFor(userId: string): Promise<SecretEngine | null> {
    const running = this.running;
    if (running && running.userId === userId) return running.engine;
    if (this.ports.settle && this.starting?.userId !== userId) {
      const generation = this.generation;
      await this.ports.settle();
      if (this.ports.activeId() !== userId) return null;
      // A resume that settled first started it meanwhile (each start moves the generation on).
      if (this.running?.userId === userId) return this.running.engine;
      if (this.starting?.userId === userId) return this.starting.promise;
      if (generation !== this.generation) return null;
    }
    return this.start(userId);
  }

  async turnOn(userId: string): Promise<SecretEngine> {
    const engine = await this.start(userId);
    await this.ports.kv.setItem(this.enabledKey(userId), '1');
    return engine;
  }

  async resume(userId: string): Promise<void> {
    if (!this.available || !userId || !this.ports.flagOn() || !(await this.isEnabled(userId))) return;
    if (this.ports.settle) {
      const generation = this.generation;
      await this.ports.settle();
      // Paused, or another account started, meanwhile: this resume is over.
      if (generation !== this.generation || this.ports.activeId() !== userId) return;
    }
    try {
      await this.start(userId);
    } catch (error) {
      if (this.ports.appState() === 'active') this.ports.report(error, AREA.resume);
    }
  }

  pause(): void {
    this.running?.stop();
    this.running = null;
    this.stopLaunch?.();
    this.stopLaunch = null;
    this.starting = null;
    this.generation += 1;
  }

  async turnOff(userId: string): Promise<void> {
    const engine = this.running?.userId === userId ? this.running.engine : await this.start(userId);
    await engine.wipe();
    this.pause();
    await this.ports.kv.setItem(this.enabledKey(userId), '0');
  }

  start(userId: string): Promise<SecretEngine> {
    if (this.running?.userId === userId) return Promise.resolve(this.running.engine);
    if (this.starting?.userId === userId) return this.starting.promise;
    this.pause();
    const record = { userId, promise: this.launch(userId, this.generation) };
    const clear = () => {
      if (this.starting === record) this.starting = null;
    };
    record.promise.then(clear, clear);
    this.starting = record;
    return record.promise;
  }

  private account(userId: string) {
    let entry = this.accounts.get(userId);
    if (!entry) {
      entry = { mutex: new Mutex(), drained: Promise.resolve() };
      this.accounts.set(userId, entry);
    }
    return entry;
  }

  async launch(userId: string, generation: number): Promise<SecretEngine> {
    const ports = this.ports;
    if (!ports.available) throw new SecretManagerError('no_core');
    const stale = () => this.generation !== generation;
    const vaultPrefix = `${SECURE_PREFIX}${safeName(userId)}.`;
    const account = this.account(userId);
    // The account's previous engine finishes what it had begun before this one opens.
    await account.drained;
    const db = await ports.openDb(userId, ports.vault, vaultPrefix);
    if (stale()) {
      await db.close().catch(() => undefined);
      throw new SecretManagerError('superseded');
    }
    const engine = new SecretEngine({
      userId,
      core: ports.core,
      db,
      vault: ports.vault,
      api: ports.api(userId),
      random: systemRandom,
      vaultPrefix,
      files: phoneFiles,
      mutex: account.mutex,
    });
    // The database goes once the work the engine had begun has drained: the account's next engine opens after it.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      engine.dispose();
      account.drained = account.mutex
        .drained()
        .then(() => db.close())
        .catch(() => undefined);
    };
    clearTemporaryFiles();
    // A pause while it opens stops it there: a sign-out leaves no call of this account to be made after it.
    this.stopLaunch = end;
    try {
      await engine.open();
    } catch (error) {
      end();
      throw stale() ? new SecretManagerError('superseded') : error;
    } finally {
      if (this.stopLaunch === end) this.stopLaunch = null;
    }
    if (stale()) {
      end();
      throw new SecretManagerError('superseded');
    }
    const maintain = () => this.maintain(engine);
    const unwire = [
      engine.subscribe((event) => {
        if (event.kind === 'incoming') void this.notice(engine, event.chatId);
      }),
      ports.realtime.subscribe((frame) => {
        const type = typeof frame?.type === 'string' ? frame.type : '';
        if (type.startsWith(FRAME_PREFIX)) {
          engine.onRealtimeEvent(frame as unknown as Record<string, unknown>).catch((error: unknown) => {
            if (!engine.isDisposed) ports.report(error, AREA.realtime);
          });
        } else if (type === ChatFrames.resync) maintain();
      }),
      ports.realtime.onConnection((connected) => {
        if (connected) maintain();
      }),
      ports.onAppStateChange((state) => {
        if (state === 'background') clearTemporaryFilesInBackground();
        else if (state === 'active') {
          reopenTemporaryFiles();
          maintain();
        }
      }),
    ];
    this.running = {
      userId,
      engine,
      stop: () => {
        for (const undo of unwire) undo();
        end();
      },
    };
    maintain();
    return engine;
  }

  private maintain(engine: SecretEngine): void {
    const ports = this.ports;
    void (async () => {
      await engine.sync();
      if (ports.now() - this.lastRefillAt < KEY_REFILL_INTERVAL_MS) return;
      const before = this.lastRefillAt;
      this.lastRefillAt = ports.now();
      try {
        await engine.refillKeys();
      } catch (error) {
        this.lastRefillAt = before;
        throw error;
      }
    })().catch((error: unknown) => {
      if (!engine.isDisposed) ports.report(error, AREA.maintenance);
    });
  }

  private async notice(engine: SecretEngine, chatId: string): Promise<void> {
    if (chatId === this.activeChat || this.ports.appState() !== 'active') return;
    let chat;
    try {
      chat = await engine.getChat(chatId);
    } catch {
      return;
    }
    if (chat.muted) return;
    const notice: SecretNotice = { chatId: chat.id, peerUser: chat.peerUser };
    for (const listener of [...this.noticeListeners]) listener(notice);
  }
}

export const secretChats = new SecretChatsManager();
