// The secret-chat manager as the in-app banner reads it. Secret chats are not part of the app
// yet, so no notice is ever raised.
export interface SecretNotice {
  chatId: string;
  peerUser: string;
}

type Listener = (notice: SecretNotice) => void;

class SecretChatsManager {
  private readonly listeners = new Set<Listener>();

  subscribeNotices(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const secretChats = new SecretChatsManager();
