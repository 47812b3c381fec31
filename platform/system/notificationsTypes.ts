// The two notification facilities as the push area uses them: local notifications (display,
// channels, shown list, badge, permission, taps) and push messaging (pushes and the device token).

export type PushRecord = Record<string, unknown>;

/** A push as push messaging hands it over. */
export interface PushMessage {
  messageId?: string;
  data?: PushRecord;
  notification?: { title?: string; body?: string; platform?: { subtitle?: string } };
}

export interface NotificationContent {
  title?: string | null;
  subtitle?: string | null;
  body?: string | null;
  data?: PushRecord | null;
}

export interface NotificationRequest {
  identifier: string;
  content: NotificationContent;
  /** For a notification shown from a push: its data, or the push message it came with. */
  trigger?: { data?: PushRecord | null; remoteMessage?: { data?: PushRecord | null } | null } | null;
}

export interface NotificationResponse {
  notification: { request: NotificationRequest };
}

export interface ChannelSpec {
  name: string;
  importance: 'high' | 'low';
  sound: boolean;
}

export interface PostSpec {
  title: string;
  subtitle?: string;
  body: string;
  data: PushRecord;
  sound: boolean;
  channelId: string;
}

export interface LocalNotifications {
  /** `show` decides, for a notification arriving in the foreground, whether it shows (banner, list, sound). */
  setForegroundRule(show: (content: NotificationContent) => boolean): void;
  onResponse(listener: (response: NotificationResponse) => void): void;
  lastResponse(): Promise<NotificationResponse | null>;
  setChannel(id: string, spec: ChannelSpec): Promise<void>;
  post(spec: PostSpec): Promise<string>;
  presented(): Promise<NotificationRequest[]>;
  dismiss(identifier: string): Promise<void>;
  setBadge(count: number): Promise<void>;
  getPermission(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestPermission(): Promise<{ granted: boolean }>;
}

export interface PushMessaging {
  onMessage(listener: (message: PushMessage) => void): void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): void;
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
