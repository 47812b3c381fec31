// What the chat screen and its composer share: the message being answered, the field, and the way the
// sticker and emoji panels put text into it.
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { Message } from '@/chat/types';

export function useComposerLink() {
  const [replyingTo, setReplyingTo] = useState<Message | null>(null);
  const inputRef = useRef<TextInput>(null);
  const insertRef = useRef<((text: string) => void) | null>(null);
  return { replyingTo, setReplyingTo, inputRef, insertRef };
}
