// A group or channel seen before joining, by invite code or by id: its card, the way in (join,
// ask to, cancel the request) and, for a public channel opened by id, its recent posts.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { formatClock, formatDayLabel } from '@/chat/formats/dates';
import { useChatsStore, useMeId } from '@/chat/hooks/useChatsStore';
import type { Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { cardState, type PreviewPage, type RoomCard } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { MessageBubble } from '@/screens/chat/message/MessageBubble';
import { MediaViewer, type MediaViewerItem } from '@/screens/media/MediaViewer';
import { ApiError } from '@/service/api';
import { useFetched } from '@/service/useFetched';
import { usePaged, type PagedSpec } from '@/service/usePaged';
import { RoomErrorCodes } from '@/service/wire/cache';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { useStyles } from './kit';
import { countLine } from './RoomInfoScreen';
import { LinkedText, ViewableAvatar } from './RoomVisuals';

/**
 * A missing card keeps a reason only for the known link refusals. Other failures, a lost
 * connection among them, carry null and get the general not-found text.
 */
type View_ = { kind: 'loading' } | { kind: 'ready'; card: RoomCard } | { kind: 'missing'; reason: string | null };
/**
 * Typed as plain strings so that includes accepts any error code. Each code listed here needs an
 * entry in REASON_TEXT, because the screen looks its text up without a fallback.
 */
const LINK_REASONS: string[] = [RoomErrorCodes.linkExpired, RoomErrorCodes.linkFull, RoomErrorCodes.linkRevoked];
const REASON_TEXT: Record<string, TextKey> = {
  [RoomErrorCodes.linkExpired]: 'room.preview.expired',
  [RoomErrorCodes.linkFull]: 'room.preview.full',
  [RoomErrorCodes.linkRevoked]: 'room.preview.revoked',
};

/**
 * Bubbles in the preview are read-only: the row still requires its handlers, and this one fills
 * those that have nothing to do.
 */
const nop = () => undefined;

/** The card of a room by invite code or id; a refused link is its reason, never a failure. */
const askCard = (code: string | undefined, id: string, options?: { signal?: AbortSignal }): Promise<View_> =>
  (code !== undefined ? roomsApi.fetchLinkCard(code, options) : roomsApi.fetchChannelCard(id, options)).then(
    (card): View_ => ({ kind: 'ready', card }),
    (e: unknown): View_ => ({ kind: 'missing', reason: e instanceof ApiError && LINK_REASONS.includes(e.code) ? e.code : null }),
  );

/** Older pages go in front; a post already held is not taken twice. */
export function mergeOlder(older: readonly Message[], held: readonly Message[]): Message[] {
  // The held copy wins over the older page's copy of the same post. Older ids 1, 2, 3 merged into
  // held 3, 4 give 1, 2, 3, 4. Nothing is sorted, so both lists must already run from oldest to
  // newest.
  const ids = new Set(held.map((m) => m.id));
  return [...older.filter((m) => !ids.has(m.id)), ...held];
}

/**
 * A single shared array keeps its identity between renders, so the memo over items is not
 * recomputed while no page is held.
 */
const NO_POSTS: Message[] = [];
// Older pages go in front, asked before the oldest post held; taps while one is on its way ask nothing.
const PREVIEW_PAGES: PagedSpec<PreviewPage, number> = {
  // Joined pages keep the oldest post first, so its seq is the next cursor: holding 41 to 60 asks
  // for posts before 41. Null means there is nothing further to ask, either because the last page
  // said so or because no post is held.
  cursor: (held) => (held.hasMore && held.items[0] ? held.items[0].seq : null),
  // The remaining fields come from the older page, so hasMore tells whether anything lies before
  // that page. Taking it from the held one would keep the button after the last page.
  join: (held, older) => ({ ...older, items: mergeOlder(older.items, held.items) }),
};

function PreviewPosts({ channelId, name }: { channelId: string; name: string }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const meId = useMeId();
  // The channel id is part of the key, which keeps one channel's pages apart from another's. The
  // first request has a null cursor, passed on as undefined to ask for the newest posts.
  const posts = usePaged(
    `rooms:previewPosts:${channelId}`,
    (before: number | null, signal) => roomsApi.fetchPreviewMessages(channelId, before ?? undefined, { signal }),
    PREVIEW_PAGES,
  );
  const state = posts.value;
  const items = state?.items ?? NO_POSTS;
  const [openId, setOpenId] = useState<string | null>(null);

  // The viewer pages through images and videos only, in post order, with the channel's name as
  // sender. A caption is added only when the post has text.
  const viewerItems = useMemo<MediaViewerItem[]>(
    () =>
      items
        .filter((m) => m.media && (m.media.kind === 'image' || m.media.kind === 'video'))
        .map((m) => ({
          media: m.media!,
          messageId: m.id,
          sender: name,
          when: `${formatDayLabel(m.createdAt, t)}, ${formatClock(m.createdAt)}`,
          ...(m.body ? { caption: m.body } : {}),
        })),
    [name, items, t],
  );
  // The open picture is remembered by message id and its position found anew on each render. If an
  // older page puts three pictures in front, the open one moves from index 0 to 3 and stays on
  // screen. An id no longer in the list gives -1, which is passed to the viewer as closed.
  const viewerIndex = openId === null ? null : viewerItems.findIndex((i) => i.messageId === openId);

  // The order of these exits matters. No value and no failure means still loading; hidden posts
  // are reported before the empty check, which could otherwise call them absent; a failed first
  // load draws nothing, leaving the card above usable.
  if (state === null && !posts.failed) return <ActivityIndicator color={theme.primary} style={{ marginTop: 24 }} />;
  if (state?.hidden) return <Text style={[styles.note, { marginTop: 24 }]}>{t('room.preview.hiddenPosts')}</Text>;
  if (state === null) return null;
  if (items.length === 0) return <Text style={[styles.note, { marginTop: 24 }]}>{t('room.preview.noPosts')}</Text>;
  return (
    <View style={{ marginTop: 24 }}>
      <Text style={[styles.cardCaption, { marginHorizontal: 16, textTransform: 'uppercase' }]}>{t('room.preview.recent')}</Text>
      {posts.hasMore ? (
        <Pressable accessibilityRole="button" onPress={posts.more} style={{ alignItems: 'center', paddingVertical: 10 }}>
          <Text style={{ fontFamily: Fonts.semibold, color: theme.primary }}>{t('room.preview.older')}</Text>
        </Pressable>
      ) : null}
      {items.map((m) => (
        <MessageBubble
          key={m.id}
          row={{
            message: m,
            mine: false,
            meId: meId ?? '',
            peerName: name,
            selecting: false,
            selected: false,
            onRetry: nop,
            onToggle: nop,
            onMenu: nop,
            onReply: nop,
            onJump: nop,
            onReact: nop,
            // Media the viewer does not hold, anything but an image or a video, is ignored when
            // tapped.
            onOpenMedia: (msg) => {
              if (viewerItems.some((i) => i.messageId === msg.id)) setOpenId(msg.id);
            },
          }}
        />
      ))}
      <MediaViewer
        items={viewerItems}
        index={viewerIndex !== null && viewerIndex >= 0 ? viewerIndex : null}
        protectedContent
        onClose={() => setOpenId(null)}
      />
    </View>
  );
}

export function RoomPreviewScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const store = useChatsStore();
  const params = useLocalSearchParams<{ id?: string; code?: string }>();
  // A repeated query parameter can arrive as an array despite the declared type, so each is
  // checked at run time. When both are present the code wins, for the card as well as for joining.
  const code = typeof params.code === 'string' ? params.code : undefined;
  const id = typeof params.id === 'string' ? params.id : '';
  // The prefix keeps the two kinds apart in the cache key: the code "g1" and the id "g1" become
  // "code:g1" and "id:g1".
  const key = code !== undefined ? `code:${code}` : `id:${id}`;
  // askCard turns a rejection into a 'missing' view, so a refused link arrives here as a value and
  // needs no separate failure branch.
  const { value: asked } = useFetched(`rooms:preview:${key}`, (signal) => askCard(code, id, { signal }));
  // A join or a cancel shows its answer on the card it was made on; a card asked anew shows the service's.
  const [changed, setChanged] = useState<{ on: View_ | null; view: View_ } | null>(null);
  // The comparison is by identity. A newly fetched answer is another object, so an earlier local
  // change stops applying without an effect to clear it.
  const view: View_ = asked === null ? { kind: 'loading' } : changed?.on === asked ? changed.view : asked;
  // The stamp is the answer seen by the render that started the request. If a fresh card arrives
  // while a join is under way, the join's late change carries the old stamp and is not shown over
  // it.
  const setView = (v: View_) => setChanged({ on: asked, view: v });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Left while a join was on its way: the room it joined is not put over where the person went.
  const shown = useShown();

  // Copies the card with another state and leaves the fetched one untouched; the rest of the card
  // stays as it was on screen.
  const withState = (card: RoomCard, state: string) => setView({ kind: 'ready', card: { ...card, state } });

  const join = async (card: RoomCard) => {
    // Joining and cancelling share the flag, so neither starts while a render already shows the
    // other at work.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // An invite code must go through the link request, since it is the code that admits the
      // person; the card's id is used when the room was opened by id.
      const result = code !== undefined ? await roomsApi.joinByLink(code) : await roomsApi.joinChannel(card.id);
      feedback.success();
      if (result.status === 'joined') {
        // The chat enters the store before the navigation, so the chat page can find it. This also
        // happens when the person has left the preview: they did join, and just the move is
        // skipped.
        store.adoptChat(result.chat!);
        // Replacing rather than pushing keeps the preview from being the page that back returns
        // to.
        if (shown.current) router.replace(routeHref('/chat/[id]', { id: card.id }));
      } else withState(card, 'requested');
    } catch (e) {
      feedback.warning();
      // A ban becomes the card's state instead of an error line, which takes away the join button
      // and the recent posts. Other failures leave the card alone, so joining can be tried again.
      if (e instanceof ApiError && e.code === RoomErrorCodes.banned) withState(card, 'banned');
      else setError(t('room.failed'));
    } finally {
      setBusy(false);
    }
  };

  const cancel = async (card: RoomCard) => {
    if (busy) return;
    setBusy(true);
    try {
      await roomsApi.cancelJoin(card.id);
      // Back at 'none', the card offers its join or request button again without being fetched
      // anew.
      withState(card, 'none');
    } catch {
      // The card keeps its 'requested' state, so the cancel button remains for another try.
      feedback.warning();
      setError(t('room.failed'));
    } finally {
      setBusy(false);
    }
  };

  const card = view.kind === 'ready' ? view.card : null;
  const title = card?.kind === 'channel' ? t('room.preview.channel') : t('room.preview.group');
  let body;
  if (view.kind === 'loading') body = <ActivityIndicator color={theme.primary} style={{ marginTop: 48 }} />;
  else if (view.kind === 'missing') {
    // The lookup needs no fallback because askCard lets through just the codes in LINK_REASONS,
    // and each of them has a text.
    body = <EmptyState title={t('room.preview.notFoundTitle')} message={t(view.reason ? REASON_TEXT[view.reason]! : 'room.preview.notFound')} />;
  } else {
    const c = view.card;
    // The state decides which actions appear: open for a member, cancel for a pending request, a
    // note for a ban, join or request for none. A new state would need its own branch, or the card
    // would show no action.
    const state = cardState(c);
    body = (
      <View style={styles.page}>
        <View style={styles.hero}>
          <ViewableAvatar mediaId={c.avatarMediaId} name={c.title} size={96} />
          <Text style={styles.heroTitle}>{c.title}</Text>
          <Text style={styles.heroLine}>{countLine(t, c.kind === 'channel' ? 'channel' : 'group', c.membersCount, c.username)}</Text>
        </View>
        {c.description ? (
          <View style={styles.card}>
            <LinkedText text={c.description} style={styles.body} />
          </View>
        ) : null}
        <View style={styles.actions}>
          {state === 'member' ? (
            <Button title={t('room.preview.open')} onPress={() => router.replace(routeHref('/chat/[id]', { id: c.id }))} />
          ) : null}
          {state === 'requested' ? (
            <>
              <Text style={styles.note}>{t('room.preview.requested')}</Text>
              <Button title={t('room.preview.cancel')} variant="soft" loading={busy} onPress={() => void cancel(c)} />
            </>
          ) : null}
          {state === 'banned' ? <Text style={styles.note}>{t('room.preview.banned')}</Text> : null}
          {state === 'none' ? (
            <>
              {c.joinByRequest ? <Text style={styles.note}>{t('room.type.requestsHint')}</Text> : null}
              <Button title={c.joinByRequest ? t('room.preview.request') : t('room.preview.join')} loading={busy} onPress={() => void join(c)} />
            </>
          ) : null}
          {error ? <Text style={styles.error}>{error}</Text> : null}
        </View>
        {code === undefined && c.kind === 'channel' && c.isPublic && state !== 'banned' ? <PreviewPosts channelId={c.id} name={c.title} /> : null}
      </View>
    );
  }
  return (
    <DockedScreen large={false} title={title} showBack>
      {body}
    </DockedScreen>
  );
}
