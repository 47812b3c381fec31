// What another person's page does: the private chat opened when an action needs it, calls, mute,
// protection, contact, blocking, the conversation's deletion, and the quick row with its menu.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { openReport } from '@/app/reports';
import { callCommands } from '@/calls/callCommands';
import { useCallKinds } from '@/calls/callKinds';
import { useChat, useChatsStore } from '@/chat/hooks';
import { useChatAutoTranslate } from '@/chat/translation/choices';
import { smooth } from '@/chat/translation/smooth';
import { useTranslateStrip } from '@/chat/translation/strip';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useBlockActions } from '@/features/people/blockActions';
import type { Person } from '@/features/people/fetchPerson';
import { useAutoDeleteLines } from '@/screens/chat/ephemeral/autoDelete';
import { useChatWallpaperLines } from '@/screens/chat/wallpaper';
import { openForward } from '@/screens/forward/openForward';
import type { StartSecretChat } from '@/screens/secret/useStartSecretChat';
import { sayFailed } from '@/ui/dialogs/notices';
import { useT } from '@/ui/i18n/useT';
import { popupMenu, type MenuSpec, type PopupItem } from '@/ui/menus/menuRecords';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useTheme } from '@/ui/theme';

/** Set at once, not on the next drawing: a second tap meanwhile finds it. */
function busyGate() {
  // The flag lives in this closure rather than in React state, so changing it never causes a
  // redraw, and a handler made by an earlier render still reads the current value.
  let busy = false;
  return { held: () => busy, set: (on: boolean) => void (busy = on) };
}

/**
 * A null person empties the menu and makes the actions that need one return early. An undefined
 * chat is allowed: actions that need a chat id get one from conversation, which opens the chat on
 * demand.
 */
export interface PersonActionsInput {
  person: Person | null;
  chat: Chat | undefined;
  shownName: string;
  callable: boolean;
  replace: (next: Person) => void;
  secret: StartSecretChat;
}

/**
 * Collects state, flags and actions into one object that QuickRow draws from. Wallpaper, timer,
 * mute and protection first await conversation for a chat id; calls, contacts and blocking need
 * only the person. Failures of the store and block requests made here end in sayFailed, so callers
 * don't have to catch them.
 */
export function usePersonActions({ person, chat, shownName, callable, replace, secret }: PersonActionsInput) {
  const t = useT();
  const store = useChatsStore();
  const blocks = useBlockActions();
  const kinds = useCallKinds();
  const translateOn = useFlag('translation_enabled');
  const autoDeleteOn = useFlag('auto_delete_messages');
  const wallpaperLines = useChatWallpaperLines();
  const autoDeleteLines = useAutoDeleteLines();
  // Hooks must run on every render, so a missing chat is passed as null here, and as an empty id
  // to the strip and the timer record, instead of skipping the call.
  const [autoTranslate, setAutoTranslate] = useChatAutoTranslate(chat ?? null);
  const [, setStrip] = useTranslateStrip(chat?.id ?? '');
  const [dialog, setDialog] = useState<'block' | 'delete' | null>(null);
  // Holds an id rather than a flag, because conversation may have opened the chat a moment ago,
  // before the chat prop carries it. The timer's state works the same way.
  const [wallpaperChat, setWallpaperChat] = useState<string | null>(null);
  const [timerChat, setTimerChat] = useState<string | null>(null);
  // The timer sheet shows the chat's lifetime as it changes while it is open.
  const timerRecord = useChat(timerChat ?? '');
  // busyGate is passed uncalled, as the state's initialiser, so one gate is kept for the life of
  // the component and the closures of all renders share it.
  const [gate] = useState(busyGate);
  const setBusy = (on: boolean) => gate.set(on);

  /** The private chat's id, opened at the service when there is none yet. */
  const conversation = async (): Promise<string | null> => {
    // A refused tap gives null without a message. This test stands before the try, so a refusal
    // never reaches the finally and cannot release a gate that another action holds.
    if (!person || gate.held()) return null;
    setBusy(true);
    try {
      // With a known chat, nothing is asked of the service. The await matters: returning the bare
      // promise would skip the catch on a rejection and free the gate before the chat was open.
      return chat?.id ?? (await store.openDirect(person.id));
    } catch {
      // The failure is told here, so callers take null as a reason to stop and say nothing more.
      sayFailed();
      return null;
    } finally {
      setBusy(false);
    }
  };

  // The state is set only once an id has arrived, so a refused or failed opening leaves it null.
  const chooseWallpaper = () => void conversation().then((id) => id && setWallpaperChat(id));
  const chooseTimer = () => void conversation().then((id) => id && setTimerChat(id));

  // A call does not open a chat first. When none is known, the empty spread leaves the chatId key
  // out altogether instead of passing it as undefined.
  const call = (hasVideo: boolean) => {
    if (!person) return;
    feedback.selection();
    void callCommands.startCall({ id: person.id, name: shownName }, { hasVideo, ...(chat ? { chatId: chat.id } : {}) });
  };

  // The record is read from the store after the await, not from the chat prop of this render,
  // which is undefined when the chat has only just been opened. A record with muted true sends
  // false; an id without a record in the store sends nothing.
  const toggleMute = async () => {
    const id = await conversation();
    const record = id ? store.getState().chats.get(id) : undefined;
    if (!id || !record) return;
    store.muteChat(id, !record.muted).then(() => feedback.success(), sayFailed);
  };

  // The feedback plays as soon as the chat id is known, before the store has answered, so a
  // failure notice may follow it.
  const setProtection = (patch: { protect: boolean } | { keep: boolean }) =>
    void conversation().then((id) => {
      if (!id) return;
      feedback.selection();
      store.setProtection(id, patch).catch(sayFailed);
    });

  const addContact = () => {
    if (!person) return;
    // An absent avatarMediaId goes out as an explicit null; the other fields are passed on
    // unchanged.
    store.addContact({ ...person, avatarMediaId: person.avatarMediaId ?? null }).catch(sayFailed);
  };
  const removeContact = () => {
    if (person) store.removeContact(person.id).catch(sayFailed);
  };

  // Holds the same gate as conversation, so muting, protection, wallpaper and timer taps do
  // nothing while the request runs. On success the person is replaced with the new blockedByMe,
  // and the menu below then swaps Block for Unblock. On failure the record stays as it was; either
  // way the dialog closes.
  const setBlocked = async (blocked: boolean) => {
    if (!person) return;
    setBusy(true);
    try {
      await (blocked ? blocks.block(person.id) : blocks.unblock(person.id));
      feedback.success();
      replace({ ...person, blockedByMe: blocked });
    } catch {
      sayFailed();
    } finally {
      setBusy(false);
      setDialog(null);
    }
  };

  // The dialog closes before the store answers, so a failure shows only as a notice.
  const clearChat = () => {
    setDialog(null);
    if (chat) store.clearChat(chat.id).catch(sayFailed);
  };

  // Needs no private chat. It passes on the record's own displayName, not the shownName used for
  // calls and reports.
  const sendContact = () => {
    if (!person) return;
    openForward({ contactId: person.id, contactName: person.displayName.trim(), contactUsername: person.username });
  };

  // Built anew on every render, so entries and labels follow the current person, chat and flags.
  const menuItems: PopupItem[] = [];
  if (person) {
    if (secret.available) menuItems.push({ key: 'secret', icon: 'lock', label: t('secret.chat.open'), onPress: () => void secret.press() });
    menuItems.push({
      key: 'wallpaper',
      icon: 'palette',
      label: t('people.profile.moreMenu.wallpaper'),
      items: wallpaperLines(chat?.id, conversation),
      onPress: chooseWallpaper,
    });
    menuItems.push({ key: 'contact', icon: 'forward', label: t('people.profile.moreMenu.sendContact'), onPress: sendContact });
    // The setting belongs to an existing chat, so the entry is left out without one rather than
    // opening a chat.
    if (chat && translateOn) {
      menuItems.push({
        key: 'translate',
        icon: 'globe',
        label: t(autoTranslate ? 'room.more.autoTranslateOff' : 'room.more.autoTranslateOn'),
        onPress: () => {
          smooth();
          // autoTranslate is this render's value, so the test on the next line still sees the old
          // one: going from off to on also shows the strip, while going from on to off leaves the
          // strip's state alone.
          setAutoTranslate(!autoTranslate);
          if (!autoTranslate) setStrip(true);
        },
      });
    }
    if (autoDeleteOn) {
      menuItems.push({
        key: 'auto',
        icon: 'clock',
        label: t('people.profile.moreMenu.autoDelete'),
        // Without a chat there is no period to tick: the entry itself opens the chat and then the sheet.
        items: chat
          ? autoDeleteLines(chat, conversation).map((l) => ({ key: `auto:${l.key}`, label: l.label, checked: l.checked, onPress: l.onPress }))
          : undefined,
        onPress: chooseTimer,
      });
    }
    // A chat without a last message offers no deletion.
    if (chat?.lastMessage)
      menuItems.push({ key: 'clear', icon: 'trash', label: t('people.profile.moreMenu.deleteChat'), onPress: () => setDialog('delete') });
    menuItems.push({
      key: 'report',
      icon: 'alert',
      label: t('report.action'),
      danger: true,
      onPress: () => openReport({ type: 'user', id: person.id, name: shownName }),
    });
    // Unblocking runs at once; blocking only sets the dialog state, and setBlocked(true) is left
    // to whoever shows that dialog.
    if (person.blockedByMe)
      menuItems.push({ key: 'unblock', icon: 'ban', label: t('people.profile.unblock'), danger: true, onPress: () => void setBlocked(false) });
    else menuItems.push({ key: 'block', icon: 'ban', label: t('people.profile.block'), danger: true, onPress: () => setDialog('block') });
  }

  // A call button needs both a callable person and a call kind the device offers. While the
  // auto-delete flag is off the timer's chat is reported as null, even if an id is still held. The
  // seconds fall back to 0 when no timer chat is set, its record is missing or it has no lifetime.
  return {
    person,
    shownName,
    muted: chat?.muted === true,
    voice: callable && kinds.voice,
    video: callable && kinds.video,
    call,
    toggleMute,
    setProtection,
    addContact,
    removeContact,
    setBlocked,
    clearChat,
    dialog,
    setDialog,
    wallpaperChat,
    closeWallpaper: () => setWallpaperChat(null),
    timerChat: autoDeleteOn ? timerChat : null,
    timerSeconds: (timerChat ? timerRecord?.ttlSeconds : 0) ?? 0,
    closeTimer: () => setTimerChat(null),
    more: popupMenu(menuItems),
  };
}

/**
 * Derived from the hook, so a member added to its return value reaches QuickRow without a second
 * declaration.
 */
export type PersonActions = ReturnType<typeof usePersonActions>;

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: Spacing.three, marginTop: Spacing.two },
  slot: { flex: 1 },
  tile: { alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 10, borderRadius: Radius.card, backgroundColor: c.white },
  label: { fontFamily: Fonts.medium, fontSize: 12 },
}));

interface QuickButtonProps {
  icon: IconName;
  label: string;
  /** What a press does, read after the label on the phone. */
  hint?: string;
  /** A toggle button: whether it is pressed. */
  pressed?: boolean;
  /**
   * When given, the button becomes the menu's anchor, and hint, pressed and onPress are not used.
   */
  menu?: MenuSpec;
  onPress?: () => void;
}

/**
 * The pressed prop is renamed to on, because inside face the word means a finger on the button,
 * which only dims the tile.
 */
function QuickButton({ icon, label, hint, pressed: on, menu, onPress }: QuickButtonProps) {
  const styles = useStyles();
  const theme = useTheme();
  const face = (pressed = false) => (
    <View style={[styles.tile, pressed && { opacity: 0.6 }]}>
      <Icon name={icon} size={26} color={theme.primary} />
      <Text numberOfLines={1} style={[styles.label, { color: theme.primary }]}>
        {label}
      </Text>
    </View>
  );
  if (menu) {
    return (
      <View style={styles.slot}>
        <NativeMenu {...menu} accessibilityLabel={label}>
          {face()}
        </NativeMenu>
      </View>
    );
  }
  // Spreading null adds no props, so a button without a pressed value is not announced as a
  // toggle.
  return (
    <Pressable
      style={styles.slot}
      accessibilityRole="button"
      {...(on === undefined ? null : pressedState(on))}
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={() => {
        feedback.tap();
        onPress?.();
      }}
    >
      {({ pressed }) => face(pressed)}
    </Pressable>
  );
}

/**
 * Call buttons that are unavailable leave no gap: the slots share the width equally, so the row
 * holds four quarters with both calls and two halves with neither. The sound and menu buttons are
 * always drawn.
 */
export function QuickRow({ actions }: { actions: PersonActions }) {
  const t = useT();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {actions.voice ? (
        <QuickButton
          icon="phone"
          label={t('people.profile.actions.call')}
          hint={t('people.profile.actions.callTo', { name: actions.shownName })}
          onPress={() => actions.call(false)}
        />
      ) : null}
      {actions.video ? (
        <QuickButton
          icon="video"
          label={t('people.profile.actions.video')}
          hint={t('people.profile.actions.videoTo', { name: actions.shownName })}
          onPress={() => actions.call(true)}
        />
      ) : null}
      {/* Pressed while the chat is muted, as its label then says. */}
      <QuickButton
        icon={actions.muted ? 'bell-off' : 'bell'}
        label={t(actions.muted ? 'people.profile.actions.muted' : 'people.profile.actions.sound')}
        hint={t('people.profile.actions.notifications')}
        pressed={actions.muted}
        onPress={() => void actions.toggleMute()}
      />
      <QuickButton icon="more" label={t('people.profile.actions.more')} menu={actions.more} />
    </View>
  );
}
