// What every control of a message's media is given.
import type { GestureResponderEvent } from 'react-native';

import type { LocalMark } from '@/chat/types';
import type { Box } from '@/media/display';
import type { Media } from '@/media/types';

export type VoiceTranslate = 'off' | 'ask' | 'auto';

export interface VoiceOf {
  title: string;
  messageId: string;
}

export interface MediaViewProps {
  media: Media;
  mine: boolean;
  local?: LocalMark | null;
  clientId?: string;
  chatId: string;
  protectedContent?: boolean;
  selecting?: boolean;
  onToggle?: () => void;
  onOpen?: () => void;
  onLongPress?: (event?: GestureResponderEvent) => void;
  onCancel?: () => void;
  onRetry?: () => void;
  voiceTranslate?: VoiceTranslate;
  voiceOf?: VoiceOf;
  /** A fixed size (an album tile): a round video is then drawn as a picture. */
  box?: Box;
}

export const LONG_PRESS_MS = 280;
/** The width of the rows of voice messages, files and transcripts. */
export const ROW_WIDTH = 232;
export const DARK_PILL = 'rgba(0,0,0,0.45)';
export const SOFT_WHITE = 'rgba(255,255,255,0.25)';
export const MUTED_WHITE = 'rgba(255,255,255,0.7)';
