// What the host of a composer hands it, as one value: the chat, what the chat allows, where every send
// leaves, the reply and edit it shows, and the field's holders that the host reaches it through.
import type { RefObject } from 'react';
import type { TextInput as RNTextInput } from 'react-native';

import type { PollContext } from '@/chat/formats/pollBody';
import type { EphemeralOptions } from '@/chat/threads/compose';
import type { MediaInput } from '@/chat/types';

import type { LocationPick } from './attach/locationPick';

type Slot<T> = { current: T | null };

/** The reply strip's record: who is answered and a one-line preview. */
export interface ReplyBar {
  name: string;
  text: string;
}

/** The edit strip's record. */
export interface EditingBar {
  text: string;
  snippet: string;
  /** The message has media, so its text may be saved empty. */
  allowEmpty: boolean;
}

type SendOptions = EphemeralOptions | undefined;

/**
 * Everything the host hands its composer, under the composer's own names: the chat and what it
 * allows, where every send leaves, the reply and edit shown, and the field's holders.
 */
export interface ComposerBinding {
  chatId: string;
  /** The room whose members a typed "@" offers; no mentions without it. */
  mentionRoomId?: string;
  onSend: (text: string, options?: SendOptions) => void;
  onSendMedia: (input: MediaInput, caption: string, options?: SendOptions) => void;
  /** Several files in one go; without it each file leaves alone, the caption with the first. */
  onSendPicked?: (inputs: MediaInput[], caption: string, options?: SendOptions) => void;
  onSchedule?: (text: string, at: number) => Promise<unknown> | void;
  onScheduleMedia?: (files: MediaInput[], caption: string, at: number) => Promise<unknown> | void;
  /** Self-destruct choices are off unless given; voice and stickers are on unless turned off. */
  ephemeralAllowed?: boolean;
  /** Voice messages may be recorded in this chat. */
  voiceAllowed?: boolean;
  stickersAllowed?: boolean;
  /** A secret chat: no drafts, no contacts or polls from the attach flow. */
  secret?: boolean;
  pollsIn?: PollContext | null;
  locationPicker?: { live: boolean; onPick: (pick: LocationPick) => void };
  reply?: ReplyBar | null;
  onCancelReply?: () => void;
  editing?: EditingBar | null;
  onSaveEdit?: (text: string) => void;
  onCancelEdit?: () => void;
  scheduledCount?: number;
  onOpenScheduled?: () => void;
  inputRef: RefObject<RNTextInput | null>;
  insertRef: Slot<(text: string) => void>;
  /** A text starts or continues an edit, nothing ends it; a holder typed for texts alone takes the same setter. */
  editRef?: Slot<(value: string | null) => void> | Slot<(value: string) => void>;
  /** The empty field's text and the field's label; "Message" unless given. */
  placeholder?: string;
  onTyping?: () => void;
  onInputFocus?: () => void;
  onSwipeDown: () => void;
  stickersOpen: boolean;
  onToggleStickers: () => void;
  floating?: boolean;
  onHeightChange?: (height: number) => void;
  /** Pauses the floating backdrop while positive; the backdrop comes with the floating layout. */
  blurPausedBy?: unknown;
}
