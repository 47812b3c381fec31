// Stand-in: what the chat list takes of the secret chat screens. The secret-chat core is absent
// here, so secret chats are off: no engine, no secret chat, and the list of them draws nothing.
export interface SecretChat {
  id: string;
  archivedAt: number | null;
  peerUser: string;
  unread: number;
  lastBody: string;
}

export interface SecretEngine {
  listChats(): Promise<SecretChat[]>;
}

export interface SecretStatus {
  status: 'on' | 'off';
  engine: SecretEngine | null;
}

const OFF: SecretStatus = Object.freeze({ status: 'off', engine: null });

export function useSecretStatus(): SecretStatus {
  return OFF;
}

/** The last answer of `fn(engine)`; null until the first (and always, without an engine). */
export function useSecretQuery<T>(_engine: SecretEngine | null, _fn: (engine: SecretEngine) => Promise<T>): T | null {
  return null;
}

/** A secret-chat peer's cached display name; none is cached without the core. */
export function knownName(_userId: string): string | undefined {
  return undefined;
}

export function SecretChatList(_props: { chats: readonly SecretChat[]; inArchive: boolean }): null {
  return null;
}
