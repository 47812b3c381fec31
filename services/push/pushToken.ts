// This phone's saved push token: the one the last successful device registration sent. The call
// engine reads it too, to name this device when a call is accepted or ended.
import { kv } from '@/platform/kv';
import { secureStore } from '@/platform/secureStore';
import { CallStorageKeys } from '@/service/wire/calls';
import { PUSH_DEVICE_KEY_STORE } from '@/service/wire/push';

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

/** The device key the service gave for this token, or null (another token's key, none, or a failed read). */
export async function loadDeviceKey(token: string): Promise<string | null> {
  try {
    const text = await secureStore.getItem(PUSH_DEVICE_KEY_STORE);
    const kept = text ? (JSON.parse(text) as { token?: unknown; key?: unknown }) : null;
    return kept && kept.token === token && typeof kept.key === 'string' && kept.key !== '' ? kept.key : null;
  } catch {
    return null;
  }
}

/** A failed write is ignored: the session that registered the token may still register it again. */
export async function saveDeviceKey(token: string, key: string): Promise<void> {
  try {
    await secureStore.setItem(PUSH_DEVICE_KEY_STORE, JSON.stringify({ token, key }));
  } catch {
    // Kept as it was.
  }
}
