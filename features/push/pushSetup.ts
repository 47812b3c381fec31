// Connects the app once per run to the two notification facilities: the foreground display rule
// (only the app's own notifications show in the foreground), the two channels, the re-post of a
// foreground push as the app's own notification, and every tap read into a pending tap.
import type { NotificationResponse, PushMessage, PushRecord } from '@/platform/system/notifications';
import { realtime } from '@/service/realtime';
import { PushFields, PushKinds } from '@/service/wire/push';

import { desiredUserId, dismissDelivered, refreshBadgeSoon, register, serial } from './device';
import { getMessaging, getNotifications } from './loaders';
import { fieldsOf, readString } from './payload';
import { receiveTap } from './pushStore';

export const CHANNELS = { messages: 'messages', silent: 'messages-silent' } as const;

export interface ChannelNames {
  messages: string;
  silent: string;
}

let once = false;

/** The data of a tapped local notification: its own, else what its trigger carries from the push. */
export function dataOfResponse(response: NotificationResponse): PushRecord | undefined {
  const { content, trigger } = response.notification.request;
  const data = content.data ?? undefined;
  if (readString(data, PushFields.chat)) return data;
  return trigger?.data ?? trigger?.remoteMessage?.data ?? data;
}

/** Every tap path ends here. A tap is taken once per key: its tap key, else the push's own id, else its account and chat. */
export function tapped(message: { data?: PushRecord | undefined; messageId?: string }): void {
  const data = message.data;
  const { account, chat, kind } = fieldsOf(data);
  if (kind !== PushKinds.message || !account || !chat) return;
  const key = readString(data, PushFields.tapKey) ?? message.messageId ?? `${account}:${chat}`;
  void receiveTap({ userId: account, chatId: chat }, key);
}

function tappedResponse(response: NotificationResponse): void {
  tapped({ data: dataOfResponse(response) });
}

/**
 * A push that arrives in the foreground: a read push removes, another is posted as the app's own.
 * Either changes the service's count, which the badge then follows.
 */
export function repost(m: PushMessage): void {
  const d = m.data;
  const { account, chat, kind } = fieldsOf(d);
  if (account) refreshBadgeSoon();
  if (account && kind === PushKinds.read) {
    void dismissDelivered({ userId: account, chatId: chat });
    return;
  }
  if (!account || !m.notification) return;
  const title = m.notification.title ?? '';
  const body = m.notification.body ?? '';
  if (!title && !body) return;
  if (account === desiredUserId() && realtime.isConnected) return;
  const silent = readString(d, PushFields.silent) === '1';
  const local = getNotifications();
  if (!local) return;
  const subtitle = m.notification.platform?.subtitle;
  local
    .post({
      title,
      ...(subtitle ? { subtitle } : {}),
      body,
      data: { ...d, [PushFields.local]: '1' },
      sound: !silent,
      channelId: silent ? CHANNELS.silent : CHANNELS.messages,
    })
    .catch(() => undefined);
}

export function initPush(names: ChannelNames): void {
  if (once) return;
  once = true;
  const local = getNotifications();
  if (local) {
    local.setForegroundRule((content) => readString(content.data, PushFields.local) === '1');
    local.onResponse(tappedResponse);
    void local
      .lastResponse()
      .then((r) => r && tappedResponse(r))
      .catch(() => undefined);
    local.setChannel(CHANNELS.messages, { name: names.messages, importance: 'high', sound: true }).catch(() => undefined);
    local.setChannel(CHANNELS.silent, { name: names.silent, importance: 'low', sound: false }).catch(() => undefined);
  }
  const messaging = getMessaging();
  if (!messaging) return;
  messaging.onMessage(repost);
  messaging.onNotificationOpenedApp(tapped);
  void messaging
    .getInitialNotification()
    .then((m) => m && tapped(m))
    .catch(() => undefined);
  messaging.onTokenRefresh((token) => {
    serial(() => register(token)).catch(() => undefined);
  });
}
