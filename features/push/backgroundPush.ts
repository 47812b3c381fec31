// Pushes that arrive while the app is in the background or not running: a read push removes the
// shown notifications of its chat; any other push runs the refreshers that screens registered,
// when the background refresh process may run. Loading this module installs the handler.
import type { PushRecord } from '@/platform/system/notifications';
import { isProcessRunning } from '@/ui/theme/powerSaving';

import { dismissDelivered } from './device';
import { getMessaging } from './loaders';
import { fieldsOf, isReadPush } from './payload';

export interface PushData {
  type?: string;
  userId?: string;
  chatId?: string;
}

type Refresher = (data: PushData) => Promise<void> | undefined | void;

const refreshers = new Set<Refresher>();

export function registerRefresher(refresher: Refresher): () => void {
  const entry: Refresher = (d) => refresher(d);
  refreshers.add(entry);
  return () => {
    refreshers.delete(entry);
  };
}

export function pushDataOf(data: unknown): PushData {
  const { account, chat, kind } = fieldsOf(data);
  const out: PushData = {};
  if (kind) out.type = kind;
  if (account) out.userId = account;
  if (chat) out.chatId = chat;
  return out;
}

export async function runBackgroundRefresh(data?: PushRecord): Promise<void> {
  try {
    if (!(await isProcessRunning('backgroundRefresh'))) return;
    const push = pushDataOf(data);
    await Promise.all([...refreshers].map((r) => r(push)));
  } catch {
    // Ends quietly.
  }
}

export async function handleBackgroundPush(message: { data?: PushRecord }): Promise<void> {
  const data = message.data;
  const { account, chat } = fieldsOf(data);
  if (isReadPush(data) && account) await dismissDelivered({ userId: account, chatId: chat });
  else await runBackgroundRefresh(data);
}

getMessaging()?.setBackgroundMessageHandler(handleBackgroundPush);
