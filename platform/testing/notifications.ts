// Twin of both notification facilities: a shown list with the foreground rule applied, channels,
// badge, permission and taps for local notifications; pushes, taps and scripted token tries for
// push messaging. Either facility can be missing; faults are armed per operation.
import { FaultPlan } from './faults';
import type {
  ChannelSpec,
  LocalNotifications,
  NotificationContent,
  NotificationRequest,
  NotificationResponse,
  PostSpec,
  PushMessage,
  PushMessaging,
} from '../system/notificationsTypes';

export type * from '../system/notificationsTypes';

export const notificationsFaults = new FaultPlan();

interface State {
  localMissing: boolean;
  messagingMissing: boolean;
  rule: ((c: NotificationContent) => boolean) | null;
  responseListeners: ((r: NotificationResponse) => void)[];
  lastResponse: NotificationResponse | null;
  channels: Map<string, ChannelSpec>;
  posted: (PostSpec & { shown: boolean; identifier: string })[];
  shown: NotificationRequest[];
  badge: number | null;
  permission: { granted: boolean; canAskAgain: boolean };
  /** What the system prompt answers. */
  answer: boolean;
  prompts: number;
  messageListeners: ((m: PushMessage) => void)[];
  openedListeners: ((m: PushMessage) => void)[];
  initial: PushMessage | null;
  tokenListeners: ((t: string) => void)[];
  /** Each token try takes the next entry: a token, null (none), or an Error (a failed try); then `token`. */
  tokenTries: (string | null | Error)[];
  token: string | null;
  tokenCalls: number;
  background: ((m: PushMessage) => Promise<void>) | null;
  nextId: number;
  loads: number;
}

const fresh = (): State => ({
  localMissing: false,
  messagingMissing: false,
  rule: null,
  responseListeners: [],
  lastResponse: null,
  channels: new Map(),
  posted: [],
  shown: [],
  badge: null,
  permission: { granted: true, canAskAgain: true },
  answer: true,
  prompts: 0,
  messageListeners: [],
  openedListeners: [],
  initial: null,
  tokenListeners: [],
  tokenTries: [],
  token: 'tok-1',
  tokenCalls: 0,
  background: null,
  nextId: 1,
  loads: 0,
});

let s = fresh();

const local: LocalNotifications = {
  setForegroundRule(show) {
    s.rule = show;
  },
  onResponse(listener) {
    s.responseListeners.push(listener);
  },
  async lastResponse() {
    return s.lastResponse;
  },
  async setChannel(id, spec) {
    notificationsFaults.check('setChannel');
    s.channels.set(id, spec);
  },
  async post(spec) {
    notificationsFaults.check('post');
    const identifier = `n${s.nextId++}`;
    const content: NotificationContent = { title: spec.title, body: spec.body, data: spec.data };
    if (spec.subtitle) content.subtitle = spec.subtitle;
    const shown = s.rule ? s.rule(content) : false;
    s.posted.push({ ...spec, shown, identifier });
    s.shown.push({ identifier, content, trigger: null });
    return identifier;
  },
  async presented() {
    notificationsFaults.check('presented');
    return [...s.shown];
  },
  async dismiss(identifier) {
    notificationsFaults.check('dismiss');
    s.shown = s.shown.filter((r) => r.identifier !== identifier);
  },
  async setBadge(count) {
    notificationsFaults.check('setBadge');
    s.badge = count;
  },
  async getPermission() {
    notificationsFaults.check('getPermission');
    return { ...s.permission };
  },
  async requestPermission() {
    notificationsFaults.check('requestPermission');
    s.prompts += 1;
    s.permission = { granted: s.answer, canAskAgain: !s.answer };
    return { granted: s.answer };
  },
};

const messaging: PushMessaging = {
  onMessage(listener) {
    s.messageListeners.push(listener);
  },
  onNotificationOpenedApp(listener) {
    s.openedListeners.push(listener);
  },
  async getInitialNotification() {
    return s.initial;
  },
  async getToken() {
    s.tokenCalls += 1;
    const next = s.tokenTries.length > 0 ? s.tokenTries.shift()! : s.token;
    if (next instanceof Error) throw next;
    return next;
  },
  onTokenRefresh(listener) {
    s.tokenListeners.push(listener);
  },
  setBackgroundMessageHandler(handler) {
    s.background = handler;
  },
};

export function loadLocalNotifications(): LocalNotifications | null {
  s.loads += 1;
  return s.localMissing ? null : local;
}

export function loadPushMessaging(): PushMessaging | null {
  s.loads += 1;
  return s.messagingMissing ? null : messaging;
}

export interface TrayItem {
  identifier: string;
  title: string;
  subtitle: string;
  body: string;
}
export function subscribeTray(): () => void {
  return () => undefined;
}
const NO_ITEMS: readonly TrayItem[] = [];
export function trayItems(): readonly TrayItem[] {
  return NO_ITEMS;
}
export function tapTrayItem(): void {}
export function dismissTrayItem(): void {}
export function shownByPush(): void {}

export const notificationsTwin = {
  get state(): State {
    return s;
  },
  /** A notification the phone shows by itself (from a push in the background). */
  showFromPush(identifier: string, data: Record<string, unknown>, content: Record<string, unknown> = {}): void {
    s.shown.push({ identifier, content: { data: content }, trigger: { data } });
  },
  /** A push arriving in the foreground. */
  receive(message: PushMessage): void {
    for (const l of s.messageListeners) l(message);
  },
  openedFromBackground(message: PushMessage): void {
    for (const l of s.openedListeners) l(message);
  },
  tap(response: NotificationResponse): void {
    for (const l of s.responseListeners) l(response);
  },
  refreshToken(token: string): void {
    for (const l of s.tokenListeners) l(token);
  },
  reset(): void {
    s = fresh();
    notificationsFaults.clear();
  },
};
