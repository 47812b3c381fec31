// The groups of server sticker sets on the appearance pages: the user's own and added sets, with
// an editing mode to move and remove them, and the offered sets (featured, or found by a search).
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import Animated, { FadeIn, LinearTransition } from 'react-native-reanimated';

import { routeHref } from '@/app/routeTable';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { stickerErrorKey } from '@/features/stickers/errors';
import { stickerApi, type StickerPack } from '@/features/stickers/stickerApi';
import { installPack, movePack, refreshFeatured, uninstallPack } from '@/features/stickers/stickerOps';
import { useStickerSets } from '@/features/stickers/stickerState';
import { useFetched } from '@/service/useFetched';
import { showAlert } from '@/ui/dialogs/alert';
import { useOpened } from '@/ui/frames/useOpened';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { openStickerSet } from './openStickerSet';
import { StickerPicture } from './StickerView';

/**
 * Measured on the trimmed text: " a " counts as 1 and stays with the featured sets, while "ab"
 * starts a search. The length is in UTF-16 units, so one emoji made of a surrogate pair already
 * counts as 2.
 */
const SEARCH_MIN = 2;
/**
 * Handed to useFetched for the search alone; the featured refresh is given no delay.
 */
const SEARCH_DELAY_MS = 350;
/**
 * An upper limit, not a fixed number: a set of 3 stickers previews 3, a set of 40 previews the
 * first 5.
 */
const PREVIEW = 5;

/**
 * A set can have no stickers, in which case first is undefined and the general icon stands in at
 * half the size, 20 in a box of 40. The box keeps its size either way, so rows line up.
 */
export function PackIcon({ pack, size = 40 }: { pack: StickerPack; size?: number }) {
  const first = pack.stickers[0];
  return (
    <View style={{ width: size, height: size, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
      {first ? <StickerPicture sticker={first} size={size} /> : <Icon name="sticker" size={size / 2} />}
    </View>
  );
}

/**
 * Shared by the user's own list and the offered rows. It is a plain function and can't call hooks,
 * so the caller hands in its t. The error goes to the report under the given area, and the user
 * sees the text that stickerErrorKey picks for it.
 */
function failedChange(err: unknown, area: string, title: string, t: (k: TextKey) => string): void {
  feedback.warning();
  reportUnexpected(err, area);
  showAlert(title, t(stickerErrorKey(err)));
}

/**
 * Draws the sets straight from the store and keeps no copy, so a move or removal shows when
 * useStickerSets gives a new list, not at the tap. The editing flag comes from the parent and
 * swaps the row tap for the three buttons.
 */
export function MyStickerSets({ editing }: { editing: boolean }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const uploadOn = useFlag('sticker_packs_upload');
  const { mine } = useStickerSets();

  // Takes the operation as a function and starts it here, so the three buttons share one failure
  // path. The pack is needed only for the alert's title.
  const change = (pack: StickerPack, run: () => Promise<void>) => {
    run().catch((err: unknown) => failedChange(err, 'stickers: change my sets', pack.title, t));
  };

  // The empty text needs both uploads off and no sets; with uploads on, the create row is there to
  // fill the group. That row counts as the last one only while no sets follow it.
  return (
    <ListGroup title={t('stickerSets.mySets')}>
      {uploadOn ? (
        <ListRow
          title={t('stickerSets.create')}
          link
          leading={
            <View style={[styles.createIcon, { backgroundColor: theme.primarySoft }]}>
              <Icon name="plus" size={20} color={theme.primary} />
            </View>
          }
          last={mine.length === 0}
          onPress={() => router.push(routeHref('/sticker-set-new'))}
        />
      ) : mine.length === 0 ? (
        <Text style={styles.empty}>{t('stickerSets.mySetsEmpty')}</Text>
      ) : null}
      {mine.map((pack, i) => {
        // Only an own set is marked as hidden; an added set shows its sticker count even if its
        // hidden flag is set.
        const subtitle = pack.mine && pack.hidden ? t('stickerSets.hidden') : t('appearance.stickers.count', { count: pack.stickers.length });
        // A set moves only among neighbours with the same mine flag, so own and added sets don't
        // mix. With flags true, true, false, false, the second can't go down and the third can't
        // go up. The index test has to come first, since it keeps the non-null assertion from
        // reading before the start of the list.
        const upOff = i === 0 || mine[i - 1]!.mine !== pack.mine;
        // The same rule towards the end of the list. A single set has both buttons off.
        const downOff = i === mine.length - 1 || mine[i + 1]!.mine !== pack.mine;
        const open = () => {
          feedback.tap();
          // An own set opens in the editing page only while uploads are on; otherwise it opens in
          // the same view as an added one.
          if (pack.mine && uploadOn) router.push(routeHref('/sticker-set-edit/[id]', { id: pack.id }));
          else openStickerSet(pack.id);
        };
        // While editing, the row itself has no press handler, so a tap that misses a button
        // doesn't leave the page. The key is the pack's id, which lets React keep a row's identity
        // when the order changes.
        return (
          <ListRow
            key={pack.id}
            title={pack.title}
            subtitle={subtitle}
            leading={<PackIcon pack={pack} />}
            last={i === mine.length - 1}
            onPress={editing ? undefined : open}
            trailing={
              editing ? (
                <View style={styles.editButtons}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('stickerSets.moveUp')}
                    disabled={upOff}
                    hitSlop={6}
                    onPress={() => {
                      feedback.selection();
                      // The step is relative to the present place: -1 is towards the start of the
                      // list, 1 towards its end.
                      change(pack, () => movePack(pack.id, -1));
                    }}
                    style={[styles.round, upOff && styles.off]}
                  >
                    <View style={styles.turned}>
                      <Icon name="chevron-down" size={20} color={colors.inkMuted} />
                    </View>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('stickerSets.moveDown')}
                    disabled={downOff}
                    hitSlop={6}
                    onPress={() => {
                      feedback.selection();
                      change(pack, () => movePack(pack.id, 1));
                    }}
                    style={[styles.round, downOff && styles.off]}
                  >
                    <Icon name="chevron-down" size={20} color={colors.inkMuted} />
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('stickerSets.remove')}
                    hitSlop={6}
                    onPress={() => {
                      feedback.warning();
                      // Starts on the tap itself, for own and added sets alike; only a failure
                      // brings up an alert.
                      change(pack, () => uninstallPack(pack.id));
                    }}
                    style={[styles.round, { backgroundColor: colors.danger }]}
                  >
                    <Icon name="minus" size={18} color={colors.onAccent} />
                  </Pressable>
                </View>
              ) : undefined
            }
          />
        );
      })}
    </ListGroup>
  );
}

/**
 * Two sources feed one list: the store's featured sets, and the search answer once the query is
 * long enough. The result is first reduced to list, then to the single word shown, which picks the
 * content and also drives the fade between states.
 */
export function OfferedStickerSets({ query }: { query: string }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  // Until this turns true the featured refresh below gets a null key in place of its real one.
  // Sets already in the store are listed without waiting for it.
  const opened = useOpened();
  const moving = useProcess('animUi');
  const { featured } = useStickerSets();
  // The trimmed text goes into both the fetch key and the request, so "cat" and "cat " are one and
  // the same search.
  const text = query.trim();
  const searching = text.length >= SEARCH_MIN;
  // The featured sets land in the store; this only follows how their refresh went.
  const refreshed = useFetched(opened ? 'stickers:featured' : null, (signal) => refreshFeatured({ signal }));
  // A failure wins over a value. This phase matters only while the store has no featured sets, to
  // tell an empty answer from one that is still on its way.
  const featuredPhase = refreshed.failed ? 'failed' : refreshed.value ? 'ok' : 'waiting';
  // Only the answer for the text as it stands shows.
  const found = useFetched(searching ? `stickers:search:${text}` : null, (signal) => stickerApi.searchPacks(text, { signal }), {
    delay: SEARCH_DELAY_MS,
  });

  // Null means still waiting, 'failed' means the search went wrong, and an array is an answer,
  // possibly empty. Featured sets already in the store count as an answer even during a refresh;
  // an empty store counts as one only when the refresh has ended.
  const list: readonly StickerPack[] | 'failed' | null = searching
    ? found.failed
      ? 'failed'
      : found.value
    : featured.length > 0 || featuredPhase !== 'waiting'
      ? featured
      : null;

  // A failed featured refresh shows as failed only with nothing to list: with 4 sets in the store,
  // those 4 stay on view. Null and 'failed' must be ruled out before the length is read, because
  // the word 'failed' has a length too.
  let shown: 'loading' | 'failed' | 'empty' | 'packs';
  if (list === null) shown = 'loading';
  else if (list === 'failed' || (!searching && featuredPhase === 'failed' && featured.length === 0)) shown = 'failed';
  else if (list.length === 0) shown = 'empty';
  else shown = 'packs';

  let content;
  if (shown === 'loading') content = <ActivityIndicator color={theme.primary} style={styles.loading} />;
  else if (shown === 'failed') content = <Text style={styles.empty}>{t('stickerSets.loadFailed')}</Text>;
  else if (shown === 'empty') content = <Text style={styles.empty}>{t('stickerSets.nothingFound')}</Text>;
  else {
    // The cast holds because shown is 'packs' only after null, 'failed' and an empty array are
    // ruled out. TypeScript can't carry that knowledge over through the separate variable.
    const packs = list as readonly StickerPack[];
    content = packs.map((pack, i) => <OfferedPack key={pack.id} pack={pack} last={i === packs.length - 1} />);
  }

  // The key is the state and not the query, so going from loading to packs mounts a new view that
  // fades in. One set of results replacing another keeps the view and only moves its layout. With
  // interface motion off, both animations are left undefined.
  return (
    <ListGroup title={t(searching ? 'stickerSets.found' : 'stickerSets.featured')}>
      <Animated.View key={shown} entering={moving ? FadeIn.duration(200) : undefined} layout={moving ? LinearTransition.duration(220) : undefined}>
        {content}
      </Animated.View>
    </ListGroup>
  );
}

/**
 * Finds out for itself whether the set is added, by looking in the store, so the pill follows
 * changes made elsewhere, such as in the set's own sheet. Each row has its own busy flag, and a
 * running change blocks only that row's pill.
 */
export function OfferedPack({ pack, last }: { pack: StickerPack; last: boolean }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const { mine } = useStickerSets();
  const [busy, setBusy] = useState(false);
  // Compared by id, since the pack from a search and the one in the user's list may be different
  // objects for the same set.
  const installed = mine.some((p) => p.id === pack.id);

  const toggle = () => {
    if (busy) return;
    feedback.selection();
    setBusy(true);
    // The direction is fixed at the tap from what the row showed then. Removing needs only the id,
    // adding hands over the whole pack. The catch stands before finally, so the failure is dealt
    // with and busy is cleared in both outcomes.
    (installed ? uninstallPack(pack.id) : installPack(pack))
      .catch((err: unknown) => failedChange(err, 'stickers: add or remove a set', pack.title, t))
      .finally(() => setBusy(false));
  };

  // One colour for both the label and the spinner, so either stays readable on the pill's
  // background: soft when added, full when not.
  const ink = installed ? theme.primary : colors.onAccent;
  // The heading and the preview both open the set. The pill is a sibling of the heading's
  // pressable, not inside it, so adding a set doesn't open it as well.
  return (
    <View style={[styles.offered, !last && { borderBottomWidth: 1, borderBottomColor: colors.border }]} testID={`offered-${pack.name}`}>
      <View style={styles.head}>
        <Pressable accessibilityRole="button" onPress={() => openStickerSet(pack.id)} style={styles.headText}>
          <Text numberOfLines={1} style={styles.title}>
            {pack.title}
          </Text>
          <Text style={styles.count}>
            {t('appearance.stickers.count', { count: pack.stickers.length })}
            {pack.official ? ` · ${t('stickerSets.official')}` : ''}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(installed ? 'stickerSets.added' : 'stickerSets.add')}
          disabled={busy}
          onPress={toggle}
          style={[styles.pill, { backgroundColor: installed ? theme.primarySoft : theme.primary }]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={ink} />
          ) : (
            <Text style={[styles.pillText, { color: ink }]}>{t(installed ? 'stickerSets.added' : 'stickerSets.add')}</Text>
          )}
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={pack.title} onPress={() => openStickerSet(pack.id)} style={styles.preview}>
        {pack.stickers.slice(0, PREVIEW).map((s) => (
          <StickerPicture key={s.id} sticker={s} size={52} />
        ))}
      </Pressable>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they call it only when they
 * render, after the module has run to its end. The turned style makes the up arrow out of the down
 * chevron.
 */
const useStyles = makeStyles((c) => ({
  createIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted, padding: Spacing.three },
  editButtons: { flexDirection: 'row', gap: Spacing.two, alignItems: 'center' },
  round: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '180deg' }] },
  off: { opacity: 0.35 },
  loading: { padding: Spacing.four },
  offered: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  headText: { flex: 1 },
  title: { fontFamily: Fonts.semibold, fontSize: 16, color: c.ink },
  count: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  pill: { minWidth: 76, minHeight: 32, borderRadius: 16, paddingHorizontal: Spacing.three, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontFamily: Fonts.semibold, fontSize: 14 },
  preview: { flexDirection: 'row', gap: Spacing.two, marginTop: Spacing.two },
}));
