/* eslint-disable @typescript-eslint/no-require-imports -- each phone loads its own copy of the app */
// Phones for the road of a message without screens: each with its own module copies (session,
// realtime client, chat store and realtime events), its own key-value and secure stores and
// its own network in front of the dev service, signed up for real and wired as the chat
// provider wires them.
import type * as Store from '@/chat/store/ChatsStore';
import type { ChatNotice, Message } from '@/chat/types';
import { startDevService, type DevService } from '@/devservice';
import type * as LivePoints from '@/features/livePoints';
import type * as LiveTask from '@/features/location/liveTask';
import type * as Prepare from '@/media/prepare';
import type * as Preparer from '@/media/preparer';
import type * as Twins from '@/platform/testing';
import type * as AuthCalls from '@/service/authRequests';
import type * as Realtime from '@/service/realtime';

import { openPhoneNetwork, type PhoneNetwork } from './phoneNetwork';

type LocationTwin = typeof Twins.locationTwin;

export interface Phone {
  name: string;
  userId: string;
  twins: typeof Twins;
  store: Store.ChatsStore;
  realtime: Realtime.RealtimeClient;
  network: PhoneNetwork;
  notices: ChatNotice[];
  /** This phone's live sharing, its live points and its location facility. */
  live: { sharing: typeof LiveTask; points: typeof LivePoints; location: LocationTwin };
  stop(): Promise<void>;
}

/**
 * Node's stand-in for the platform WebSocket (the ws package) throws when a socket closed
 * while connecting reports its error to nobody; a platform socket never does. Phones get one
 * that keeps a listener for that error.
 */
function platformLikeSockets(): void {
  const g = globalThis as { WebSocket?: unknown };
  const Base = g.WebSocket as (new (...args: unknown[]) => { on?(event: string, fn: () => void): void }) & { platformLike?: boolean };
  if (typeof Base !== 'function' || Base.platformLike || !('on' in Base.prototype)) return;
  class PlatformLike extends Base {
    static platformLike = true;
    constructor(...args: unknown[]) {
      super(...args);
      this.on?.('error', () => undefined);
    }
  }
  g.WebSocket = PlatformLike;
}

const POLL_MS = 10;

/**
 * Waits for `check`, asked every 10 ms, and gives the time that took as the budget counts it. The budget `ms` is
 * spent in turns, not by the clock: a machine under load that runs the turns late gives the phones as many of them,
 * so a wait fails for a phone that does not get there, not for a machine that is busy.
 */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<number> {
  let turns = 0;
  while (!check()) {
    if (turns * POLL_MS >= ms) throw new Error(`timed out waiting for ${what}`);
    turns += 1;
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
  return turns * POLL_MS;
}

export const itemsOf = (p: Phone, chatId: string): readonly Message[] => p.store.state.threads.get(chatId)?.items.toArray() ?? [];

/**
 * A phone of its own, reaching the service at `origin` (the service's own address when not
 * given: then it gets a network of its own in front of it).
 */
export async function openPhone(service: DevService, name: string, origin?: string): Promise<Phone> {
  platformLikeSockets();
  const network = await openPhoneNetwork(service.url);
  let auth!: typeof AuthCalls;
  let twins!: typeof Twins;
  let realtime!: Realtime.RealtimeClient;
  let S!: typeof Store;
  let live!: Phone['live'];
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    // Media addresses are paths on the media base, which is the service itself here.
    twins.deviceTwin.setExtra({ apiOrigin: origin ?? network.url, mediaOrigin: origin ?? network.url });
    twins.kvTwin.seed({ 'velnor.installed': '1' });
    auth = require('@/service/authRequests');
    realtime = (require('@/service/realtime') as typeof Realtime).realtime;
    S = require('@/chat/store/ChatsStore');
    // The preparing of media to send, as the app's signed-in wiring installs it.
    (require('@/media/preparer') as typeof Preparer).mediaPreparer.install((require('@/media/prepare') as typeof Prepare).prepareInput);
    live = {
      sharing: require('@/features/location/liveTask'),
      points: require('@/features/livePoints'),
      location: (require('@/platform/location/location') as { locationTwin: LocationTwin }).locationTwin,
    };
  });
  const email = `${name}@example.test`;
  await auth.requestCode('register', email);
  const code = service.mail.lastCode(email)!;
  const user = await auth.register({ email, username: name, name, password: 'password-one-1', code });
  const store = new S.ChatsStore(user.id);
  const notices: ChatNotice[] = [];
  store.subscribeNotices((n) => notices.push(n));
  const offFrames = realtime.subscribe((frame) => store.handleEvent(frame));
  const offConnection = realtime.onConnection((up) => store.setConnected(up));
  void store.restoreLeft();
  realtime.start();
  void store.refreshChats();
  const phone: Phone = {
    name,
    userId: user.id,
    twins,
    store,
    realtime,
    network,
    notices,
    live,
    stop: async () => {
      offFrames();
      offConnection();
      realtime.stop();
      store.dispose();
      await network.close();
    },
  };
  try {
    await until(() => store.state.connected, `${name} online`);
  } catch (error) {
    await phone.stop();
    throw error;
  }
  return phone;
}

/** A dev service for each test and the phones opened on it, all stopped after the test. */
export function phonesOnService(): { service: () => DevService; phone: (name: string) => Promise<Phone> } {
  let service: DevService | null = null;
  const phones: Phone[] = [];
  beforeEach(async () => {
    service = await startDevService();
  });
  afterEach(async () => {
    for (const p of phones.splice(0)) await p.stop();
    await service?.stop();
    service = null;
  });
  return {
    service: () => service!,
    async phone(name) {
      const p = await openPhone(service!, name);
      phones.push(p);
      return p;
    },
  };
}
