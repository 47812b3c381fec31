// Push notifications: each device registration (user and token, with the device's switches) is
// kept until its session ends; a new token moves its registration. For each new message and
// reaction every registration of each recipient gets one push, shaped by its switches (the only
// place where the passcode's "no texts" takes effect) and none for a muted chat or a device whose
// notifications are off; a chat read elsewhere sends a read push. A token is known only to its own
// device and the service (no answer or frame names it to anyone else), so each account on the phone
// registers it with its session alone. There is no push service here:
// each push lands in its token's outbox, and a web device's open push socket receives it.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { WebSocketServer, type WebSocket } from 'ws';

import { KINDS, parsedKind } from '../../chat/formats/kinds';
import { PUSH_BADGE_ACCOUNTS_FIELD, PUSH_BADGE_FIELD, PUSH_PREF_KEYS, PushFields, PushKinds, PushPaths, PushSocketFrames } from '../../service/wire';
import english from '../../tools/i18n/texts/en';
import type { Area, ServiceContext } from '../context';
import { badRequest, notFound, ServiceError } from '../errors';
import { asObject, bool, str, type Body } from '../validate';
import { ChatWorld, type DevChat, type StoredMessage } from './chatWorld';
import { refuseOldClient } from './featureFlags';
import { StickerBook } from './stickerBook';

type Prefs = Record<(typeof PUSH_PREF_KEYS)[number], boolean>;

const MAX_TOKEN = 4096;
const OUTBOX_SIZE = 100;
const WEB_TOKENS_PER_SESSION = 20;
const HELLO_WAIT_MS = 3000;
const APP_NAME = 'Velnor';
const HIDDEN_BODY = 'New message';

interface Registration {
  userId: string;
  token: string;
  sessionId: string;
  prefs: Prefs;
  locale: string;
  /** Order of registration: the newest one on a token is the account in use on that device. */
  at: number;
}

export interface DevPush {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** The app's English texts, which its kinds' previews are written in. */
const inEnglish = (key: string): string => (english as Readonly<Record<string, string>>)[key] ?? key;

/**
 * A message's line in a notification: its kind's preview from the app's table of kinds (a server
 * sticker with the emoji of the service's own set), or the body itself for plain text.
 */
function pushText(body: string, stickers: StickerBook): string {
  const found = parsedKind(body);
  if (!found) return body;
  if (found.kind === 'sticker' && found.value.art.kind === 'server') {
    const { packId, stickerId } = found.value.art;
    const emoji = stickers.packs.get(packId)?.stickers.find((s) => s.id === stickerId)?.emoji ?? '';
    return KINDS.sticker.preview({ id: found.value.id, art: { kind: 'emoji', emoji } }, inEnglish);
  }
  return (KINDS[found.kind].preview as (value: unknown, t: typeof inEnglish) => string)(found.value, inEnglish);
}

export class PushBook {
  /** Token to (user id to registration). */
  private readonly byToken = new Map<string, Map<string, Registration>>();
  private readonly outboxes = new Map<string, DevPush[]>();
  private readonly webSecrets = new Map<string, Buffer>();
  private readonly webIssued = new Map<string, number>();
  private readonly sockets = new Map<string, WebSocket>();
  private order = 0;
  private tapKeys = 0;

  constructor(
    private readonly world: ChatWorld,
    private readonly stickers: StickerBook,
  ) {}

  static of(ctx: ServiceContext): PushBook {
    return ctx.shared('push.book', () => new PushBook(ChatWorld.of(ctx), StickerBook.of(ctx)));
  }

  /** Registers the caller's account on a device; a previous token of the device gives its registration up. */
  register(reg: Omit<Registration, 'at'>, previousToken: string | undefined): void {
    if (previousToken && previousToken !== reg.token) this.byToken.get(previousToken)?.delete(reg.userId);
    const mine = this.byToken.get(reg.token) ?? new Map<string, Registration>();
    mine.set(reg.userId, { ...reg, at: ++this.order });
    this.byToken.set(reg.token, mine);
  }

  /** The caller's account leaves the device: its pushes no longer go there. */
  leave(token: string, userId: string): void {
    const regs = this.byToken.get(token);
    regs?.delete(userId);
    if (regs?.size === 0) this.byToken.delete(token);
  }

  sessionEnded(sessionId: string): void {
    for (const regs of this.byToken.values()) for (const [userId, r] of regs) if (r.sessionId === sessionId) regs.delete(userId);
  }

  registrationsOf(userId: string): Registration[] {
    return [...this.byToken.values()].flatMap((regs) => {
      const r = regs.get(userId);
      return r ? [r] : [];
    });
  }

  registration(token: string, userId: string): Registration | undefined {
    return this.byToken.get(token)?.get(userId);
  }

  /** The newest registration of a device: its account is the one in use, its switches the device's now. */
  private newestOf(token: string): Registration | undefined {
    let newest: Registration | undefined;
    for (const r of this.byToken.get(token)?.values() ?? []) if (!newest || r.at > newest.at) newest = r;
    return newest;
  }

  private unreadIn(chat: DevChat, userId: string): number {
    const view = chat.members.get(userId);
    if (!view || view.muted) return 0;
    return this.world.visible(chat, userId).filter((m) => m.senderId !== userId && m.seq > view.readSeq).length;
  }

  /** The unread count of the device for the caller's registration on it. */
  badge(token: string, userId: string): number {
    if (!this.registration(token, userId)) throw notFound('push_not_registered', 'this device is not registered');
    const own = this.newestOf(token)!;
    if (!own.prefs.badge) return 0;
    const users = own.prefs.allAccounts ? [...this.byToken.get(token)!.keys()] : [userId];
    let count = 0;
    for (const chat of this.world.chats.values()) {
      if (chat.kind === 'channel' && !own.prefs.badgeChannels) continue;
      for (const u of users) {
        const unread = this.unreadIn(chat, u);
        count += own.prefs.countMessages ? unread : unread > 0 ? 1 : 0;
      }
    }
    return count;
  }

  /** Each account on the caller's device with its unread messages in chats it has not muted, for the phone's list of its accounts. */
  unreadByAccount(token: string, userId: string): { id: string; unread: number }[] {
    if (!this.registration(token, userId)) throw notFound('push_not_registered', 'this device is not registered');
    return [...this.byToken.get(token)!.keys()].map((id) => {
      let unread = 0;
      for (const chat of this.world.chats.values()) unread += this.unreadIn(chat, id);
      return { id, unread };
    });
  }

  outbox(token: string): readonly DevPush[] {
    return this.outboxes.get(token) ?? [];
  }

  private send(token: string, push: DevPush): void {
    const box = [...this.outbox(token), push].slice(-OUTBOX_SIZE);
    this.outboxes.set(token, box);
    const ws = this.sockets.get(token);
    if (ws && ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: PushSocketFrames.push, message: push }));
  }

  private dataFor(userId: string, chatId: string, kind: string, silent: boolean): Record<string, string> {
    const data: Record<string, string> = {
      [PushFields.account]: userId,
      [PushFields.chat]: chatId,
      [PushFields.kind]: kind,
      [PushFields.tapKey]: `t${++this.tapKeys}-${randomBytes(6).toString('hex')}`,
    };
    if (silent) data[PushFields.silent] = '1';
    return data;
  }

  /**
   * The devices that take a push for this person in this chat, each with its switches: the chat not
   * muted, notifications on, and the account taken. The switches are the phone's own, so a device's
   * newest registration gives them for every account on it.
   */
  private takers(chat: DevChat, userId: string): { token: string; prefs: Prefs }[] {
    if (chat.members.get(userId)?.muted) return [];
    return this.registrationsOf(userId).flatMap((r) => {
      const now = this.newestOf(r.token)!;
      return now.prefs.enabled && (now.prefs.allAccounts || now.userId === userId) ? [{ token: r.token, prefs: now.prefs }] : [];
    });
  }

  messagePosted(chat: DevChat, m: StoredMessage): void {
    if (chat.saved || m.kind === 'system') return;
    const sender = this.world.person(m.senderId).displayName;
    for (const userId of chat.members.keys()) {
      if (userId === m.senderId || m.hiddenFor.has(userId)) continue;
      for (const r of this.takers(chat, userId)) {
        const p = r.prefs;
        const [on, text, sound] =
          chat.kind === 'group'
            ? [p.groups, p.groupsText, p.groupsSound]
            : chat.kind === 'channel'
              ? [p.channels, p.channelsText, p.channelsSound]
              : [p.privateChats, p.showText, p.privateSound];
        if (!on) continue;
        const body = text ? pushText(m.body, this.stickers) || HIDDEN_BODY : HIDDEN_BODY;
        const title = p.showNames ? (chat.kind ? (chat.title ?? APP_NAME) : sender) : APP_NAME;
        const shownBody = p.showNames && chat.kind === 'group' ? `${sender}: ${body}` : body;
        this.send(r.token, { data: this.dataFor(userId, chat.id, PushKinds.message, !sound), notification: { title, body: shownBody } });
      }
    }
  }

  reacted(chat: DevChat, m: StoredMessage, reactorId: string, emoji: string): void {
    const ownerId = m.senderId;
    if (ownerId === reactorId) return;
    const fromContact = Boolean(this.world.contacts.get(ownerId)?.has(reactorId));
    for (const r of this.takers(chat, ownerId)) {
      const p = r.prefs;
      if (!p.reactions || (p.reactionsContactsOnly && !fromContact)) continue;
      const title = p.reactionsNames ? this.world.person(reactorId).displayName : APP_NAME;
      this.send(r.token, {
        data: this.dataFor(ownerId, chat.id, PushKinds.message, !p.reactionsSound),
        notification: { title, body: `Reacted to your message: ${emoji}` },
      });
    }
  }

  readElsewhere(chat: DevChat, userId: string): void {
    for (const r of this.registrationsOf(userId)) this.send(r.token, { data: this.dataFor(userId, chat.id, PushKinds.read, true) });
  }

  issueWebToken(sessionId: string): { token: string; secret: string } {
    const issued = this.webIssued.get(sessionId) ?? 0;
    if (issued >= WEB_TOKENS_PER_SESSION) throw new ServiceError(429, 'rate_limited', 'too many push devices');
    this.webIssued.set(sessionId, issued + 1);
    const token = `web-${randomBytes(16).toString('hex')}`;
    const secret = randomBytes(32).toString('base64url');
    this.webSecrets.set(token, digest(secret));
    return { token, secret };
  }

  /** The push socket of a web device, once its secret is shown; a newer socket replaces an older one. */
  attach(ws: WebSocket, token: unknown, secret: unknown): boolean {
    if (typeof token !== 'string' || typeof secret !== 'string' || secret.length > 256) return false;
    const known = this.webSecrets.get(token);
    if (!known || !timingSafeEqual(known, digest(secret))) return false;
    this.sockets.get(token)?.close(4000, 'replaced');
    this.sockets.set(token, ws);
    ws.on('close', () => {
      if (this.sockets.get(token) === ws) this.sockets.delete(token);
    });
    return true;
  }
}

function prefsOf(b: Body): Prefs {
  const prefs = {} as Prefs;
  for (const key of PUSH_PREF_KEYS) prefs[key] = bool(b, key)!;
  return prefs;
}

const me = (caller: { userId: string; sessionId: string } | null) => caller!;

export const push: Area = (ctx) => {
  const book = PushBook.of(ctx);
  const world = ChatWorld.of(ctx);
  ctx.tokens.onSessionEnd((rec) => book.sessionEnded(rec.id));
  world.sentListeners.push((chat, m) => book.messagePosted(chat, m));
  world.reactionListeners.push((chat, m, who, emoji) => book.reacted(chat, m, who, emoji));
  world.readListeners.push((chat, userId) => book.readElsewhere(chat, userId));

  ctx.router.post(PushPaths.device, ({ caller, body }) => {
    const { userId, sessionId } = me(caller);
    const b = asObject(body);
    const token = str(b, 'token', { min: 1, max: MAX_TOKEN });
    const previousToken = str(b, 'previousToken', { optional: true, min: 1, max: MAX_TOKEN });
    str(b, 'platform', { min: 1, max: 16 });
    const locale = str(b, 'locale', { min: 2, max: 2 });
    if (!/^[a-z]{2}$/.test(locale)) throw badRequest('bad_locale', 'locale must be two letters');
    refuseOldClient(ctx, str(b, 'appVersion', { max: 32 }));
    if (bool(b, 'active') !== true) throw badRequest('bad_active', 'active must be true');
    book.register({ userId, token, sessionId, prefs: prefsOf(b), locale }, previousToken);
    ctx.log(`push device registered for ${userId}`);
    return undefined;
  });

  ctx.router.delete(PushPaths.device, ({ caller, body }) => {
    const token = str(asObject(body), 'token', { min: 1, max: MAX_TOKEN });
    book.leave(token, me(caller).userId);
    return undefined;
  });

  ctx.router.get(PushPaths.badge, ({ caller, query }) => {
    const token = query.get('token');
    if (!token || token.length > MAX_TOKEN) throw badRequest('bad_token', 'token is missing or too long');
    const { userId } = me(caller);
    return { [PUSH_BADGE_FIELD]: book.badge(token, userId), [PUSH_BADGE_ACCOUNTS_FIELD]: book.unreadByAccount(token, userId) };
  });

  ctx.router.post(PushPaths.webToken, ({ caller }) => book.issueWebToken(me(caller).sessionId));

  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  ctx.upgrade(PushPaths.webSocket, (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws) => {
      const wait = setTimeout(() => ws.close(4401, 'no hello'), HELLO_WAIT_MS);
      ws.once('message', (raw) => {
        clearTimeout(wait);
        let frame: Record<string, unknown> = {};
        try {
          frame = JSON.parse(String(raw)) as Record<string, unknown>;
        } catch {
          // Refused below.
        }
        if (frame.type !== PushSocketFrames.hello || !book.attach(ws, frame.token, frame.secret)) {
          ws.close(4401, 'unknown device');
          return;
        }
        ws.send(JSON.stringify({ type: PushSocketFrames.ready }));
      });
      ws.on('close', () => clearTimeout(wait));
    });
  });
  ctx.onStop(() => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
};
