// This phone's saved push token: the one the last successful device registration sent. The call
// engine reads it too, to name this device when a call is accepted or ended.
import { kv } from '@/platform/storage/kv';
import { CallStorageKeys } from '@/service/storageKeys';

/** The saved push token, or null (also when the read fails); never rejects. */
export async function loadToken(): Promise<string | null> {
  try {
    const token = await kv.getItem(CallStorageKeys.pushToken);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** A failed write is ignored: the next registration names the older token. */
export async function saveToken(token: string): Promise<void> {
  try {
    await kv.setItem(CallStorageKeys.pushToken, token);
  } catch {
    // Kept as it was.
  }
}
