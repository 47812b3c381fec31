// The bar under a chat where the user writes and sends. It owns the typed text, the cursor, the self-destruct
// choice and its own attachments; it sends nothing itself, every send leaves through a callback.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Keyboard, Pressable, View, type TextInput as RNTextInput } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { AttachmentsBar } from './AttachmentsBar';
import { LinkSheet } from './LinkSheet';
import { MicButton } from './micButton';
import { RecorderBar } from './recorderBar';
import { RoundRecorderBar } from './roundRecorderBar';
import type { RoundRecording } from './roundRecording';
import { MentionSuggestions } from './MentionSuggestions';
import { typedMention, withMention } from './mentions';
import { PrimaryMenu } from './PrimaryMenu';
import { ScheduleSheet } from './ScheduleSheet';
import { openGallery } from './sendFlow';
import { useStripColors } from './stripColors';
import { useComposerMic } from './useComposerMic';
import type { VoiceRecording } from './useVoiceRecorder';
import type { LocationPick, SendHandlers } from './sendSession';
import { getDraft, setDraft } from '@/chat/drafts/drafts';
import {
  NO_EPHEMERAL,
  ephemeralMenu,
  ephemeralOptions,
  isEphemeral,
  pickEphemeral,
  timerLabel,
  type EphemeralChoice,
} from '@/chat/ephemeral/choices';
import { encodeContact } from '@/chat/formats/contactCard';
import { hiddenLink } from '@/chat/formats/hiddenLinks';
import type { PollContext } from '@/chat/formats/pollBody';
import type { EphemeralOptions } from '@/chat/threads/compose';
import type { MediaInput } from '@/chat/types';
import { useT } from '@/ui/i18n/useT';
import { feedback } from '@/services/feedback';
import { useFlag } from '@/services/flags';
import { locationAvailable } from '@/native/location';
import { roundEphemeral } from '@/services/rounds/round';
import { Icon } from '@/ui/Icon';
import type { MenuAction } from '@/ui/menuRecords';
import { codeOf } from '@/screens/chat/message/textParser';
import { Text, TextInput } from '@/ui/Text';
import { Fonts, MonoFont, makeStyles, useColors, useTheme } from '@/ui/theme';

/** The extra room under the composer bar that the chat layout adds. */
export const COMPOSER_RAISE = 6;
/** A message text holds at most this many characters. */
export const MAX_TEXT_LENGTH = 4000;
export const MAX_ATTACHMENTS = 10;
/** The selection tools follow the selection after these delays. */
export const TOOLS_SHOW_MS = 160;
export const TOOLS_HIDE_MS = 220;
/** The swipe down over the composer: where it starts, where sideways movement fails it, and when it counts. */
export const SWIPE = { start: 12, sideways: 24, distance: 36, speed: 600 } as const;

type Range = { start: number; end: number };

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

type Slot<T> = { current: T | null };

export interface ComposerProps {
  chatId: string;
  mentionRoomId?: string;
  onSend: (text: string, options?: EphemeralOptions) => void;
  onSendMedia: (input: MediaInput, caption: string, options?: EphemeralOptions) => void;
  onSendPicked?: (inputs: MediaInput[], caption: string, options?: EphemeralOptions) => void;
  ephemeralAllowed?: boolean;
  /** Voice messages may be recorded in this chat. */
  voiceAllowed?: boolean;
  stickersAllowed?: boolean;
  onTyping?: () => void;
  floating?: boolean;
  onHeightChange?: (height: number) => void;
  inputRef: RefObject<RNTextInput | null>;
  insertRef: Slot<(text: string) => void>;
  /** A text starts or continues an edit, nothing ends it; a holder typed for texts alone takes the same setter. */
  editRef?: Slot<(value: string | null) => void> | Slot<(value: string) => void>;
  stickersOpen: boolean;
  onToggleStickers: () => void;
  onInputFocus?: () => void;
  onSwipeDown: () => void;
  /** Pauses the floating backdrop while positive; the backdrop comes with the floating layout. */
  blurPausedBy?: unknown;
  reply?: ReplyBar | null;
  onCancelReply?: () => void;
  editing?: EditingBar | null;
  onSaveEdit?: (text: string) => void;
  onCancelEdit?: () => void;
  onSchedule?: (text: string, at: number) => Promise<unknown> | void;
  onScheduleMedia?: (files: MediaInput[], caption: string, at: number) => Promise<unknown> | void;
  scheduledCount?: number;
  onOpenScheduled?: () => void;
  secret?: boolean;
  /** The empty field's text and the field's label; "Message" unless given. */
  placeholder?: string;
  locationPicker?: { live: boolean; onPick: (pick: LocationPick) => void };
  pollsIn?: PollContext | null;
}

const useStyles = makeStyles((c) => ({
  bar: { paddingTop: 8, paddingHorizontal: 16, paddingBottom: 8 + COMPOSER_RAISE },
  docked: { backgroundColor: c.white },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: c.surface,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  input: {
    flex: 1,
    maxHeight: 140,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: Fonts.regular,
    fontSize: 16,
    lineHeight: 22,
    color: c.ink,
  },
  placeholder: {
    position: 'absolute',
    left: 14,
    top: 10,
    fontFamily: Fonts.regular,
    fontSize: 16,
    lineHeight: 22,
    color: c.inkFaint,
  },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  stripTexts: { flex: 1 },
  stripTitle: { fontFamily: Fonts.medium, fontSize: 14 },
  stripText: { fontFamily: Fonts.regular, fontSize: 14, color: c.ink },
  accentBar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 6,
    borderRadius: 14,
    backgroundColor: c.surface,
  },
  pillText: { fontFamily: Fonts.regular, fontSize: 13, color: c.ink },
  hidden: { display: 'none' },
}));

export function Composer(props: ComposerProps) {
  const {
    chatId,
    mentionRoomId,
    ephemeralAllowed = false,
    stickersAllowed = true,
    voiceAllowed = false,
    floating = false,
    secret = false,
    reply,
    editing,
    scheduledCount = 0,
    inputRef,
    onInputFocus,
    stickersOpen,
    onToggleStickers,
  } = props;
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();

  const [text, setText] = useState(() => (secret ? '' : getDraft(chatId)));
  const [cursor, setCursor] = useState(0);
  const [ephemeral, setEphemeral] = useState<EphemeralChoice>(NO_EPHEMERAL);
  const [attachments, setAttachments] = useState<MediaInput[]>([]);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const [fieldGeneration, setFieldGeneration] = useState(0);
  const keptText = useRef<string | null>(null);
  const [selection, setSelection] = useState<Range | null>(null);
  const [lastSelection, setLastSelection] = useState<Range | null>(null);
  const [linkRange, setLinkRange] = useState<Range | null>(null);
  const [toolsShown, setToolsShown] = useState(false);
  const strip = useStripColors();

  const ephemeralFlag = useFlag('ephemeral_messages');
  const stickersFlag = useFlag('stickers_enabled');
  const mediaOn = useFlag('media_messages');
  const scheduledOn = useFlag('scheduled_messages');
  const linksOn = useFlag('hidden_links');
  const pollsOn = useFlag('polls');
  const locationFlag = useFlag('location_sharing');
  const ephemeralOn = ephemeralAllowed && ephemeralFlag;
  const stickersOn = stickersAllowed && stickersFlag;
  const voiceFlag = useFlag('voice_messages');
  const roundFlag = useFlag('round_messages');
  const locationOn = props.locationPicker !== undefined && locationFlag && locationAvailable();

  const items = mediaOn ? attachments : EMPTY;
  const overLong = text.length > MAX_TEXT_LENGTH;
  const canSend = !overLong && (text.trim() !== '' || items.length > 0 || editing?.allowEmpty === true);
  // A scheduled text carries no self-destruct timer, so scheduling is not offered while one is chosen.
  const scheduleOffered =
    props.onSchedule !== undefined && items.length === 0 && scheduledOn && !(ephemeralOn && isEphemeral(ephemeral));
  const menuOn = !editing && (ephemeralOn || scheduleOffered);
  const mention = mentionRoomId ? typedMention(text, cursor) : null;

  const options = useCallback(
    (choice: EphemeralChoice | null = ephemeral) => (ephemeralOn && choice ? ephemeralOptions(choice) : undefined),
    [ephemeral, ephemeralOn],
  );
  const resetViewOnce = useCallback(() => setEphemeral((c) => (c.viewOnce ? NO_EPHEMERAL : c)), []);

  // Drafts follow every change, except in secret chats and while an edit holds the field.
  const editOpen = editing !== undefined && editing !== null;
  useEffect(() => {
    if (!secret && !editOpen && keptText.current === null) setDraft(chatId, text);
  }, [chatId, text, secret, editOpen]);

  // The tools follow the selection with a delay each way; a flip back within it cancels the switch.
  const toolsWanted = selection !== null && !editOpen;
  useEffect(() => {
    if (toolsWanted === toolsShown) return undefined;
    const timer = setTimeout(() => setToolsShown(toolsWanted), toolsWanted ? TOOLS_SHOW_MS : TOOLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [toolsWanted, toolsShown]);

  const rangeNow = () => selection ?? lastSelection;
  const rewrite = (range: Range, replacement: string) => {
    setText((old) => old.slice(0, range.start) + replacement + old.slice(range.end));
    setSelection(null);
  };
  const linkTool = () => {
    const range = rangeNow();
    if (!range) return;
    feedback.selection();
    setLinkRange(range);
  };
  const codeTool = () => {
    const range = rangeNow();
    if (!range) return;
    feedback.selection();
    rewrite(range, codeOf(text.slice(range.start, range.end)));
  };

  const clearField = () => {
    setText('');
    setCursor(0);
    inputRef.current?.clear?.();
  };

  const send = () => {
    if (!canSend) return;
    if (editing) {
      feedback.tap();
      props.onSaveEdit?.(text.trim());
      return;
    }
    if (items.length === 0) {
      feedback.tap();
      props.onSend(text, options());
      clearField();
      return;
    }
    const caption = text.trim();
    const opts = options();
    if (props.onSendPicked) props.onSendPicked([...items], caption, opts);
    else items.forEach((item, i) => props.onSendMedia(item, i === 0 ? caption : '', opts));
    resetViewOnce();
    setAttachments([]);
    clearField();
    feedback.tap();
  };

  // One press handler for the composer's life, reaching the newest send.
  const latestSend = useRef(send);
  const latest = useRef({ props, ephemeral, options, resetViewOnce });
  useLayoutEffect(() => {
    latestSend.current = send;
    latest.current = { props, ephemeral, options, resetViewOnce };
  });
  const onSendPress = useCallback(() => latestSend.current(), []);

  // A voice recording leaves as media with an empty caption and the chosen self-destruct options.
  const onRecorded = useCallback((recording: VoiceRecording) => {
    const { props: p, options: opts, resetViewOnce: reset } = latest.current;
    p.onSendMedia(recording, '', opts());
    reset();
  }, []);
  const onRoundRecorded = useCallback((recording: RoundRecording) => {
    const { props: p, options: opts, resetViewOnce: reset } = latest.current;
    p.onSendMedia(recording as unknown as MediaInput, '', roundEphemeral(opts()));
    reset();
  }, []);
  const mic = useComposerMic({ onRecorded, onRoundRecorded, voiceOn: voiceAllowed && voiceFlag, roundFlag });
  const micShown = mic.active || (voiceAllowed && voiceFlag && !editing && text.trim() === '' && items.length === 0);

  // insert and set, for the emoji panel and the message actions.
  const { insertRef, editRef } = props;
  useEffect(() => {
    insertRef.current = (more: string) => setText((old) => (old + more).slice(0, MAX_TEXT_LENGTH));
    return () => {
      insertRef.current = null;
    };
  }, [insertRef]);
  useEffect(() => {
    if (!editRef) return undefined;
    editRef.current = (value: string | null) => {
      setText((old) => {
        if (value === null) {
          const back = keptText.current ?? '';
          keptText.current = null;
          return back;
        }
        if (keptText.current === null) keptText.current = old;
        return value;
      });
    };
    return () => {
      editRef.current = null;
    };
  }, [editRef]);

  const onChangeText = (next: string) => {
    setText((old) => {
      if (next.length >= old.length && cursor === old.length) setCursor(next.length);
      return next;
    });
    if (next !== '') props.onTyping?.();
  };

  const pickMention = (username: string) => {
    if (!mention) return;
    const done = withMention(text, mention, cursor, username);
    setText(done.text.slice(0, MAX_TEXT_LENGTH));
    setCursor(Math.min(done.cursor, MAX_TEXT_LENGTH));
  };

  const attach = () => {
    Keyboard.dismiss();
    const now = latest.current;
    const handlers: SendHandlers = {
      send: (files, caption, choice) => {
        const { props: p, options: opts, resetViewOnce: reset } = latest.current;
        const o = opts(choice);
        if (p.onSendPicked) p.onSendPicked(files, caption, o);
        else files.forEach((f, i) => p.onSendMedia(f, i === 0 ? caption : '', o));
        reset();
        feedback.tap();
      },
      files: (files) => setAttachments((old) => [...old, ...files].slice(0, MAX_ATTACHMENTS)),
      location: locationOn && props.locationPicker ? { live: props.locationPicker.live, onPick: (pick) => latest.current.props.locationPicker?.onPick(pick) } : null,
      contact: secret
        ? null
        : (card) => {
            latest.current.props.onSend(encodeContact(card), latest.current.options());
            latest.current.resetViewOnce();
          },
      poll:
        secret || !pollsOn || !props.pollsIn
          ? null
          : {
              where: props.pollsIn,
              send: (body) => {
                latest.current.props.onSend(body, latest.current.options());
                latest.current.resetViewOnce();
              },
            },
      ephemeral: ephemeralOn ? now.ephemeral : null,
      secret,
      schedule:
        props.onScheduleMedia && scheduledOn
          ? async (files, caption, at) => {
              await latest.current.props.onScheduleMedia?.(files, caption, at);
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

  const onMenuPick = (id: string) => {
    feedback.selection();
    if (id === 'schedule') {
      if (!canSend) return;
      Keyboard.dismiss();
      setScheduleOpen(true);
      return;
    }
    const next = pickEphemeral(ephemeral, id);
    if (next) setEphemeral(next);
  };

  // Downward only; sideways movement fails it.
  const { onSwipeDown } = props;
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY(SWIPE.start)
        .failOffsetX([-SWIPE.sideways, SWIPE.sideways])
        .onEnd((e) => {
          if (e.translationY > SWIPE.distance || e.velocityY > SWIPE.speed) onSwipeDown();
        }),
    [onSwipeDown],
  );

  const fieldLabel = props.placeholder ?? t('chat.composer.placeholder');
  const placeholder = mic.hint ? t(mic.hint) : items.length > 0 ? t('media.compose.caption') : fieldLabel;
  const sendFace = (
    <View style={[styles.round, { backgroundColor: canSend ? theme.primary : colors.surface }]}>
      <Icon name="send" size={22} color={canSend ? colors.onAccent : colors.inkFaint} />
    </View>
  );

  return (
    <GestureDetector gesture={swipe}>
    <View
      style={[styles.bar, !floating && styles.docked]}
      onLayout={(e) => props.onHeightChange?.(e.nativeEvent.layout.height)}
    >
      {ephemeralOn && isEphemeral(ephemeral) && !editing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('ephemeral.off')}
          style={styles.pill}
          onPress={() => {
            feedback.selection();
            setEphemeral(NO_EPHEMERAL);
          }}
        >
          <Icon name={ephemeral.viewOnce ? 'eye' : 'clock'} size={16} />
          <Text style={styles.pillText}>{ephemeralLabel(ephemeral, t)}</Text>
          <Icon name="close" size={14} />
        </Pressable>
      ) : null}
      {scheduledCount > 0 && scheduledOn ? (
        <Pressable accessibilityRole="button" style={styles.pill} onPress={props.onOpenScheduled}>
          <Icon name="clock" size={16} />
          <Text style={styles.pillText}>{t('schedule.pill', { count: scheduledCount })}</Text>
        </Pressable>
      ) : null}
      {editing ? (
        <View style={styles.strip}>
          <Icon name="edit" size={20} color={strip.accent} />
          <View style={styles.stripTexts}>
            <Text style={[styles.stripTitle, { color: strip.accent }]} numberOfLines={1}>
              {t('chat.edit.title')}
            </Text>
            <Text style={styles.stripText} numberOfLines={1}>
              {editing.snippet}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('chat.edit.cancel')} onPress={props.onCancelEdit}>
            <Icon name="close" size={20} />
          </Pressable>
        </View>
      ) : reply ? (
        <View style={styles.strip}>
          <View style={[styles.accentBar, { backgroundColor: strip.accent }]} />
          <View style={styles.stripTexts}>
            <Text style={[styles.stripTitle, { color: strip.accent }]} numberOfLines={1}>
              {t('chat.reply.to', { name: reply.name })}
            </Text>
            <Text style={styles.stripText} numberOfLines={1}>
              {reply.text}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('chat.reply.cancel')} onPress={props.onCancelReply}>
            <Icon name="close" size={20} />
          </Pressable>
        </View>
      ) : null}
      {items.length > 0 ? (
        <AttachmentsBar
          items={items}
          onRemove={(i) => setAttachments((old) => old.filter((_, j) => j !== i))}
          onClear={() => setAttachments([])}
        />
      ) : null}
      {toolsShown ? (
        <View style={styles.strip}>
          {linksOn ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('chat.link.button')} style={styles.pill} onPress={linkTool}>
              <Icon name="link" size={16} />
              <Text style={styles.pillText}>{t('chat.link.button')}</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel={t('chat.code.button')} style={styles.pill} onPress={codeTool}>
            <Text style={[styles.pillText, { fontFamily: MonoFont }]}>{'</>'}</Text>
          </Pressable>
        </View>
      ) : null}
      {mention && mentionRoomId ? (
        <MentionSuggestions roomId={mentionRoomId} query={mention.query} onPick={pickMention} />
      ) : null}
      <View style={styles.row}>
        {mic.active && mic.round ? (
          <RoundRecorderBar
            locked={mic.locked}
            onCancel={mic.cancel}
            once={
              ephemeralOn
                ? {
                    on: ephemeral.viewOnce,
                    toggle: () => setEphemeral((c) => (c.viewOnce ? NO_EPHEMERAL : { ...NO_EPHEMERAL, viewOnce: true })),
                  }
                : undefined
            }
          />
        ) : mic.active ? (
          <RecorderBar locked={mic.locked} onCancel={mic.cancel} />
        ) : null}
        {!mic.active && !editing && mediaOn ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('chat.composer.attach')} style={styles.round} onPress={attach}>
            <Icon name="paperclip" size={24} color={colors.inkFaint} />
          </Pressable>
        ) : null}
        <View style={[styles.field, mic.active && styles.hidden]}>
          <TextInput
            key={fieldGeneration}
            ref={inputRef}
            style={styles.input}
            value={text}
            multiline
            maxLength={MAX_TEXT_LENGTH}
            accessibilityLabel={fieldLabel}
            onChangeText={onChangeText}
            onSelectionChange={(e) => {
              const { start, end } = e.nativeEvent.selection;
              setCursor(start);
              if (end > start) {
                setSelection({ start, end });
                setLastSelection({ start, end });
              } else setSelection(null);
            }}
            onFocus={onInputFocus}
          />
          {text === '' ? (
            <Text style={styles.placeholder} numberOfLines={1} pointerEvents="none">
              {placeholder}
            </Text>
          ) : null}
          {stickersOn ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={stickersOpen ? t('chat.composer.keyboard') : t('chat.composer.stickers')}
              style={styles.round}
              onPress={() => {
                feedback.selection();
                onToggleStickers();
              }}
            >
              <Icon name={stickersOpen ? 'keyboard' : 'smile'} size={22} color={colors.inkFaint} />
            </Pressable>
          ) : null}
        </View>
        {micShown ? (
          <MicButton {...mic.button} />
        ) : menuOn ? (
          <PrimaryMenu
            actions={sendActions}
            title={t('chat.sendOptions')}
            onPrimaryAction={onSendPress}
            onPick={onMenuPick}
            accessibilityLabel={t('chat.composer.send')}
          >
            {sendFace}
          </PrimaryMenu>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('chat.composer.send')}
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={onSendPress}
          >
            {sendFace}
          </Pressable>
        )}
      </View>
      <LinkSheet
        words={linkRange ? text.slice(linkRange.start, linkRange.end) : null}
        onDone={(address) => {
          if (linkRange) rewrite(linkRange, hiddenLink(text.slice(linkRange.start, linkRange.end), address));
          setLinkRange(null);
          feedback.success();
        }}
        onClose={() => setLinkRange(null)}
      />
      <ScheduleSheet
        visible={scheduleOpen && scheduledOn}
        title={t('schedule.title')}
        onConfirm={async (at) => {
          await props.onSchedule?.(text, at);
          setText('');
          setCursor(0);
          setFieldGeneration((g) => g + 1);
          setScheduleOpen(false);
        }}
        onClose={() => setScheduleOpen(false)}
      />
    </View>
    </GestureDetector>
  );
}

const EMPTY: MediaInput[] = [];

function ephemeralLabel(c: EphemeralChoice, t: (key: string, o?: Record<string, unknown>) => string): string {
  if (c.viewOnce) {
    if (c.viewSeconds) return t('ephemeral.viewSeconds', { count: c.viewSeconds });
    if (c.viewOpens && c.viewOpens > 1) return t('ephemeral.viewOpens', { count: c.viewOpens });
    return t('ephemeral.viewOnce');
  }
  return c.seconds === null ? '' : timerLabel(c.seconds, t);
}
