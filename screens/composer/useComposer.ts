// The composer's model, built once per composer: its state (the reducer of composerState), what the chat
// and the flags allow, and the actions its pieces call. Every send leaves through the binding; the attach
// flow reaches this composer through a hand-over it owns and releases.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type Dispatch } from 'react';
import { Keyboard } from 'react-native';

import { getDraft, setDraft } from '@/chat/drafts/drafts';
import { ephemeralMenu, ephemeralOptions, pickEphemeral, type EphemeralChoice } from '@/chat/ephemeral/choices';
import { encodeContact } from '@/chat/formats/contactCard';
import { hiddenLink } from '@/chat/formats/hiddenLinks';
import type { EphemeralOptions } from '@/chat/threads/compose';
import type { MediaInput } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { roundEphemeral } from '@/features/rounds/round';
import { locationAvailable } from '@/native/location';
import { codeOf } from '@/screens/chat/message/text/textParser';
import { useT } from '@/ui/i18n/useT';
import type { MenuAction } from '@/ui/menus/menuRecords';

import type { ComposerBinding, EditingBar, ReplyBar } from './composerBinding';
import { composerReducer, initialComposerState, type ComposerAction, type ComposerState, type Range } from './composerState';
import { typedMention, withMention, type TypedMention } from './mentions';
import type { RoundRecording } from './recording/roundRecording';
import { useComposerMic, type ComposerMic } from './recording/useComposerMic';
import type { VoiceRecording } from './recording/useVoiceRecorder';
import { openGallery } from './send/sendFlow';
import type { SendHandlers } from './send/sendSession';

/** The selection tools follow the selection after these delays. */
export const TOOLS_SHOW_MS = 160;
export const TOOLS_HIDE_MS = 220;

/** What the flags and the chat allow together. */
export interface ComposerOffers {
  ephemeral: boolean;
  stickers: boolean;
  media: boolean;
  scheduled: boolean;
  links: boolean;
  /** Scheduling the typed text is offered now. */
  schedule: boolean;
  /** The send button opens a menu on a long press. */
  menu: boolean;
}

export interface ComposerModel {
  binding: ComposerBinding;
  state: ComposerState;
  dispatch: Dispatch<ComposerAction>;
  offers: ComposerOffers;
  /** The attachments that go with the next send. */
  items: readonly MediaInput[];
  canSend: boolean;
  editing: EditingBar | null;
  reply: ReplyBar | null;
  mention: TypedMention | null;
  mic: ComposerMic;
  /** The send button shows; otherwise the microphone lies over its place. */
  sendVisible: boolean;
  /** The control row reports its top in window coordinates after each layout. */
  noteRowTop: (top: number) => void;
  fieldLabel: string;
  placeholder: string;
  sendActions: MenuAction[];
  send: () => void;
  attach: () => void;
  pickMenu: (id: string) => void;
  linkTool: () => void;
  codeTool: () => void;
  finishLink: (address: string) => void;
  changeText: (next: string) => void;
  pickMention: (username: string) => void;
  confirmSchedule: (at: number) => Promise<void>;
}

const EMPTY: readonly MediaInput[] = [];

export function useComposer(binding: ComposerBinding): ComposerModel {
  const { chatId } = binding;
  const secret = binding.secret === true;
  const t = useT();
  const [state, dispatch] = useReducer(composerReducer, undefined, () => initialComposerState(secret ? '' : getDraft(chatId)));
  const { text, cursor, keptText } = state.text;
  const { ephemeral } = state;

  const ephemeralFlag = useFlag('ephemeral_messages');
  const stickersFlag = useFlag('stickers_enabled');
  const mediaOn = useFlag('media_messages');
  const scheduledOn = useFlag('scheduled_messages');
  const linksOn = useFlag('hidden_links');
  const pollsOn = useFlag('polls');
  const locationFlag = useFlag('location_sharing');
  const voiceFlag = useFlag('voice_messages');
  const roundFlag = useFlag('round_messages');
  const ephemeralOn = binding.ephemeralAllowed === true && ephemeralFlag;
  const stickersOn = binding.stickersAllowed !== false && stickersFlag;
  const voiceOn = binding.voiceAllowed !== false && voiceFlag;
  const locationOn = binding.locationPicker !== undefined && locationFlag && locationAvailable();

  const editing = binding.editing ?? null;
  const items = mediaOn ? state.attachments : EMPTY;
  const canSend = text.trim() !== '' || items.length > 0 || editing?.allowEmpty === true;
  // A scheduled text carries no self-destruct timer, so scheduling is not offered while one is chosen (a
  // view-once choice never applies to a text, and a schedule loses nothing of it).
  const timerChosen = ephemeralOn && !ephemeral.viewOnce && ephemeral.seconds !== null;
  const scheduleOffered = binding.onSchedule !== undefined && items.length === 0 && scheduledOn && !timerChosen;
  const menuOn = !editing && (ephemeralOn || scheduleOffered);
  const mention = binding.mentionRoomId ? typedMention(text, cursor) : null;

  const options = useCallback(
    (choice: EphemeralChoice | null = ephemeral): EphemeralOptions | undefined => (ephemeralOn && choice ? ephemeralOptions(choice) : undefined),
    [ephemeral, ephemeralOn],
  );

  // Drafts follow every change, except in secret chats and while an edit holds the field.
  const editOpen = editing !== null;
  useEffect(() => {
    if (!secret && !editOpen && keptText === null) setDraft(chatId, text);
  }, [chatId, text, secret, editOpen, keptText]);

  // Handlers that run later (a recording's end, the attach flow) reach the newest binding and choice.
  const latest = useRef({ binding, ephemeral, options });
  useLayoutEffect(() => {
    latest.current = { binding, ephemeral, options };
  });
  const viewOnceUsed = useCallback(() => dispatch({ type: 'viewOnceUsed' }), []);
  const sendFiles = useCallback((files: MediaInput[], caption: string, o: EphemeralOptions | undefined) => {
    const { onSendPicked, onSendMedia } = latest.current.binding;
    if (onSendPicked) onSendPicked(files, caption, o);
    else files.forEach((f, i) => onSendMedia(f, i === 0 ? caption : '', o));
  }, []);

  // A voice recording leaves as media with an empty caption and the chosen self-destruct options.
  const onRecorded = useCallback(
    (recording: VoiceRecording) => {
      latest.current.binding.onSendMedia(recording, '', latest.current.options());
      viewOnceUsed();
    },
    [viewOnceUsed],
  );
  const onRoundRecorded = useCallback(
    (recording: RoundRecording) => {
      latest.current.binding.onSendMedia(recording as unknown as MediaInput, '', roundEphemeral(latest.current.options()));
      viewOnceUsed();
    },
    [viewOnceUsed],
  );
  // The round recorder places its camera circle just above the control row.
  const rowTop = useRef(0);
  const noteRowTop = useCallback((top: number) => {
    rowTop.current = top;
  }, []);
  const fieldTop = useCallback(() => (rowTop.current > 0 ? rowTop.current - 8 : 0), []);
  const mic = useComposerMic({ onRecorded, onRoundRecorded, voiceOn, roundFlag, fieldTop });
  const sendVisible = !mic.button.recording && (canSend || editing !== null || !voiceOn);

  // The tools follow the selection with a delay each way; a flip back within it cancels the switch.
  const toolsWanted = state.selection.selection !== null && !editOpen && !mic.button.recording;
  const toolsShown = state.panels.toolsShown;
  useEffect(() => {
    if (toolsWanted === toolsShown) return undefined;
    const timer = setTimeout(() => dispatch({ type: 'toolsShown', shown: toolsWanted }), toolsWanted ? TOOLS_SHOW_MS : TOOLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [toolsWanted, toolsShown]);

  // insert and set, for the emoji panel and the message actions.
  const { insertRef, editRef } = binding;
  useEffect(() => {
    insertRef.current = (more: string) => dispatch({ type: 'inserted', text: more });
    return () => {
      insertRef.current = null;
    };
  }, [insertRef]);
  useEffect(() => {
    if (!editRef) return undefined;
    editRef.current = (value: string | null) => dispatch({ type: 'editText', text: value });
    return () => {
      editRef.current = null;
    };
  }, [editRef]);

  const send = () => {
    if (!canSend) return;
    if (editing) {
      feedback.tap();
      binding.onSaveEdit?.(text.trim());
      return;
    }
    if (items.length === 0) {
      feedback.tap();
      binding.onSend(text, options());
      dispatch({ type: 'sent' });
      binding.inputRef.current?.clear?.();
      return;
    }
    sendFiles([...items], text.trim(), options());
    dispatch({ type: 'mediaSent' });
    binding.inputRef.current?.clear?.();
    feedback.tap();
  };
  // One press handler for the composer's life, reaching the newest send.
  const latestSend = useRef(send);
  useLayoutEffect(() => {
    latestSend.current = send;
  });
  const onSendPress = useCallback(() => latestSend.current(), []);

  // The send screens' send: with the choice they hand over; the composer's own text and files stay as they are.
  const sendFromPreview = useCallback<SendHandlers['send']>(
    (files, caption, choice) => {
      sendFiles(files, caption, latest.current.options(choice));
      viewOnceUsed();
      feedback.tap();
    },
    [sendFiles, viewOnceUsed],
  );

  const attach = () => {
    Keyboard.dismiss();
    const location = binding.locationPicker;
    const handlers: SendHandlers = {
      send: sendFromPreview,
      files: (files) => dispatch({ type: 'filesAdded', files }),
      location: locationOn && location ? { live: location.live, onPick: (pick) => latest.current.binding.locationPicker?.onPick(pick) } : null,
      contact: secret
        ? null
        : (card) => {
            latest.current.binding.onSend(encodeContact(card), latest.current.options());
            viewOnceUsed();
          },
      poll:
        secret || !pollsOn || !binding.pollsIn
          ? null
          : {
              where: binding.pollsIn,
              send: (body) => {
                latest.current.binding.onSend(body, latest.current.options());
                viewOnceUsed();
              },
            },
      ephemeral: ephemeralOn ? latest.current.ephemeral : null,
      secret,
      schedule:
        binding.onScheduleMedia && scheduledOn
          ? async (files, caption, at) => {
              await latest.current.binding.onScheduleMedia?.(files, caption, at);
              feedback.tap();
            }
          : null,
    };
    openGallery(handlers);
  };

  const sendActions = useMemo((): MenuAction[] => {
    const list: MenuAction[] = [];
    if (scheduleOffered && canSend)
      list.push({
        id: 'send',
        title: '',
        displayInline: true,
        subactions: [{ id: 'schedule', title: t('schedule.title'), image: 'calendar.badge.clock' }],
      });
    if (ephemeralOn) list.push(ephemeralMenu(ephemeral, t, secret) as MenuAction);
    return list;
  }, [scheduleOffered, canSend, ephemeralOn, ephemeral, t, secret]);

  const pickMenu = (id: string) => {
    feedback.selection();
    if (id === 'schedule') {
      if (!canSend) return;
      Keyboard.dismiss();
      dispatch({ type: 'scheduleOpened' });
      return;
    }
    const next = pickEphemeral(ephemeral, id);
    if (next) dispatch({ type: 'ephemeralPicked', choice: next });
  };

  const rangeNow = (): Range | null => state.selection.selection ?? state.selection.lastSelection;
  const linkTool = () => {
    const range = rangeNow();
    if (!range) return;
    feedback.selection();
    dispatch({ type: 'linkOpened', range });
  };
  const codeTool = () => {
    const range = rangeNow();
    if (!range) return;
    feedback.selection();
    dispatch({ type: 'replaced', range, text: codeOf(text.slice(range.start, range.end)) });
  };
  const finishLink = (address: string) => {
    const range = state.selection.linkRange;
    if (range) dispatch({ type: 'replaced', range, text: hiddenLink(text.slice(range.start, range.end), address) });
    dispatch({ type: 'linkClosed' });
    feedback.success();
  };

  const changeText = (next: string) => {
    dispatch({ type: 'typed', text: next });
    if (next !== '') binding.onTyping?.();
  };
  const pickMention = (username: string) => {
    if (!mention) return;
    const done = withMention(text, mention, cursor, username);
    dispatch({ type: 'mentionPicked', text: done.text, cursor: done.cursor });
  };
  const confirmSchedule = async (at: number) => {
    await binding.onSchedule?.(text, at);
    dispatch({ type: 'scheduled' });
  };

  const fieldLabel = binding.placeholder ?? t('chat.composer.placeholder');
  const placeholder = mic.tooShort
    ? t('media.recorder.tooShort')
    : mic.hint === 'call'
      ? t('calls.error.already_in_call')
      : mic.hint === 'camera'
        ? t('media.round.holdVideo')
        : mic.hint
          ? t('media.round.holdVoice')
          : items.length > 0
            ? t('media.compose.caption')
            : fieldLabel;

  return {
    binding,
    state,
    dispatch,
    offers: {
      ephemeral: ephemeralOn,
      stickers: stickersOn,
      media: mediaOn,
      scheduled: scheduledOn,
      links: linksOn,
      schedule: scheduleOffered,
      menu: menuOn,
    },
    items,
    canSend,
    editing,
    reply: binding.reply ?? null,
    mention,
    mic,
    sendVisible,
    noteRowTop,
    fieldLabel,
    placeholder,
    sendActions,
    send: onSendPress,
    attach,
    pickMenu,
    linkTool,
    codeTool,
    finishLink,
    changeText,
    pickMention,
    confirmSchedule,
  };
}
