// Creates a chat folder or edits one: a name and the ticked chats, saved through the folder store,
// which publishes the service's answer. Editing sends only what changed.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import {
  createFolder,
  folderById,
  folderErrorKey,
  FOLDER_TITLE_ERROR_KEY,
  FOLDER_TITLE_MAX,
  quietFolderError,
  updateFolder,
  useFolders,
  useFoldersLoaded,
  type FolderChanges,
} from '@/chat/folders';
import { chatName, peerName } from '@/chat/formats/names';
import { useChats } from '@/chat/hooks';
import type { Chat } from '@/chat/types';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { logEvent } from '@/features/usage';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { goBackOrHome, HeaderAction } from '@/ui/frames/HeaderActions';
import { useOpened } from '@/ui/frames/useOpened';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { EmptyState } from '@/ui/rows/EmptyState';
import { Field, SearchField, useFormStyles } from '@/ui/rows/Field';
import { useFormStart } from '@/ui/rows/useFormStart';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { FolderEvents } from './folderActions';
import { SavedAvatar } from './SavedAvatar';

/** More candidates than this bring the search field. */
export const PICK_SEARCH_FROM = 8;

/** A typed name: runs of line breaks become one space, cut to the longest name. */
export const typedName = (text: string): string => text.replace(/[\r\n]+/g, ' ').slice(0, FOLDER_TITLE_MAX);

/** The search text as a query: trimmed, one leading "@" dropped, lower case. */
export function pickQuery(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
}

/**
 * Position counts, not just membership: [a, b] against [b, a] is a difference. So a chat unticked
 * and ticked again, which moves it to the end, is saved as a change.
 */
const sameOrder = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * A repeated address parameter arrives as an array and a missing one as undefined. Both become '',
 * which the screen reads as not given.
 */
const param = (v: string | string[] | undefined): string => (typeof v === 'string' ? v : '');

const useStyles = makeStyles((c) => ({
  form: { paddingHorizontal: Spacing.three, paddingTop: Spacing.three },
  loading: { marginTop: Spacing.five },
  label: { fontFamily: Fonts.medium, fontSize: 14, color: c.inkMuted, marginBottom: Spacing.two },
  error: { minHeight: 36 },
  search: { marginBottom: Spacing.two },
  hint: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkFaint, paddingVertical: Spacing.three },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: Spacing.three,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
    backgroundColor: c.white,
  },
  tick: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: c.disabledBg, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontFamily: Fonts.medium, fontSize: 16, color: c.ink },
}));

/**
 * onToggle takes the chat's id, so one stable callback serves every row and the memo on PickRow
 * can hold.
 */
interface PickRowProps {
  chat: Chat;
  name: string;
  ticked: boolean;
  onToggle: (chatId: string) => void;
}

/**
 * Ticking one chat redraws that row alone, as the other rows get the same props. The picture comes
 * from the chat itself when it has a kind, else from its peer.
 */
const PickRow = memo(function PickRow({ chat, name, ticked, onToggle }: PickRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      accessibilityLabel={name}
      onPress={() => onToggle(chat.id)}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.tick, ticked ? { backgroundColor: theme.primary, borderColor: theme.primary } : null]}>
        {ticked ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
      </View>
      {chat.saved ? <SavedAvatar size={40} /> : <Avatar name={name} mediaId={chat.kind ? chat.avatarMediaId : chat.peer.avatarMediaId} size={40} />}
      <Text numberOfLines={1} style={styles.name}>
        {name}
      </Text>
    </Pressable>
  );
});

/**
 * One form serves both tasks, and an empty id means a new folder. The hooks all run before the
 * early returns, since React needs the same hooks in the same order on every render.
 */
export function FolderEditScreen() {
  const styles = useStyles();
  const form = useFormStyles();
  const theme = useTheme();
  const colors = useColors();
  const t = useT();
  const params = useLocalSearchParams<{ id?: string; chatId?: string }>();
  const id = param(params.id);
  // Counts for a new folder only, where this chat starts out ticked. With an id the stored chats
  // are taken instead.
  const startChat = param(params.chatId);
  const on = useFlag('chat_folders');
  const folders = useFolders();
  const folder = id ? folders.find((f) => f.id === id) : undefined;
  const chats = useChats();
  // An archived chat gets no row here. If it is already in the folder, its id stays in ticked,
  // counts in the label and is saved along with the others.
  const candidates = useMemo(() => chats.filter((c) => c.archivedAt == null), [chats]);

  // Tells a folder that has not arrived yet from one that does not exist; the two early returns
  // below depend on it.
  const loaded = useFoldersLoaded();
  // A folder opened at its own address starts from its stored name and chats once the list has loaded.
  const [values, setForm, started] = useFormStart(id ? folder : null, (f) => ({
    name: f?.title ?? '',
    ticked: (f ? [...f.chatIds] : !id && startChat ? [startChat] : []) as readonly string[],
  }));
  const { name, ticked } = values;
  // Works on the latest form value, as toggle does, so changing the name keeps the ticks and the
  // other way round.
  const setName = useCallback((v: string) => setForm((f) => ({ ...f, name: v })), [setForm]);
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  const onScreen = useShown();
  const [error, setError] = useState<TextKey | null>(null);

  const toSave = name.trim();
  // The trimmed name is what counts: "  Work " passes as "Work", while spaces alone give length 0
  // and fail. An edit also waits for started, or the still empty form could be compared with the
  // stored folder and saved over it.
  const valid = toSave.length >= 1 && toSave.length <= FOLDER_TITLE_MAX && !saving && (!id || started);
  const title = t(id ? 'folders.editTitle' : 'folders.new');

  // The name takes the focus once the screen has opened, for a new folder only; it lets go on leaving.
  const field = useRef<RNTextInput>(null);
  const opened = useOpened();
  // Remembers that the focus was given, so a later run of the effect does not open the keyboard
  // again after the user closed it.
  const focused = useRef(false);
  useEffect(() => {
    if (!opened || id || focused.current) return;
    focused.current = true;
    field.current?.focus();
  }, [opened, id]);
  const navigation = useNavigation();
  // addListener returns its own unsubscribe function, which the effect hands back as its cleanup.
  useEffect(() => navigation.addListener('beforeRemove', () => field.current?.blur()), [navigation]);

  const names = useMemo(() => new Map(candidates.map((c) => [c.id, chatName(c, t)])), [candidates, t]);
  const query = pickQuery(search);
  // The query is already lower case, so each text is lowered before comparing. One hit among the
  // shown name, the peer's name and the username is enough. A row hidden by the search keeps its
  // tick, because ticks live in the form.
  const shown = useMemo(() => {
    if (!query) return candidates;
    return candidates.filter((c) => {
      const texts = [names.get(c.id) ?? '', peerName(c.peer), c.peer.username ?? ''];
      return texts.some((x) => x.toLowerCase().includes(query));
    });
  }, [candidates, names, query]);
  // The array keeps the order that is saved; the set answers each row's lookup without scanning
  // that array.
  const tickedSet = useMemo(() => new Set(ticked), [ticked]);

  const toggle = useCallback(
    (chatId: string) => {
      feedback.selection();
      setError(null);
      // Removing keeps the order of the rest and adding goes to the end: from [a, b, c], toggling
      // b gives [a, c], and toggling it again gives [a, c, b].
      setForm((f) => ({ ...f, ticked: f.ticked.includes(chatId) ? f.ticked.filter((x) => x !== chatId) : [...f.ticked, chatId] }));
    },
    [setForm],
  );

  const save = async () => {
    if (!valid) return;
    setSaving(true);
    setError(null);
    try {
      if (id) {
        // Looked up at the moment of saving, so the changes are measured against what the store
        // holds now and not against what the form started from.
        const current = folderById(id);
        const changes: FolderChanges = {};
        if (current && toSave !== current.title) changes.title = toSave;
        if (current && !sameOrder(ticked, current.chatIds)) changes.chatIds = [...ticked];
        // With nothing changed no request is sent, yet the save still ends as a success and leaves
        // the screen.
        if (changes.title !== undefined || changes.chatIds !== undefined) await updateFolder(id, changes);
      } else {
        await createFolder(toSave, [...ticked]);
        // Reached only after createFolder has resolved, so a failed attempt logs no event.
        logEvent(FolderEvents.created);
      }
      feedback.success();
      // The user may have left while the request ran; going back then would close a different
      // screen. On success saving stays true, which keeps the button off while this one closes.
      if (onScreen.current) goBackOrHome(routeHref(HOME_ROUTE));
    } catch (e) {
      feedback.warning();
      // Quiet errors are not reported, but the user sees a message for them as well.
      if (!quietFolderError(e)) reportUnexpected(e, 'folders: save');
      setError(folderErrorKey(e));
      // Only a failure frees the button again, so the same form can be sent once more.
      setSaving(false);
    }
  };

  // Must come before the next check, or a folder opened by its address would show as not found
  // while the list still loads.
  if (on && id && !folder && !loaded) {
    return (
      <DockedScreen title={title} large={false} showBack>
        <ActivityIndicator color={theme.primary} style={styles.loading} />
      </DockedScreen>
    );
  }

  // Also catches a folder that disappears from the store while its form is open. With the flag off
  // the message says so, whatever the id.
  if (!on || (id && !folder)) {
    return (
      <DockedScreen title={title} large={false} showBack>
        <EmptyState title={title} message={t(on ? 'folders.errors.notFound' : 'folders.errors.off')} />
      </DockedScreen>
    );
  }

  return (
    <DockedScreen
      title={title}
      large={false}
      showBack
      keyboardAware
      contentStyle={{ paddingHorizontal: 0 }}
      action={
        <HeaderAction
          icon="check"
          label={t('folders.save')}
          color={valid ? theme.primary : colors.inkFaint}
          disabled={!valid}
          onPress={() => void save()}
        />
      }
    >
      <View style={styles.form}>
        <Text style={styles.label}>{t('folders.titleLabel')}</Text>
        <Field
          ref={field}
          testID="folder-name"
          value={name}
          pasteAsIs
          onChangeText={(text) => {
            // Line breaks in pasted text are flattened before they reach the form: "Work" and
            // "team" on two lines become "Work team". Any edit also clears the last error, which
            // belonged to the old input.
            setName(typedName(text));
            setError(null);
          }}
          placeholder={t('folders.titlePlaceholder')}
          maxLength={FOLDER_TITLE_MAX}
          returnKeyType="done"
          invalid={error === FOLDER_TITLE_ERROR_KEY}
          style={form.input}
        />
        <View style={styles.error}>
          {error ? (
            <Text accessibilityRole="alert" numberOfLines={2} style={form.error}>
              {t(error)}
            </Text>
          ) : null}
        </View>
        <Text style={styles.label}>{ticked.length === 0 ? t('folders.chatsLabel') : t('folders.chatsPicked', { count: ticked.length })}</Text>
        {candidates.length > PICK_SEARCH_FROM ? (
          <View style={styles.search}>
            <SearchField value={search} onChangeText={setSearch} placeholder={t('chats.searchPlaceholder')} height={40} />
          </View>
        ) : null}
        {candidates.length === 0 ? <Text style={styles.hint}>{t('folders.noChats')}</Text> : null}
      </View>
      {shown.map((chat) => (
        <PickRow key={chat.id} chat={chat} name={names.get(chat.id) ?? ''} ticked={tickedSet.has(chat.id)} onToggle={toggle} />
      ))}
      <View style={{ height: 32 }} />
    </DockedScreen>
  );
}
