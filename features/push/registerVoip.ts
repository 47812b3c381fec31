// The phone's VoIP push token told to the service for the signed-in account.
import { api } from '@/service/api';
import { VoipPaths } from '@/service/wire/calls';

/** Posts `{token, cancel}`; `cancel` asks the service to drop the registration. */
export async function registerVoip(token: string, cancel = false): Promise<void> {
  await api.post(VoipPaths.register, { token, cancel });
}

/**
 * Takes this VoIP push token off the signed-in account. Nothing in the app calls it yet: it completes the
 * service's push calls.
 * @public
 */
export async function leaveVoip(token: string): Promise<void> {
  await api.deleteWith(VoipPaths.register, { token });
}
