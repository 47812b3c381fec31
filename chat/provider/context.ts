// The chats context: beneath a `ChatsProvider` its value is the signed-in user's store.
import { createContext } from 'react';

import type { ChatsStore } from '@/chat/store/ChatsStore';

export const ChatsContext = createContext<ChatsStore | null>(null);
ChatsContext.displayName = 'ChatsContext';
