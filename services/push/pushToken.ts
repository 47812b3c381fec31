// Stand-in: this phone's saved push token, until push notifications come; the web edition has none.
import { kv } from '@/platform/kv';
import { CallStorageKeys } from '@/service/wire';

/** The saved push token, or null (also when the read fails); never rejects. */
export async function loadToken(): Promise<string | null> {
  try {
    const token = await kv.getItem(CallStorageKeys.pushToken);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}
