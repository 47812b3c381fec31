// The phone's VoIP push token told to the service for the signed-in account.
import { api } from '@/service/api';
import { VoipPaths } from '@/service/wire/calls';

/** Posts `{token, cancel}`; `cancel` asks the service to drop the registration. */
export async function registerVoip(token: string, cancel = false): Promise<void> {
  await api.post(VoipPaths.register, { token, cancel });
}
