// Links the chat provider's secret-chat hooks to the secret-chat manager: each signed-in user's
// chat store resumes that user's secret chats, and unwiring it pauses them.
import { installChatLinks } from '@/chat/provider/links';
import { secretChats } from '@/secret/secretChats';

export function installSecretChatLinks(): () => void {
  return installChatLinks({
    resumeSecretChats: (userId) => secretChats.resume(userId),
    pauseSecretChats: () => secretChats.pause(),
  });
}
