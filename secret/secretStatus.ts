// The secret-chat manager as the chat list and the in-app notices reach it. The web edition loads the manager, with
// its engine and cryptography, in the later screens' script, after the chat list is drawn; the signed-in wiring
// installs it then (on the phone at start). Until then nothing of secret chats runs, so a question waits for the
// manager (for a while) rather than being answered for it, and no notice can be missed.
import { createPort } from '@/service/port';

import type { SecretChatsManager } from './secretChats';

export type SecretManager = Pick<
  SecretChatsManager,
  'available' | 'isEnabled' | 'engineFor' | 'settledEngineFor' | 'turnOn' | 'turnOff' | 'subscribeNotices' | 'setActiveChat' | 'leaveChat'
>;

export const secretManager = createPort<SecretManager | null>('secret chats', null);

/** Installs the manager (the signed-in wiring); returns the undo. */
export const installSecretManager = (manager: SecretManager): (() => void) => secretManager.install(manager);

/** Hands over the manager at once where it is installed, else the moment it is; the function returned cancels. */
export function whenSecretManager(take: (manager: SecretManager) => void): () => void {
  return secretManager.whenInstalled((manager) => {
    if (manager) take(manager);
  });
}

/** The manager, once installed; fails when it is not within the port's wait. */
export async function installedSecretManager(): Promise<SecretManager> {
  const manager = await secretManager.ready();
  if (!manager) throw new Error('secret chats: no manager installed');
  return manager;
}
