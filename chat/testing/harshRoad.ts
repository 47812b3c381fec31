// The message road under a bad network, for tests and the soak: two phones post to each other
// while their networks go away, their sockets are cut or restarted by the service, calls are
// refused unseen, posts hang and fail unseen or are dropped while the socket stays up, and answers
// are lost after the service handled them, or the whole service stalls past the phones' time-out
// and then takes up what it was sent in no set order. Everything random comes from one seed, so a
// run can be replayed. When the trouble ends each phone reconnects once and stays connected, and its
// view must converge to the service's: every message once, no send failed, nothing local
// left, nothing waiting for a retry, the unread count and last message the service's, and each
// phone's messages stored in the order it wrote them.
import { startDevService, type DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { mulberry32 } from '@/service/seeded';
import { SocketCloseCodes } from '@/service/wire/core';

import { itemsOf, openPhone, until, type Phone } from './phones';

export interface RoadSize {
  /** Texts each phone sends while the trouble lasts. */
  messagesPerPhone: number;
  /** Outages (network gone, socket away, every connection cut, socket restarted by the service). */
  outages: number;
  /** How long the trouble lasts, in ms; sends and outages start within it. */
  windowMs: number;
  /** Odds per call of being refused unseen, and of being handled with its answer lost. */
  refuse: number;
  loseAnswer: number;
  /** Answers that come back are held up to this long, so they overtake each other and the frames. */
  slowMs: number;
  /** How long the phones may take to converge once back online, counted in turns as an unloaded machine spends them (`until`). */
  convergeWithinMs: number;
  /** How long a stall of the service lasts: past the phones' time-out, so answers come after it. */
  stallMs: number;
  /**
   * How the trouble ends: 'network', every connection cut and the system reporting the
   * network gone and back; 'socket', only the socket cut once while calls go on; 'dropped', posts
   * dropped before the service's handler while the socket is cut and after it is back, so that a
   * last text and the resends of the reconnect fail with no answer on a connection that then stays up;
   * 'stalled', the service stalled while each phone writes a few texts in a row, taken up after
   * their posts timed out.
   */
  ending: 'network' | 'socket' | 'dropped' | 'stalled';
}

export interface RoadRun {
  seed: number;
  ending: RoadSize['ending'];
  messages: number;
  outages: number;
  cuts: number;
  refused: number;
  lostAnswers: number;
  /** From back online to converged, or the limit when it never did. */
  convergeMs: number;
  converged: boolean;
  /** Messages of the service a phone lacks, summed over both phones. */
  missing: number;
  /** Messages held twice by a phone or stored twice by the service. */
  doubled: number;
  /** Everything that differed at the end, for the failure message. */
  problems: string[];
}

/** The same seed gives the same run of numbers. */
export const seeded = mulberry32;

// 'posts': posts hang on a dead path and then fail, the service never seeing them, while the
// socket stays up. 'stall': the whole service stalls (for both phones) past their time-out.
type OutageKind = 'offline' | 'socket' | 'cut' | 'restart' | 'posts' | 'stall';
const KINDS: readonly OutageKind[] = ['offline', 'socket', 'cut', 'restart', 'posts', 'stall'];
/** Texts each phone writes in a row while the service is stalled, in the stalled ending. */
const STALLED_BURST = 4;
const isPost = (method: string, path: string) => method === 'POST' && path.endsWith('/messages');

interface Trouble {
  phone: Phone;
  offline: number;
  socketAway: number;
  held: (() => void)[];
}

/** What differs between a phone's view of the chat and the service's. */
function differences(
  world: ChatWorld,
  chatId: string,
  phone: Phone,
  written: readonly string[],
): { problems: string[]; missing: number; doubled: number } {
  const problems: string[] = [];
  const chat = world.chats.get(chatId)!;
  const stored = chat.messages.filter((m) => m.senderId === phone.userId).map((m) => m.body);
  if (stored.length === written.length && stored.join('\n') !== written.join('\n')) {
    problems.push(`the service stores ${phone.name}'s messages out of the order written: ${stored.join(', ')}`);
  }
  const truth = world.visible(chat, phone.userId);
  const items = itemsOf(phone, chatId);
  const held = new Map<string, number>();
  for (const m of items) held.set(m.id, (held.get(m.id) ?? 0) + 1);
  const clientIds = new Map<string, number>();
  for (const m of items) if (m.clientId) clientIds.set(m.clientId, (clientIds.get(m.clientId) ?? 0) + 1);
  const missing = truth.filter((m) => !held.has(m.id));
  const doubled = [...held.values(), ...clientIds.values()].filter((n) => n > 1).length;
  const local = items.filter((m) => m.local);
  const failed = local.filter((m) => m.local === 'failed');
  const extra = items.filter((m) => !m.local && !truth.some((t) => t.id === m.id));
  const name = phone.name;
  if (missing.length > 0) problems.push(`${name} misses seqs ${missing.map((m) => m.seq).join(',')}`);
  if (doubled > 0) problems.push(`${name} holds ${doubled} messages twice`);
  if (failed.length > 0) problems.push(`${name} left ${failed.length} sends failed (${failed.map((m) => m.body).join(', ')})`);
  else if (local.length > 0) problems.push(`${name} still holds ${local.length} local copies (${local.map((m) => m.local).join(',')})`);
  if (extra.length > 0) problems.push(`${name} holds seqs the service lacks: ${extra.map((m) => m.seq).join(',')}`);
  const order = items.map((m) => m.id).join();
  if (problems.length === 0 && order !== truth.map((m) => m.id).join()) problems.push(`${name} holds the messages out of order`);
  if (phone.store.work.awaitingRetry.size > 0) problems.push(`${name} keeps ${phone.store.work.awaitingRetry.size} retry entries`);
  const record = phone.store.state.chats.get(chatId);
  const expected = world.chatFor(chat, phone.userId);
  if (record?.unreadCount !== expected.unreadCount) {
    problems.push(`${name} counts ${record?.unreadCount} unread, the service ${String(expected.unreadCount)}`);
  }
  const last = truth[truth.length - 1];
  if (record?.lastMessage?.id !== last?.id) problems.push(`${name} shows seq ${record?.lastMessage?.seq} last, the service ${last?.seq}`);
  return { problems, missing: missing.length, doubled };
}

/** One run of the harsh road with this seed and size. */
export async function runHarshRoad(seed: number, size: RoadSize): Promise<RoadRun> {
  const random = seeded(seed);
  const service: DevService = await startDevService();
  const phones: Phone[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  };
  try {
    const ann = await openPhone(service, 'ann');
    const bob = await openPhone(service, 'bob');
    phones.push(ann, bob);
    const chatId = await ann.store.openDirect(bob.userId);
    await bob.store.refreshChats();
    // Ann looks at the chat; Bob's thread is loaded but not on screen, so his messages count unread.
    ann.store.setOpenChat(chatId, false);
    await ann.store.loadThread(chatId);
    await bob.store.loadThread(chatId);

    const troubles = phones.map((phone): Trouble => ({ phone, offline: 0, socketAway: 0, held: [] }));
    const offline = (t: Trouble, away: boolean) => {
      t.offline += away ? 1 : -1;
      if (away && t.offline === 1) {
        t.phone.network.down();
        t.phone.twins.networkTwin.set({ type: 'none', isConnected: false });
      } else if (!away && t.offline === 0) {
        t.phone.network.up();
        t.phone.twins.networkTwin.set({ type: 'wifi', isConnected: true });
      }
    };
    const socketAway = (t: Trouble, away: boolean, cut: boolean) => {
      t.socketAway += away ? 1 : -1;
      if (away && t.socketAway === 1) t.phone.network.socketDown(cut);
      else if (!away && t.socketAway === 0) t.phone.network.socketUp();
    };

    let stalls = 0;
    const stall = (on: boolean) => {
      stalls += on ? 1 : -1;
      if (on && stalls === 1) service.stall();
      else if (!on && stalls === 0) service.unstall();
    };
    const written = new Map<Phone, string[]>(phones.map((p) => [p, []]));
    const write = (phone: Phone, body: string) => {
      written.get(phone)!.push(body);
      phone.store.send(chatId, body);
    };

    let ended = 0;
    const outages = size.outages;
    for (let i = 0; i < outages; i += 1) {
      const at = random() * size.windowMs;
      const ms = 100 + random() * 700;
      const kind = KINDS[Math.floor(random() * KINDS.length)]!;
      const pick = random();
      const hit = pick < 0.4 ? [troubles[0]!] : pick < 0.8 ? [troubles[1]!] : troubles;
      if (kind === 'stall') {
        later(at, () => {
          stall(true);
          later(size.stallMs, () => {
            stall(false);
            ended += 1;
          });
        });
        continue;
      }
      later(at, () => {
        for (const t of hit) {
          if (kind === 'offline') offline(t, true);
          else if (kind === 'socket') socketAway(t, true, true);
          else if (kind === 'restart') {
            socketAway(t, true, false);
            service.hub.closeUser(t.phone.userId, SocketCloseCodes.restart, 'restart');
          } else if (kind === 'posts') t.held.push(t.phone.network.holdCalls(isPost).drop);
          else t.phone.network.cutAll();
        }
        later(ms, () => {
          for (const t of hit) {
            if (kind === 'offline') offline(t, false);
            else if (kind === 'socket' || kind === 'restart') socketAway(t, false, false);
            else if (kind === 'posts') t.held.shift()?.();
          }
          ended += 1;
        });
      });
    }
    for (const phone of phones) {
      phone.network.chaos({ refuse: size.refuse, loseAnswer: size.loseAnswer, slowMs: size.slowMs }, random);
      for (let i = 0; i < size.messagesPerPhone; i += 1) {
        later(random() * size.windowMs, () => write(phone, `${phone.name} ${i}`));
      }
    }
    await until(() => timers.size === 0 && ended === outages, 'the trouble to pass', size.windowMs + size.stallMs + 5000);

    // Back online: the networks calm down and each phone reconnects once. The network ending
    // cuts every connection and the system reports the network gone and back. The socket
    // ending cuts only the socket while one last text of each phone hangs on a dead path: it
    // is still in flight when the socket is back, and fails only after that reconnect's
    // resync has run; the connection then stays up.
    const dead: { pass(): void; drop(): void }[] = [];
    const dropping: { pass(): void }[] = [];
    // A failed post waits for its retry, still shown on its way, and so do the sends written after it:
    // the last text is local, and a local send of its chat waits for a retry.
    const lastFailed = () =>
      phones.every((p) => {
        const local = itemsOf(p, chatId).filter((m) => m.local);
        return local.some((m) => m.body === `${p.name} last`) && local.some((m) => p.store.work.awaitingRetry.has(m.clientId ?? ''));
      });
    const online = () => phones.every((p) => p.realtime.isConnected);
    const resynced = () => online() && phones.every((p) => !p.store['events'].resyncRunning);
    if (size.ending === 'stalled') {
      // The service stalls while each phone writes a few texts in a row: their posts time out,
      // and the service then takes up what it holds in no set order.
      for (const phone of phones) phone.network.calm();
      stall(true);
      for (let k = 0; k < STALLED_BURST; k += 1) for (const phone of phones) write(phone, `${phone.name} stalled ${k}`);
      await new Promise((r) => setTimeout(r, size.stallMs));
      stall(false);
    } else {
      for (const phone of phones) {
        phone.network.calm();
        if (size.ending === 'network') {
          phone.network.cutAll();
          continue;
        }
        if (size.ending === 'dropped') {
          dropping.push(phone.network.dropCalls(isPost));
          write(phone, `${phone.name} last`);
          continue;
        }
        dead.push(phone.network.holdCalls(isPost));
        write(phone, `${phone.name} last`);
        phone.network.socketDown(true);
      }
      // A socket that was opening during the cut may have come up since: each phone is seen
      // without its old socket once.
      if (size.ending === 'dropped') {
        // The last texts fail with no answer before the socket goes.
        await until(lastFailed, 'the last texts to fail', 5000);
        for (const phone of phones) phone.network.socketDown(true);
      }
      const seenDown = new Set<Phone>();
      const allSeen = () => {
        for (const p of phones) if (!p.realtime.isConnected) seenDown.add(p);
        return seenDown.size === phones.length;
      };
      await until(allSeen, 'the cut to be noticed', 5000);
      if (size.ending === 'socket') {
        for (const hold of dead) hold.pass();
        for (const phone of phones) phone.network.socketUp();
        await until(resynced, 'the resyncs of the reconnect', 10_000);
        for (const hold of dead) hold.drop();
      } else if (size.ending === 'dropped') {
        // The socket is back and stays; the resends of its resync are dropped as well. Then posts pass
        // again, and nothing but the phones' own retries sends the failed texts.
        const before = phones.map((p) => p.network.figures.refused);
        for (const phone of phones) phone.network.socketUp();
        const resentAndDropped = () => phones.every((p, i) => p.network.figures.refused > before[i]!);
        await until(() => resynced() && resentAndDropped() && lastFailed(), 'the resends of the reconnect to fail', 10_000);
        for (const drop of dropping) drop.pass();
      } else {
        for (const phone of phones) {
          phone.twins.networkTwin.set({ type: 'none', isConnected: false });
          phone.twins.networkTwin.set({ type: 'wifi', isConnected: true });
        }
      }
    }
    const back = Date.now();
    const world = ChatWorld.of(service.context);
    const sent = [...written.values()].reduce((n, list) => n + list.length, 0);
    const serviceProblems = (): string[] => {
      const stored = world.chats.get(chatId)!.messages;
      const byClient = new Map<string, number>();
      for (const m of stored) if (m.clientId) byClient.set(m.clientId, (byClient.get(m.clientId) ?? 0) + 1);
      const out: string[] = [];
      if (stored.length !== sent) out.push(`the service stores ${stored.length} of ${sent} messages`);
      const twice = [...byClient.values()].filter((n) => n > 1).length;
      if (twice > 0) out.push(`the service stores ${twice} messages twice`);
      return out;
    };
    const settled = () => serviceProblems().length === 0 && phones.every((p) => differences(world, chatId, p, written.get(p)!).problems.length === 0);
    const converge = async (): Promise<number> => {
      // Bob's thread, not on screen, is caught up when it is shown again, as its screen does on focus.
      const spent = await until(online, 'back online', size.convergeWithinMs);
      for (const p of phones) if (p.store.openChatId !== chatId) void p.store.loadThread(chatId);
      await until(() => online() && settled(), 'convergence', size.convergeWithinMs - spent);
      const at = Date.now() - back;
      // And it holds: the resyncs of the reconnect change nothing more.
      await new Promise((r) => setTimeout(r, 300));
      if (!settled()) throw new Error('the view changed again');
      return at;
    };
    let convergeMs = size.convergeWithinMs;
    const converged = await converge().then(
      (at) => {
        convergeMs = at;
        return true;
      },
      () => false,
    );
    const views = phones.map((p) => differences(world, chatId, p, written.get(p)!));
    const stored = world.chats.get(chatId)!.messages;
    const storedTwice = stored.length - new Set(stored.map((m) => m.clientId)).size;
    return {
      seed,
      ending: size.ending,
      messages: sent,
      outages,
      cuts: phones.reduce((n, p) => n + p.network.figures.cuts, 0),
      refused: phones.reduce((n, p) => n + p.network.figures.refused, 0),
      lostAnswers: phones.reduce((n, p) => n + p.network.figures.lostAnswers, 0),
      convergeMs,
      converged,
      missing: views.reduce((n, v) => n + v.missing, 0),
      doubled: views.reduce((n, v) => n + v.doubled, 0) + Math.max(0, storedTwice),
      problems: [...serviceProblems(), ...views.flatMap((v) => v.problems)],
    };
  } finally {
    for (const timer of timers) clearTimeout(timer);
    for (const phone of phones) await phone.stop();
    await service.stop();
  }
}

/** One line of figures for a run. */
export function describeRun(run: RoadRun): string {
  const verdict = run.converged ? `converged in ${run.convergeMs} ms` : `NOT converged after ${run.convergeMs} ms: ${run.problems.join('; ')}`;
  return (
    `seed ${run.seed}: ${run.messages} messages, ${run.outages} outages, ${run.cuts} cuts, ` +
    `${run.refused} calls refused, ${run.lostAnswers} answers lost; ${verdict}; ` +
    `missing ${run.missing}, doubled ${run.doubled}`
  );
}
