// The phone's notification facilities on expo-notifications: local notifications (the foreground
// display handler, channels, posting, the shown list, dismissal, badge, permission, taps) and push
// messaging (pushes in the foreground, the FCM device token and its refresh, and background pushes
// through a task of expo-task-manager). The library is bound only once its native modules are
// found, so a build without them reports both facilities off instead of failing at start.
import type * as ExpoNotifications from 'expo-notifications';

import type {
  LocalNotifications,
  NotificationContent,
  NotificationRequest,
  NotificationResponse,
  PushMessage,
  PushMessaging,
  PushRecord,
} from './notificationsTypes';
import { currentAppState } from '../device/appState';
import { optionalNativeModule } from '../device/nativeModules';

export type * from './notificationsTypes';

type Library = typeof ExpoNotifications;
type TaskLibrary = typeof import('expo-task-manager');

/** The task expo-task-manager runs for a push that arrives while the app is not in front. */
const BACKGROUND_PUSH_TASK = 'velnor-background-push';

// The library's index loads every one of its native modules at once: one missing module throws.
function library(module: string): Library | null {
  if (!optionalNativeModule('ExpoNotificationsEmitter') || !optionalNativeModule(module)) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- its modules throw at import where the native side is absent
    return require('expo-notifications') as Library;
  } catch {
    return null;
  }
}

function taskLibrary(): TaskLibrary | null {
  if (!optionalNativeModule('ExpoTaskManager') || !optionalNativeModule('ExpoBackgroundNotificationTasksModule')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- its module throws at import where the native side is absent
  return require('expo-task-manager') as TaskLibrary;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A push's data fields; the library adds `dataString`, a copy of one field that no push of ours carries. */
function pushData(raw: unknown): PushRecord | null {
  if (!isRecord(raw)) return null;
  const { dataString: _copy, ...data } = raw;
  return data;
}

function requestOf(notification: ExpoNotifications.Notification): NotificationRequest {
  const { identifier, content, trigger } = notification.request;
  const out: NotificationRequest = {
    identifier,
    content: { title: content.title, subtitle: content.subtitle, body: content.body, data: pushData(content.data) },
    trigger: null,
  };
  if ((trigger as { type?: unknown } | null)?.type === 'push') {
    const push = trigger as ExpoNotifications.PushNotificationTrigger;
    const remote = push.remoteMessage ? pushData(push.remoteMessage.data) : null;
    out.trigger = { data: remote ?? pushData(push.payload), remoteMessage: push.remoteMessage ? { data: remote } : null };
  }
  return out;
}

const responseOf = (response: ExpoNotifications.NotificationResponse): NotificationResponse => ({
  notification: { request: requestOf(response.notification) },
});

function wrapLocal(lib: Library): LocalNotifications {
  let rule: (content: NotificationContent) => boolean = () => false;
  lib.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = rule(requestOf(notification).content);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
  return {
    setForegroundRule(show) {
      rule = show;
    },
    onResponse(listener) {
      lib.addNotificationResponseReceivedListener((response) => listener(responseOf(response)));
    },
    async lastResponse() {
      const response = lib.getLastNotificationResponse();
      return response ? responseOf(response) : null;
    },
    async setChannel(id, spec) {
      await lib.setNotificationChannelAsync(id, {
        name: spec.name,
        importance: spec.importance === 'high' ? lib.AndroidImportance.HIGH : lib.AndroidImportance.LOW,
        sound: spec.sound ? 'default' : null,
        enableVibrate: spec.sound,
      });
    },
    post(spec) {
      return lib.scheduleNotificationAsync({
        content: {
          title: spec.title,
          ...(spec.subtitle ? { subtitle: spec.subtitle } : {}),
          body: spec.body,
          data: spec.data,
          sound: spec.sound,
        },
        // A trigger of only a channel posts at once on that channel.
        trigger: { channelId: spec.channelId },
      });
    },
    async presented() {
      return (await lib.getPresentedNotificationsAsync()).map(requestOf);
    },
    dismiss: (identifier) => lib.dismissNotificationAsync(identifier),
    async setBadge(count) {
      await lib.setBadgeCountAsync(count);
    },
    async getPermission() {
      const status = await lib.getPermissionsAsync();
      return { granted: status.granted, canAskAgain: status.canAskAgain };
    },
    async requestPermission() {
      return { granted: (await lib.requestPermissionsAsync()).granted };
    },
  };
}

/** A push as the background task hands it over: the remote message itself. */
function backgroundMessageOf(payload: unknown): PushMessage | null {
  // A tap on a notification while the app is away comes as a response; the tap listener hears it.
  if (!isRecord(payload) || 'actionIdentifier' in payload) return null;
  let data = pushData(payload.data);
  const copy = isRecord(payload.data) ? payload.data.dataString : undefined;
  if ((!data || Object.keys(data).length === 0) && typeof copy === 'string') {
    try {
      data = pushData(JSON.parse(copy));
    } catch {
      data = null;
    }
  }
  const message: PushMessage = {};
  if (typeof payload.messageId === 'string') message.messageId = payload.messageId;
  if (data) message.data = data;
  return message;
}

function wrapMessaging(lib: Library): PushMessaging {
  return {
    onMessage(listener) {
      lib.addNotificationReceivedListener((notification) => {
        // The app's own notifications come this way too; only pushes are messages.
        const request = requestOf(notification);
        if (!request.trigger) return;
        const { title, subtitle, body } = request.content;
        const message: PushMessage = {};
        const data = request.trigger.data ?? request.content.data;
        if (data) message.data = data;
        if (title || body) {
          message.notification = { title: title ?? '', body: body ?? '', ...(subtitle ? { platform: { subtitle } } : {}) };
        }
        message.messageId = request.identifier;
        listener(message);
      });
    },
    // Every tap, on a push's notification too, reaches the response listener of local notifications,
    // and the tap that started the app is its last response: hearing them here would repeat each one.
    onNotificationOpenedApp() {},
    async getInitialNotification() {
      return null;
    },
    async getToken() {
      const token = await lib.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    onTokenRefresh(listener) {
      lib.addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data !== '') listener(token.data);
      });
    },
    setBackgroundMessageHandler(handler) {
      const tasks = taskLibrary();
      if (!tasks) return;
      try {
        tasks.defineTask(BACKGROUND_PUSH_TASK, async ({ data }) => {
          // The task runs for pushes in the foreground too, where the foreground road has them.
          if (currentAppState() === 'active') return lib.BackgroundNotificationTaskResult.NoData;
          const message = backgroundMessageOf(data);
          if (!message) return lib.BackgroundNotificationTaskResult.NoData;
          await handler(message);
          return lib.BackgroundNotificationTaskResult.NewData;
        });
      } catch {
        return;
      }
      lib.registerTaskAsync(BACKGROUND_PUSH_TASK).catch(() => undefined);
    },
  };
}

export function loadLocalNotifications(): LocalNotifications | null {
  const lib = library('ExpoNotificationPresenter');
  return lib ? wrapLocal(lib) : null;
}

export function loadPushMessaging(): PushMessaging | null {
  const lib = library('ExpoPushTokenManager');
  return lib ? wrapMessaging(lib) : null;
}

/** The in-page tray exists only in the web edition; the phone's own tray shows its notifications. */
export function subscribeTray(_listener: () => void): () => void {
  return () => undefined;
}
export function trayItems(): readonly TrayItem[] {
  return NO_ITEMS;
}
export function tapTrayItem(_identifier: string): void {}
export function dismissTrayItem(_identifier: string): void {}
export function shownByPush(_request: { title: string; body: string; data: Record<string, unknown> }): void {}

export interface TrayItem {
  identifier: string;
  title: string;
  subtitle: string;
  body: string;
}
const NO_ITEMS: readonly TrayItem[] = [];
