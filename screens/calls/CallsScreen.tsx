// The calls tab: the user's call log, newest first, kept fresh on focus and on call events. A tap
// calls the person back; a swipe calls back (to the right) or deletes (to the left); a hold opens
// the entry's actions; selected entries or the whole log can be removed (from the user's own log).
// An anonymous caller has no one behind the entry's id to call back.
import { router, useFocusEffect, usePathname } from 'expo-router';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import type { CallLogItem } from '@/calls/callApi';
import { callCommands } from '@/calls/callCommands';
import { useCallKinds, type AllowedCallKinds } from '@/calls/callKinds';
import { useChatsStore } from '@/chat/hooks';
import { readContacts } from '@/chat/hooks/reads';
import type { Contact } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { contactName } from '@/features/people/contactName';
import { callsAvailable } from '@/native/systemCall';
import { useAuth } from '@/service/AuthProvider';
import { showAlert } from '@/ui/dialogs/alert';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { DockedScreen, type DockedList } from '@/ui/frames/DockedScreen';
import { HeaderAction, HeaderTextPill } from '@/ui/frames/HeaderActions';
import { PillBar } from '@/ui/frames/PillBar';
import type { Translate } from '@/ui/i18n/useT';
import { useT } from '@/ui/i18n/useT';
import { ActionMenu, type ActionMenuItem } from '@/ui/menus/ActionMenu';
import { ChatSwipe, closeOpenSwipe, type SwipeAction } from '@/ui/rows/ChatSwipe';
import { EmptyState } from '@/ui/rows/EmptyState';
import { SkeletonRows } from '@/ui/rows/SkeletonRows';
import { Accent, useTheme } from '@/ui/theme';

import { CallRow } from './CallRow';
import { useCallsList } from './callsTab';

/**
 * Upper limit on the wait before the list is activated when the tab has not been focused yet.
 */
export const ACTIVATE_AFTER_MS = 3000;
/**
 * A constant object, so the frame gets the same style reference on each render.
 */
const EDGE = { paddingHorizontal: 0 };

type Contacts = ReadonlyMap<string, Contact>;

/** Calls the entry's person, under the user's own name for a contact; nothing without calls. */
export function callBack(entry: CallLogItem, contacts: Contacts, video = entry.hasVideo): void {
  // Checked here as well as in the menu and swipe builders, because a plain tap on a row comes
  // straight to this function. For an anonymous entry the tap does nothing, not even the feedback.
  if (!callsAvailable() || entry.anonymous === true) return;
  feedback.selection();
  const saved = contacts.get(entry.peerId);
  // Uses || and not ??, so that an empty contact name also falls back to the name stored in the
  // log entry.
  const name = (saved ? contactName(saved) : '') || entry.peerName;
  // The chatId key is left out altogether when the entry has none. The result is not awaited.
  void callCommands.startCall({ id: entry.peerId, name }, entry.chatId ? { hasVideo: video, chatId: entry.chatId } : { hasVideo: video });
}

/**
 * These ids come back through runCall, which takes a plain string; a new id without a branch there
 * would do nothing and raise no type error.
 */
export type CallActionId = 'audio' | 'video' | 'message' | 'select' | 'delete';

/**
 * Builds the menu for one entry in a fixed order. An anonymous entry without a chat gets just
 * select and delete; a known person with a chat, when both kinds are allowed, gets all five.
 */
export function callActions(
  entry: CallLogItem,
  kinds: AllowedCallKinds,
  available: boolean,
  t: Translate,
): (ActionMenuItem & { id: CallActionId })[] {
  const items: (ActionMenuItem & { id: CallActionId })[] = [];
  const callable = available && entry.anonymous !== true;
  if (callable && kinds.voice) items.push({ id: 'audio', label: t('calls.audio'), icon: 'phone' });
  if (callable && kinds.video) items.push({ id: 'video', label: t('calls.video'), icon: 'video' });
  // Depends on the chat alone, so a message can still be offered where calls are not available.
  if (entry.chatId) items.push({ id: 'message', label: t('people.profile.message'), icon: 'message' });
  items.push({ id: 'select', label: t('chat.actions.select'), icon: 'check-double' });
  items.push({ id: 'delete', label: t('chats.menu.delete'), icon: 'trash', destructive: true });
  return items;
}

/**
 * Each handler takes the entry as an argument, so one object serves all the rows and memo can
 * compare it by reference.
 */
interface RowHandlers {
  press: (entry: CallLogItem) => void;
  hold: (entry: CallLogItem) => void;
  call: (entry: CallLogItem, video: boolean) => void;
  remove: (entry: CallLogItem) => void;
}

/**
 * Memoised because the list can be long. The row receives picked as a boolean and not the whole
 * set, so ticking one entry leaves the props of the others unchanged.
 */
const CallListRow = memo(function CallListRow({
  entry,
  selecting,
  picked,
  kinds,
  available,
  handlers,
}: {
  entry: CallLogItem;
  selecting: boolean;
  picked: boolean;
  kinds: AllowedCallKinds;
  available: boolean;
  handlers: RowHandlers;
}) {
  const t = useT();
  // The actions behind a swipe to the right. An empty list means there is nothing to call with: no
  // calls on this device, an anonymous caller, or neither kind allowed.
  const left = useMemo<SwipeAction[]>(() => {
    if (!available || entry.anonymous === true) return [];
    const out: SwipeAction[] = [];
    if (kinds.voice)
      out.push({ key: 'audio', label: t('calls.audio'), icon: 'phone', color: Accent.green, onPress: () => handlers.call(entry, false) });
    if (kinds.video)
      out.push({ key: 'video', label: t('calls.video'), icon: 'video', color: Accent.blue, onPress: () => handlers.call(entry, true) });
    return out;
  }, [available, kinds, t, handlers, entry]);
  // Deleting from a swipe goes ahead without the confirm dialog that guards the bulk removals.
  const right = useMemo<SwipeAction[]>(
    () => [{ key: 'delete', label: t('chats.menu.delete'), icon: 'trash', color: Accent.red, onPress: () => handlers.remove(entry) }],
    [t, handlers, entry],
  );
  // While selecting, swipes and holds are switched off so that a tap is the one gesture left.
  // Outside that mode picked is undefined, not false, which lets the row tell "not selecting" from
  // "not ticked".
  return (
    <ChatSwipe left={left} right={right} disabled={selecting}>
      <CallRow call={entry} onPress={handlers.press} onHold={selecting ? undefined : handlers.hold} picked={selecting ? picked : undefined} />
    </ChatSwipe>
  );
});

/**
 * Which removal the confirm dialog is asking about; null means that the dialog is closed.
 */
type Question = 'picked' | 'all' | null;

export function CallsScreen() {
  const t = useT();
  const theme = useTheme();
  const { user } = useAuth();
  const store = useChatsStore();
  const kinds = useCallKinds();
  const available = callsAvailable();
  const callsOn = useFlag('calls_enabled');
  const path = usePathname();

  // Goes from false to true once and never back. The first focus or the timer, whichever comes
  // first, sets it, and the list hook receives it.
  const [active, setActive] = useState(false);
  // The callback must be memoised, because useFocusEffect runs its effect again whenever the
  // function changes.
  useFocusEffect(useCallback(() => setActive(true), []));
  useEffect(() => {
    if (active) return;
    const timer = setTimeout(() => setActive(true), ACTIVATE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [active]);

  // Sends the user home if calls are switched off while this tab is open. The path check keeps a
  // mounted but hidden tab from pulling the user away from another screen.
  useEffect(() => {
    if (!callsOn && path === '/calls') router.navigate(routeHref(HOME_ROUTE));
  }, [callsOn, path]);

  const list = useCallsList(user?.id ?? null, active);
  const { refreshCalls, remove } = list;
  const [selecting, setSelecting] = useState(false);
  // Ids in the order they were ticked; they are kept apart from the entries, so a refreshed list
  // does not lose the ticks.
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [question, setQuestion] = useState<Question>(null);
  // The entry whose action menu is open, or null.
  const [held, setHeld] = useState<CallLogItem | null>(null);
  // The header and the pill bar change at once with selecting, while the rows follow in a later,
  // less urgent render, so a long list does not delay the response to the tap.
  const rowsSelecting = useDeferredValue(selecting);
  // Null means nothing has been loaded yet, which is not the same as an empty log; the body below
  // treats the two differently.
  const entries = list.entries;
  const has = (entries?.length ?? 0) > 0;
  const pickedSet = useMemo(() => new Set(picked), [picked]);

  // Shared by the swipe, the menu and the bulk removal. A null answer means success; otherwise the
  // refusal is turned into a session lock text if there is one, or into the general failure text.
  const deleteEntries = useCallback(
    (ids: readonly string[]) => {
      feedback.warning();
      void remove(ids).then((refusal) => {
        if (refusal !== null) showAlert(sessionLockText(refusal, t) ?? t('room.failed'));
      });
    },
    [remove, t],
  );

  // Works from the previous state, so the callback needs no dependencies and keeps its identity
  // while entries are ticked.
  const togglePicked = useCallback((entry: CallLogItem) => {
    feedback.selection();
    setPicked((p) => (p.includes(entry.id) ? p.filter((id) => id !== entry.id) : [...p, entry.id]));
  }, []);

  // Contacts are read from the store at the moment of the tap, so the name is current and a change
  // in the contacts does not rebuild the handlers. Switching selecting does rebuild them, since
  // press changes its meaning.
  const handlers = useMemo<RowHandlers>(
    () => ({
      press: (entry) => (selecting ? togglePicked(entry) : callBack(entry, readContacts(store))),
      hold: (entry) => setHeld(entry),
      call: (entry, video) => callBack(entry, readContacts(store), video),
      remove: (entry) => deleteEntries([entry.id]),
    }),
    [selecting, store, deleteEntries, togglePicked],
  );

  // Entering from the menu starts with the held entry ticked and drops earlier picks; the header's
  // edit button starts with none.
  const startSelecting = (entry: CallLogItem) => {
    feedback.selection();
    setSelecting(true);
    setPicked([entry.id]);
  };
  // Clears the picks along with the mode, or the next round of selecting would begin with old
  // ticks.
  const stopEditing = () => {
    setSelecting(false);
    setPicked([]);
  };

  // Audio and video pass the kind explicitly, which overrides the default of repeating the kind of
  // the logged call.
  const runCall = (entry: CallLogItem, id: string) => {
    if (id === 'audio') callBack(entry, readContacts(store), false);
    else if (id === 'video') callBack(entry, readContacts(store), true);
    else if (id === 'message' && entry.chatId) router.push(routeHref('/chat/[id]', { id: entry.chatId }));
    else if (id === 'select') startSelecting(entry);
    else if (id === 'delete') deleteEntries([entry.id]);
  };

  // Closes the dialog first, then acts on the question that was open. For picked entries the
  // selecting mode ends before the removal is answered, so a refusal shows an alert but the ticks
  // are already gone.
  const answerQuestion = async () => {
    const asked = question;
    setQuestion(null);
    if (asked === 'picked') {
      const ids = picked;
      stopEditing();
      deleteEntries(ids);
    } else if (asked === 'all') {
      // The warning is given here because clearing the log does not pass through deleteEntries,
      // which gives its own.
      feedback.warning();
      const refusal = await list.clear();
      if (refusal !== null) showAlert(sessionLockText(refusal, t) ?? t('room.failed'));
    }
  };

  // Follows the same rule as callBack, so the menu's title and the name used for the call agree.
  const heldName = useMemo(() => {
    if (!held) return undefined;
    const saved = readContacts(store).get(held.peerId);
    return (saved ? contactName(saved) : '') || held.peerName;
  }, [held, store]);

  // Compares counts. With 30 of 30 ticked the button offers to select none; once a further page
  // makes it 60, the counts differ and it offers to select all again.
  const allPicked = has && picked.length === entries!.length;
  // With nothing ticked the normal title stays, even in selecting mode, so a count of zero is
  // never shown.
  const title = selecting && picked.length > 0 ? t('chat.selected', { count: picked.length }) : t('calls.title');

  // Undefined for a list that is missing or empty, and in exactly those cases body holds a
  // placeholder. The memo keeps the list props the same across renders that do not concern the
  // rows, such as opening a dialog.
  const dockedList = useMemo<DockedList<CallLogItem> | undefined>(() => {
    if (!entries || entries.length === 0) return undefined;
    return {
      data: entries,
      keyExtractor: (e) => e.id,
      renderItem: (e) => (
        <CallListRow entry={e} selecting={rowsSelecting} picked={pickedSet.has(e.id)} kinds={kinds} available={available} handlers={handlers} />
      ),
      onEndReached: () => void list.more(),
      footer: (
        <>
          {list.loadingMore && list.next ? <ActivityIndicator color={theme.primary} style={styles.spinner} /> : null}
          {rowsSelecting ? <View style={styles.room} /> : null}
        </>
      ),
    };
  }, [entries, rowsSelecting, pickedSet, kinds, available, handlers, list, theme.primary]);

  // The error view is reserved for a log that never loaded. Once there are entries, a failed
  // refresh leaves them on screen.
  let body = null;
  if (entries === null) {
    body = list.failed ? (
      <EmptyState
        title={t('calls.errorTitle')}
        message={t('calls.errorMessage')}
        actionLabel={t('common.retry')}
        onAction={() => void refreshCalls()}
      />
    ) : (
      <SkeletonRows />
    );
  } else if (entries.length === 0) {
    body = <EmptyState title={t('calls.emptyTitle')} message={t('calls.emptyMessage')} />;
  }

  return (
    <View style={styles.fill} testID="calls-screen">
      <DockedScreen
        title={title}
        large={false}
        contentStyle={EDGE}
        onScrollBeginDrag={closeOpenSwipe}
        list={dockedList}
        leading={
          has ? (
            <HeaderTextPill label={t(selecting ? 'common.done' : 'chats.edit')} onPress={selecting ? stopEditing : () => setSelecting(true)} />
          ) : undefined
        }
        action={
          has && !selecting ? (
            <View testID="calls-clear">
              <HeaderAction icon="trash" label={t('calls.clear')} onPress={() => setQuestion('all')} />
            </View>
          ) : undefined
        }
        footer={
          selecting && has ? (
            <PillBar
              items={[
                {
                  key: 'all',
                  label: t(allPicked ? 'calls.selectNone' : 'calls.selectAll'),
                  // Ticks what is loaded so far; entries on pages not fetched yet are left out.
                  onPress: () => setPicked(allPicked ? [] : entries!.map((e) => e.id)),
                  testID: 'calls-select-all',
                },
                {
                  key: 'delete',
                  label: t('chats.menu.delete'),
                  danger: true,
                  off: picked.length === 0,
                  onPress: () => setQuestion('picked'),
                  testID: 'calls-delete',
                },
              ]}
            />
          ) : null
        }
      >
        {body}
      </DockedScreen>
      <ActionMenu
        visible={held !== null}
        title={heldName}
        items={held ? callActions(held, kinds, available, t) : []}
        onPick={(id) => {
          // Takes the entry before the menu is closed, then closes it and runs the action, so a
          // chat or an alert does not open beneath the menu.
          const entry = held;
          setHeld(null);
          if (entry) runCall(entry, id);
        }}
        onClose={() => setHeld(null)}
      />
      <ConfirmDialog
        visible={question !== null}
        destructive
        title={question === 'all' ? t('calls.clearTitle') : t('calls.removeTitle')}
        message={t('calls.clearMessage')}
        confirmLabel={question === 'all' ? t('calls.clear') : t('chats.menu.delete')}
        onConfirm={() => void answerQuestion()}
        onCancel={() => setQuestion(null)}
      />
    </View>
  );
}

/**
 * The room style adds 60 points after the last row while selecting, so that row can be scrolled up
 * clear of the pill bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { marginVertical: 16 },
  room: { height: 60 },
});
