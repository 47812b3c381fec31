// What the host of a composer hands it, as one value: the chat, what the chat allows, where every send
// leaves, the reply and edit it shows, and the field's holders that the host reaches it through.
import type { RefObject } from 'react';
import type { TextInput as RNTextInput } from 'react-native';

import type { LocationPick } from './handOver';
import type { PollContext } from '@/chat/formats/pollBody';
import type { EphemeralOptions } from '@/chat/threads/compose';
import type { MediaInput } from '@/chat/types';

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

/** What the chat allows; each is off unless given, stickers on. */
export interface ComposerAllows {
  ephemeral?: boolean;
  /** Voice messages may be recorded in this chat. */
  voice?: boolean;
  stickers?: boolean;
  /** A secret chat: no drafts, no contacts or polls from the attach flow. */
  secret?: boolean;
  /** The room whose members a typed "@" offers. */
  mentionsIn?: string;
  pollsIn?: PollContext | null;
  location?: { live: boolean; onPick: (pick: LocationPick) => void };
}

/** Where the composer's sends leave. */
export interface ComposerSends {
  text: (text: string, options?: EphemeralOptions) => void;
  media: (input: MediaInput, caption: string, options?: EphemeralOptions) => void;
  /** Several files in one go; without it each file leaves alone, the caption with the first. */
  picked?: (inputs: MediaInput[], caption: string, options?: EphemeralOptions) => void;
  scheduleText?: (text: string, at: number) => Promise<unknown> | void;
  scheduleMedia?: (files: MediaInput[], caption: string, at: number) => Promise<unknown> | void;
}

export interface ComposerBinding {
  chatId: string;
  allows: ComposerAllows;
  send: ComposerSends;
  reply?: { bar: ReplyBar | null; cancel: () => void };
  edit?: {
    bar: EditingBar | null;
    save: (text: string) => void;
    cancel: () => void;
  };
  scheduled?: { count: number; open: () => void };
  field: {
    inputRef: RefObject<RNTextInput | null>;
    insertRef: Slot<(text: string) => void>;
    /** A text starts or continues an edit, nothing ends it; a holder typed for texts alone takes the same setter. */
    editRef?: Slot<(value: string | null) => void> | Slot<(value: string) => void>;
    /** The empty field's text and the field's label; "Message" unless given. */
    placeholder?: string;
    onTyping?: () => void;
    onFocus?: () => void;
    onSwipeDown: () => void;
  };
  stickers: { open: boolean; toggle: () => void };
  layout?: {
    floating?: boolean;
    onHeightChange?: (height: number) => void;
    /** Pauses the floating backdrop while positive; the backdrop comes with the floating layout. */
    blurPausedBy?: unknown;
  };
}
