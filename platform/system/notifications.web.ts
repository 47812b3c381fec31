// The web edition's local notifications: notifications drawn in the page as a tray of the app's
// own (a browser notification too while the page is hidden), the badge in the tab's title and the
// browser's notification permission. Push messaging is the push area's own web form.
import type { LocalNotifications, NotificationContent, NotificationRequest, NotificationResponse, PushMessaging } from './notificationsTypes';

export type * from './notificationsTypes';

export interface TrayItem {
  identifier: string;
  title: string;
  subtitle: string;
  body: string;
}

let shown: NotificationRequest[] = [];
let items: readonly TrayItem[] = [];
const trayListeners = new Set<() => void>();
const responseListeners: ((r: NotificationResponse) => void)[] = [];
let rule: (content: NotificationContent) => boolean = () => false;
let nextId = 1;

const BADGE_PREFIX = /^\(\d+\) /;

function publish(): void {
  items = shown.map((r) => ({
    identifier: r.identifier,
    title: r.content.title ?? '',
    subtitle: r.content.subtitle ?? '',
    body: r.content.body ?? '',
  }));
  for (const l of [...trayListeners]) l();
}

function browserNotification(request: NotificationRequest): void {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N || N.permission !== 'granted' || typeof document === 'undefined' || !document.hidden) return;
  try {
    const n = new N(request.content.title ?? '', { body: request.content.body ?? '', tag: request.identifier });
    n.onclick = () => {
      window.focus();
      tapTrayItem(request.identifier);
      n.close();
    };
  } catch {
    // The browser refuses notifications from this page.
  }
}

function show(request: NotificationRequest): void {
  shown = [...shown, request];
  publish();
  browserNotification(request);
}

export function subscribeTray(listener: () => void): () => void {
  trayListeners.add(listener);
  return () => {
    trayListeners.delete(listener);
  };
}

export function trayItems(): readonly TrayItem[] {
  return items;
}

/** A tap on a shown notification: it leaves the tray and the app hears the response. */
export function tapTrayItem(identifier: string): void {
  const request = shown.find((r) => r.identifier === identifier);
  if (!request) return;
  shown = shown.filter((r) => r !== request);
  publish();
  for (const l of responseListeners) l({ notification: { request } });
}

/** Put away without opening, as a swipe in a phone's tray. */
export function dismissTrayItem(identifier: string): void {
  void local.dismiss(identifier);
}

/** A push shown while the page is hidden, as a phone's push display shows one: its data rides in the trigger. */
export function shownByPush(push: { title: string; body: string; data: Record<string, unknown> }): void {
  show({
    identifier: `push-${nextId++}`,
    content: { title: push.title, body: push.body, data: {} },
    trigger: { data: push.data },
  });
}

const local: LocalNotifications = {
  setForegroundRule(next) {
    rule = next;
  },
  onResponse(listener) {
    responseListeners.push(listener);
  },
  async lastResponse() {
    return null;
  },
  async setChannel() {
    // The browser has no channels.
  },
  async post(spec) {
    const identifier = `local-${nextId++}`;
    const content: NotificationContent = { title: spec.title, body: spec.body, data: spec.data };
    if (spec.subtitle) content.subtitle = spec.subtitle;
    if (rule(content)) show({ identifier, content, trigger: null });
    return identifier;
  },
  async presented() {
    return [...shown];
  },
  async dismiss(identifier) {
    const next = shown.filter((r) => r.identifier !== identifier);
    if (next.length === shown.length) return;
    shown = next;
    publish();
  },
  async setBadge(count) {
    if (typeof document === 'undefined') return;
    const base = document.title.replace(BADGE_PREFIX, '');
    document.title = count > 0 ? `(${count}) ${base}` : base;
  },
  async getPermission() {
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    if (!N) return { granted: true, canAskAgain: false };
    return { granted: N.permission === 'granted', canAskAgain: N.permission === 'default' };
  },
  async requestPermission() {
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    if (!N) return { granted: true };
    return { granted: (await N.requestPermission()) === 'granted' };
  },
};

export function loadLocalNotifications(): LocalNotifications | null {
  return local;
}

/** The browser's own push service cannot be reached here; the push area brings its web form. */
export function loadPushMessaging(): PushMessaging | null {
  return null;
}
