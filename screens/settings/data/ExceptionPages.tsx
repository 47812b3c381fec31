// The per-chat exceptions of the data settings: the list of chats with one, the chat picker that
// adds one, and the editor of one chat's switches. Scope "auto" is downloading by itself, scope
// "gallery" saving to the phone's gallery, optionally narrowed to one chat kind.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { chatName } from '@/chat/formats/names';
import { useChats } from '@/chat/hooks/derived';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { setAutoException, setGalleryException, useDataPrefs, type AutoException, type ChatClass, type GalleryException } from '@/media/dataPrefs';
import { ensureAccess } from '@/ui/dialogs/permissions';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { EmptyState } from '@/ui/rows/EmptyState';
import { SearchField } from '@/ui/rows/Field';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors } from '@/ui/theme';

/**
 * Picks which of the two exception records in the prefs a page reads and writes. Code in this
 * module tests for "gallery" and treats the other case as "auto".
 */
export type ExceptionScope = 'auto' | 'gallery';

/**
 * Travels from page to page inside the route, so that list, picker and editor agree on what they
 * show. Build it with exceptionParams rather than by casting route texts.
 */
export interface ExceptionParams {
  scope: ExceptionScope;
  /**
   * Null means no narrowing. The kind has an effect on the gallery scope only; see inScope.
   */
  kind: ChatClass | null;
}

/**
 * Typed as plain strings so that includes accepts any route text. The entries have to match the
 * ChatClass names, because exceptionParams casts to that type on the strength of this check.
 */
const KINDS: readonly string[] = ['private', 'groups', 'channels'];

/** The route's texts as the pages read them: anything unknown is "auto" and no kind. */
export function exceptionParams(raw: { scope?: string; kind?: string }): ExceptionParams {
  // For example, scope "other" with kind "groups" gives auto and groups, while scope "gallery"
  // with kind "group" gives gallery and null, since the names must match exactly.
  return {
    scope: raw.scope === 'gallery' ? 'gallery' : 'auto',
    kind: KINDS.includes(raw.kind ?? '') ? (raw.kind as ChatClass) : null,
  };
}

/**
 * Turns a chat's singular kind into the plural name the prefs use. Whatever is neither a channel
 * nor a group, a chat without a kind included, counts as private.
 */
export function chatKindOf(chat: Pick<Chat, 'kind'>): ChatClass {
  return chat.kind === 'channel' ? 'channels' : chat.kind === 'group' ? 'groups' : 'private';
}

/**
 * Builds the link to a sibling page and carries scope and kind along, so the next page stays in
 * the same context.
 */
function pageHref(page: string, params: ExceptionParams, extra: Record<string, string> = {}) {
  // A null kind is left out of the link instead of being sent as a text; the next page reads the
  // gap as null again. Extra parameters are spread last and would win over the ones before them.
  return routeHref('/data-page/[page]', { page, scope: params.scope, ...(params.kind ? { kind: params.kind } : {}), ...extra });
}

/**
 * Automatic download exceptions are not split by chat kind, so with scope "auto" each chat passes
 * even if a kind is set. With "gallery" and "groups", group chats alone pass.
 */
function inScope(chat: Chat, params: ExceptionParams): boolean {
  return params.scope !== 'gallery' || params.kind === null || chatKindOf(chat) === params.kind;
}

/**
 * The record is keyed by chat id. Its values have a files switch for the auto scope and none for
 * the gallery scope, so readers of the union must test for it.
 */
function useScoped(params: ExceptionParams): Readonly<Record<string, AutoException | GalleryException>> {
  const [prefs] = useDataPrefs();
  return params.scope === 'gallery' ? prefs.galleryExceptions : prefs.autoExceptions;
}

/**
 * Joins the stored exceptions with the loaded chats. A tap on a row opens the editor for that
 * chat, and the row at the top leads to the picker.
 */
export function ExceptionsListPage({ params }: { params: ExceptionParams }) {
  const t = useT();
  const router = useRouter();
  const chats = useChats();
  const exceptions = useScoped(params);
  // Indexed once per chat list, so that each exception finds its chat without a search through the
  // whole list.
  const byId = useMemo(() => new Map(chats.map((c) => [c.id, c])), [chats]);
  // An exception whose chat is not in the loaded list is skipped here but stays stored. With
  // exceptions for a and b and only b loaded, one row appears.
  const rows = Object.entries(exceptions)
    .map(([id, ex]) => ({ chat: byId.get(id), ex }))
    .filter((r): r is { chat: Chat; ex: AutoException | GalleryException } => !!r.chat && inScope(r.chat, params));
  const summary = (ex: AutoException | GalleryException) => {
    // Each entry is either a text or a falsy value from a switch that is off. The "in" test comes
    // first because gallery exceptions have no files field.
    const on = [
      ex.photos && t('data.exceptions.photos'),
      ex.video && t('data.exceptions.video'),
      'files' in ex && ex.files && t('data.exceptions.files'),
    ];
    const words = on.filter((w): w is string => typeof w === 'string');
    // An exception with all switches off is still an exception, so it keeps its row and says that
    // nothing is let through.
    return words.length > 0 ? words.join(', ') : t('data.exceptions.nothing');
  };
  return (
    <PrivacyPage title={t('data.exceptions.title')}>
      <ListGroup tight>
        <ListRow title={t('data.gallery.addException')} icon="user-plus" link last onPress={() => router.push(pageHref('exceptionPick', params))} />
      </ListGroup>
      <Caption>{params.scope === 'gallery' ? t('data.exceptions.galleryHint') : t('data.exceptions.autoHint')}</Caption>
      {rows.length > 0 ? (
        <ListGroup>
          {rows.map(({ chat, ex }, i) => (
            <ListRow
              key={chat.id}
              title={chatName(chat, t)}
              subtitle={summary(ex)}
              onPress={() => router.push(pageHref('exceptionEdit', params, { chat: chat.id }))}
              last={i === rows.length - 1}
            />
          ))}
        </ListGroup>
      ) : (
        <EmptyState title={t('data.exceptions.emptyTitle')} message={t('data.exceptions.emptyMessage')} />
      )}
    </PrivacyPage>
  );
}

const usePickStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  name: { flex: 1, fontFamily: Fonts.regular, fontSize: 16, color: c.ink },
  search: { marginTop: Spacing.three },
}));

/**
 * Offers the chats that can still get an exception. Picking one stores nothing yet; the exception
 * comes into being with the first switch flipped in the editor.
 */
export function ExceptionPickPage({ params }: { params: ExceptionParams }) {
  const t = useT();
  const router = useRouter();
  const styles = usePickStyles();
  const colors = useColors();
  const chats = useChats();
  const exceptions = useScoped(params);
  const [search, setSearch] = useState('');
  // A search of nothing but spaces becomes empty and therefore filters nothing.
  const needle = search.trim().toLowerCase();
  // Leaves out saved chats, chats that already have an exception in this scope and chats of
  // another kind. Object.hasOwn looks at the record's own keys, so an id that equals a name
  // inherited from Object.prototype is not mistaken for an exception.
  const candidates = chats.filter(
    (c) => !c.saved && !Object.hasOwn(exceptions, c.id) && inScope(c, params) && (!needle || chatName(c, t).toLowerCase().includes(needle)),
  );
  return (
    <PrivacyPage title={t('data.exceptions.pick')}>
      <View style={styles.search}>
        <SearchField height={44} value={search} onChangeText={setSearch} placeholder={t('chats.searchPlaceholder')} />
      </View>
      {candidates.length === 0 ? (
        <EmptyState title={t('chats.noMatches.title')} message={t('chats.noMatches.message')} />
      ) : (
        <ListGroup>
          {candidates.map((chat, i) => (
            <Pressable
              key={chat.id}
              accessibilityRole="button"
              onPress={() => {
                feedback.selection();
                // Replaces the picker instead of stacking on it, so going back from the editor
                // leads to the page before the picker, usually the exceptions list.
                router.replace(pageHref('exceptionEdit', params, { chat: chat.id }));
              }}
              style={({ pressed }) => [styles.row, i < candidates.length - 1 ? styles.divider : null, pressed ? { opacity: 0.6 } : null]}
            >
              <Avatar name={chatName(chat, t)} mediaId={chat.avatarMediaId ?? chat.peer.avatarMediaId} size={40} />
              <Text numberOfLines={1} style={styles.name}>
                {chatName(chat, t)}
              </Text>
              <Icon name="chevron-right" size={20} color={colors.inkFaint} />
            </Pressable>
          ))}
        </ListGroup>
      )}
    </PrivacyPage>
  );
}

/**
 * Stands in for a missing exception, both as what the switches show and as the base of the first
 * change. The objects are shared, so they must be copied and not written to.
 */
const OFF_AUTO: AutoException = { photos: false, video: false, files: false };
const OFF_GALLERY: GalleryException = { photos: false, video: false };

/**
 * Edits the exception of one chat in the given scope. Each flip saves at once; there is no
 * separate save step.
 */
export function ExceptionEditPage({ params, chatId }: { params: ExceptionParams; chatId: string }) {
  const t = useT();
  const router = useRouter();
  const chats = useChats();
  const [prefs] = useDataPrefs();
  const chat = chats.find((c) => c.id === chatId);
  // Comes after the hooks, because React needs the same hooks on each render. The page stays empty
  // as long as the chat is not in the list.
  if (!chat) return null;
  // Undefined means no exception, which differs from one with all switches off.
  const auto = Object.hasOwn(prefs.autoExceptions, chatId) ? prefs.autoExceptions[chatId] : undefined;
  const gallery = Object.hasOwn(prefs.galleryExceptions, chatId) ? prefs.galleryExceptions[chatId] : undefined;
  // Decides between the remove row and the note that nothing is saved yet.
  const has = params.scope === 'gallery' ? gallery !== undefined : auto !== undefined;
  // Writes the whole exception, not one field. With none stored, flipping video saves photos off,
  // video on, files off. Flipping video back leaves an exception with all switches off; it goes
  // away only through the remove row.
  const flipAuto = (key: keyof AutoException) => {
    const shown = auto ?? OFF_AUTO;
    setAutoException(chatId, { ...shown, [key]: !shown[key] });
  };
  // When access to the library is refused, nothing is written and the switch stays off.
  const flipGallery = async (key: keyof GalleryException) => {
    const shown = gallery ?? OFF_GALLERY;
    // Saving needs the photo library; turning saving off never asks.
    if (!shown[key] && !(await ensureAccess('photos'))) return;
    setGalleryException(chatId, { ...shown, [key]: !shown[key] });
  };
  return (
    <PrivacyPage title={chatName(chat, t)}>
      {params.scope === 'gallery' ? (
        <ListGroup tight title={t('data.gallery.section')}>
          <ListRow
            title={t('data.gallery.photos')}
            icon="image"
            tint="teal"
            toggle={{ value: (gallery ?? OFF_GALLERY).photos, onChange: () => void flipGallery('photos') }}
          />
          <ListRow
            title={t('data.gallery.video')}
            icon="video"
            tint="blue"
            toggle={{ value: (gallery ?? OFF_GALLERY).video, onChange: () => void flipGallery('video') }}
            last
          />
        </ListGroup>
      ) : (
        <ListGroup tight title={t('data.exceptions.downloadSection')}>
          <ListRow
            title={t('data.auto.kinds.photos')}
            icon="image"
            tint="orange"
            toggle={{ value: (auto ?? OFF_AUTO).photos, onChange: () => flipAuto('photos') }}
          />
          <ListRow
            title={t('data.auto.kinds.video')}
            icon="video"
            tint="red"
            toggle={{ value: (auto ?? OFF_AUTO).video, onChange: () => flipAuto('video') }}
          />
          <ListRow
            title={t('data.auto.kinds.files')}
            icon="file"
            tint="blue"
            toggle={{ value: (auto ?? OFF_AUTO).files, onChange: () => flipAuto('files') }}
            last
          />
        </ListGroup>
      )}
      <Caption>{params.scope === 'gallery' ? t('data.exceptions.editGalleryHint') : t('data.exceptions.editAutoHint')}</Caption>
      {has ? (
        <ListGroup>
          <ListRow
            title={t('data.exceptions.remove')}
            destructive
            last
            // The destructive row plays the warning itself.
            onPress={() => {
              // Null deletes the chat's entry in the current scope; an exception in the other
              // scope is untouched by this call.
              if (params.scope === 'gallery') setGalleryException(chatId, null);
              else setAutoException(chatId, null);
              feedback.success();
              // Leaves the editor, which would otherwise show the switches of an exception that no
              // longer exists.
              router.back();
            }}
          />
        </ListGroup>
      ) : (
        <Caption>{t('data.exceptions.notSaved')}</Caption>
      )}
    </PrivacyPage>
  );
}
