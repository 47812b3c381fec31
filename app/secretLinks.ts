// Links the chat provider's secret-chat hooks to the secret-chat manager: each signed-in user's
// chat store resumes that user's secret chats, and unwiring it pauses them. It also hands the manager to the
// chat list and the notices, which reach it through `secret/secretStatus.ts`.
import { installChatLinks } from '@/chat/provider/links';
import { secretChats } from '@/secret/secretChats';
import { installSecretManager } from '@/secret/secretStatus';

export function installSecretChatLinks(): () => void {
  const undoManager = installSecretManager(secretChats);
  const undoLinks = installChatLinks({
    resumeSecretChats: (userId) => secretChats.resume(userId),
    pauseSecretChats: () => secretChats.pause(),
  });
  return () => {
    undoLinks();
    undoManager();
  };
}
