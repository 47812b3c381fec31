// One sticker set as a sheet, found by id or link name: its stickers, add or remove, favourites,
// share or copy its link, edit an own set, report another's, delete an own personal sticker.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import { openReport, type ReportTarget } from '@/app/reports';
import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { stickerErrorKey } from '@/features/stickers/errors';
import type { Sticker, StickerPack } from '@/features/stickers/stickerApi';
import { deletePersonalSticker, fetchPack, installPack, toggleFavorite, uninstallPack } from '@/features/stickers/stickerOps';
import { isFavorite, packById, packByName, useStickerSets } from '@/features/stickers/stickerState';
import { copyText } from '@/platform/device/clipboard';
import { shareMessage } from '@/platform/files/share';
import { useFetched } from '@/service/useFetched';
import { showAlert } from '@/ui/dialogs/alert';
import { HeaderAction } from '@/ui/frames/HeaderActions';
import { SheetHeader } from '@/ui/frames/PillBar';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { ActionMenu } from '@/ui/menus/ActionMenu';
import type { MenuItem } from '@/ui/menus/menuRecords';
import { Button } from '@/ui/rows/Button';
import { DelayedSpinner, EmptyState, ScreenFooter } from '@/ui/rows/EmptyState';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { stickerSetLink } from './openStickerSet';
import { StickerPicture } from './StickerView';

/**
 * 'gone' means the fetch answered that there is no such set, while 'failed' means no answer came;
 * only 'failed' offers a retry.
 */
type Phase = 'loading' | 'ready' | 'gone' | 'failed';

/**
 * The pause between leaving this sheet and opening the report, so the two navigations don't run at
 * the same moment.
 */
const REPORT_AFTER_MS = 450;
/**
 * Sets the width of a grid cell; the number of rows follows from wrapping.
 */
const COLUMNS = 5;

/** Leaves the sheet: back when there is somewhere to go, else to the chats. */
function leave(): void {
  // A sheet opened as the first screen has nothing behind it. Replacing, rather than pushing, then
  // keeps the sheet out of the history.
  if (router.canGoBack()) router.back();
  else router.replace(routeHref(HOME_ROUTE));
}

/**
 * The same parameter may carry an id or a link name, and the id is tried first. An empty name
 * skips both lookups.
 */
function knownPack(name: string): StickerPack | undefined {
  return name ? (packById(name) ?? packByName(name)) : undefined;
}

/**
 * The fetch and the store work together here: the fetch tells which pack it is and whether it
 * exists, and the pack itself is then read from the store by id. From that come the phase, the
 * menu, the body and the footer. Changes go through the sticker operations, and the sheet keeps no
 * pack of its own in state.
 */
export function StickerSetScreen() {
  const { name: param } = useLocalSearchParams<{ name?: string }>();
  // A route parameter can be missing or an array at run time, whatever its declared type says.
  // Both become an empty string, which turns the fetch key below to null.
  const name = typeof param === 'string' ? param : '';
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const top = useTopInset();
  const { width } = useWindowDimensions();
  const stickersOn = useFlag('stickers_enabled');
  const uploadOn = useFlag('sticker_packs_upload');
  const { mine, seen } = useStickerSets();
  // The pack the store held when the sheet opened shows at once, and stays when its fetch fails.
  const [knownId] = useState(() => knownPack(name)?.id ?? null);
  // Kept apart from the fetch's own failed flag, so the sheet can go back to loading while a retry
  // is running.
  const [retrying, setRetrying] = useState(false);
  // Shared by adding, removing and the personal favourite, since the footer shows only one of
  // those buttons at a time.
  const [busy, setBusy] = useState(false);
  // The sticker whose menu is open; null keeps the menu closed.
  const [held, setHeld] = useState<Sticker | null>(null);
  const shown = useShown();
  // The result is wrapped in an object so that an answer without a pack differs from no answer
  // yet. Unwrapped, both would be empty and a missing set would look like endless loading.
  const fetched = useFetched(name && stickersOn ? `stickers:set:${name}` : null, (signal) =>
    fetchPack(name, { signal }).then((found) => ({ found })),
  );
  const answer = fetched.value;
  // The fetched id wins; the id known at opening serves until the answer comes, or when it doesn't
  // come at all.
  const packId = answer?.found?.id ?? knownId;
  // An answer decides before the known id does: a set that was in the store but is no longer found
  // becomes 'gone'. With no answer yet, a known id is enough for 'ready', so its stickers show
  // without a spinner.
  let phase: Phase = answer ? (answer.found ? 'ready' : 'gone') : knownId ? 'ready' : 'loading';
  // A failed fetch leaves a pack on view as it is; otherwise it says so, until a retry is under way.
  if (phase !== 'ready' && retrying) phase = 'loading';
  else if (phase !== 'ready' && fetched.failed) phase = 'failed';

  // The user's own list comes before the seen packs, so a set present in both is read from the
  // list that changes with adding and editing.
  const pack = packId ? (mine.find((p) => p.id === packId) ?? seen.get(packId)) : undefined;
  const installed = !!pack && mine.some((p) => p.id === pack.id);
  // Rounded down so that five cells always fit: with 358 points between the paddings, 71.6 becomes
  // 71 and a row takes 355. Rounding up to 72 would need 360 and wrap the fifth cell. The padding
  // taken off must match the scroll style's.
  const cell = Math.floor((width - 2 * Spacing.three) / COLUMNS);
  // An own set that is hidden gets a red note in the body and no footer.
  const ownHidden = !!pack?.mine && pack.hidden;
  const first = pack?.stickers[0];

  // Empty without a pack, and the header then draws no menu button. A personal sticker gets a
  // single item, delete for an own one and report for another's, with no link to share.
  const menu = useMemo<MenuItem[]>(() => {
    if (!pack) return [];
    if (pack.personal) {
      return pack.mine
        ? [{ id: 'deletePersonal', label: t('stickerSets.personalDelete'), icon: 'trash', destructive: true }]
        : [{ id: 'report', label: t('stickerSets.report'), icon: 'alert', destructive: true }];
    }
    const items: MenuItem[] = [
      { id: 'share', label: t('stickerSets.share'), icon: 'forward' },
      { id: 'copy', label: t('stickerSets.copyLink'), icon: 'link' },
    ];
    // An own set is never offered for reporting, and its edit item depends on the upload flag.
    // With that flag off, an own set keeps just share and copy.
    if (pack.mine) {
      if (uploadOn) items.push({ id: 'edit', label: t('stickerSets.edit'), icon: 'edit' });
    } else items.push({ id: 'report', label: t('stickerSets.report'), icon: 'alert', destructive: true });
    return items;
  }, [pack, uploadOn, t]);

  // The one failure path for deleting, adding and the footer's favourite. The caller gives the
  // title because a personal sticker has no set title to show.
  const failed = (err: unknown, area: string, title: string) => {
    feedback.warning();
    reportUnexpected(err, area);
    showAlert(title, t(stickerErrorKey(err)));
  };

  // The ids are those given to the menu items above, and the two must be kept in step: an id with
  // no branch here does nothing.
  const onMenu = (id: string) => {
    if (!pack) return;
    const link = stickerSetLink(pack.name);
    if (id === 'share') void shareMessage(link);
    else if (id === 'copy')
      void copyText(link).then(
        (done) => done && feedback.success(),
        () => undefined,
      );
    else if (id === 'edit') router.push(routeHref('/sticker-set-edit/[id]', { id: pack.id }));
    else if (id === 'report') {
      // Built before the sheet goes, so the delayed report doesn't depend on anything this screen
      // still shows. A personal sticker is reported under the type 'sticker' with its emoji as the
      // name, or an empty name if it has no sticker.
      const target: ReportTarget = pack.personal
        ? { type: 'sticker', id: pack.id, name: first?.emoji ?? '' }
        : { type: 'sticker_pack', id: pack.id, name: pack.title };
      leave();
      // The timer has to outlive the sheet that leave() closes, so it isn't tied to unmounting.
      setTimeout(() => openReport(target), REPORT_AFTER_MS);
    } else if (id === 'deletePersonal') {
      // Nothing is deleted until the destructive button is pressed; cancel has no handler and just
      // closes the dialog.
      showAlert(t('stickerSets.personalDeleteTitle'), t('stickerSets.personalDeleteBody'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('stickerSets.editor.delete'),
          style: 'destructive',
          onPress: () => {
            deletePersonalSticker(pack.id).then(
              () => {
                feedback.success();
                // The delete may finish after the user has moved on, and leaving then would step
                // back from some other screen. The ref is read at this moment, not at the tap, so
                // it gives the current state.
                if (shown.current) leave();
              },
              (err: unknown) => failed(err, 'stickers: delete a personal sticker', t('stickerSets.personalTitle')),
            );
          },
        },
      ]);
    }
  };

  const toggleInstall = () => {
    if (!pack || busy) return;
    setBusy(true);
    // The failure handler is the second argument of then, so it covers only the operation and not
    // an error thrown by the success feedback. The finally clears busy after either one.
    (installed ? uninstallPack(pack.id) : installPack(pack))
      .then(
        () => feedback.success(),
        (err: unknown) => failed(err, 'stickers: add or remove a set', pack.title),
      )
      .finally(() => setBusy(false));
  };

  // A personal pack stands for one sticker, so the favourite applies to the pack's first sticker
  // and not to the pack. Without a sticker the press does nothing.
  const toggleOwnFavorite = () => {
    if (!first || busy) return;
    setBusy(true);
    toggleFavorite(first)
      .then(
        () => feedback.success(),
        (err: unknown) => failed(err, 'stickers: favourite', t('stickerSets.personalTitle')),
      )
      .finally(() => setBusy(false));
  };

  const onHeld = (id: string) => {
    const sticker = held;
    // The menu closes for whatever was picked, before the favourite is changed.
    setHeld(null);
    if (id !== 'favorite' || !sticker) return;
    // Success is signalled at once, before the change is confirmed. If it then fails, a warning
    // and a report follow but no alert, unlike the footer's favourite button, which waits for the
    // result.
    feedback.success();
    toggleFavorite(sticker).catch((err: unknown) => {
      feedback.warning();
      reportUnexpected(err, 'stickers: favourite');
    });
  };

  // The last step uses || and not ??, so a set with an empty title also falls back to the general
  // word.
  const title = pack?.personal ? t('stickerSets.personalTitle') : pack?.title || t('chat.sticker');

  // The order matters. The feature flag comes first, then 'gone', which wins even if the store
  // still holds the pack. 'ready' without a pack also reads as not found. Failure and loading need
  // the pack to be absent, so a failed fetch leaves a known one on view, and after them TypeScript
  // knows that pack is set.
  let body;
  if (!stickersOn) body = <EmptyState title={t('chat.sticker')} message={t('stickerSets.off')} />;
  else if (phase === 'gone' || (phase === 'ready' && !pack)) body = <EmptyState title={t('chat.sticker')} message={t('stickerSets.notFound')} />;
  else if (phase === 'failed' && !pack) {
    body = (
      <EmptyState
        title={t('chat.sticker')}
        message={t('stickerSets.loadFailed')}
        actionLabel={t('common.retry')}
        onAction={() => {
          // Set before the reload starts, so the failed view gives way to the spinner at once. If
          // the reload fails as well, clearing it brings the retry button back.
          setRetrying(true);
          void fetched.reload().finally(() => setRetrying(false));
        }}
      />
    );
  } else if (!pack) {
    body = (
      <View style={styles.center}>
        <DelayedSpinner />
      </View>
    );
  } else if (pack.personal && first) {
    // Fills the width between the paddings up to 260 points: with 240 left the side is 240, with
    // 327 left it stops at 260.
    const side = Math.min(width - 2 * Spacing.five, 260);
    body = (
      <View style={styles.personal}>
        <StickerPicture sticker={first} size={side} />
        <Text style={styles.note}>{t(pack.mine ? 'stickerSets.personalMine' : 'stickerSets.personalNote')}</Text>
        {ownHidden ? <Text style={[styles.note, { color: colors.danger }]}>{t('stickerSets.personalHidden')}</Text> : null}
      </View>
    );
  } else {
    // Also takes a personal pack that has no stickers, since the branch above needs a first one.
    // The picture is 8 points smaller than its cell, so a cell of 71 holds a picture of 63 and the
    // pressed background shows around it.
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.count}>
          {t('appearance.stickers.count', { count: pack.stickers.length })}
          {pack.official ? ` · ${t('stickerSets.official')}` : ''}
        </Text>
        {ownHidden ? <Text style={[styles.note, { color: colors.danger }]}>{t('stickerSets.hiddenNote')}</Text> : null}
        {pack.credit ? (
          <Text numberOfLines={2} style={styles.credit}>
            {pack.credit}
          </Text>
        ) : null}
        <View style={styles.grid}>
          {pack.stickers.map((s) => (
            <Pressable
              key={s.id}
              accessibilityRole="button"
              accessibilityLabel={s.emoji}
              testID="set-sticker"
              onPress={() => {
                feedback.selection();
                // Tapping only stores the sticker; the menu at the end of the screen opens because
                // held is no longer null.
                setHeld(s);
              }}
              style={({ pressed }) => [styles.cell, { width: cell, height: cell }, pressed ? { backgroundColor: colors.surface } : null]}
            >
              <StickerPicture sticker={s} size={cell - 8} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    );
  }

  // Needs the pack but not a finished fetch, so a set known from the store can be added or removed
  // while its refresh is still running.
  const footer = stickersOn && pack && !ownHidden;
  // The footer's button follows the kind of pack: the favourite for a personal sticker, add or
  // remove for a set. Labels and variants come from the store at render time, not from the last
  // press, so a failed change leaves them as they were. The sticker menu has its one item only
  // while a sticker is held.
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="sticker-set-screen">
      <View>
        <SheetHeader title={title} />
        {menu.length > 0 && stickersOn ? (
          <View style={styles.menuSlot}>
            <HeaderAction icon="more" label={t('stickerSets.more')} color={colors.ink} menu={{ sections: [{ items: menu }], onPick: onMenu }} />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>{body}</View>
      {footer ? (
        <ScreenFooter>
          {pack.personal ? (
            <Button
              title={t(first && isFavorite(first.id) ? 'stickerSets.favoriteRemove' : 'stickerSets.favoriteAdd')}
              variant={first && isFavorite(first.id) ? 'light' : 'primary'}
              loading={busy}
              onPress={toggleOwnFavorite}
            />
          ) : (
            <Button
              title={t(installed ? 'stickerSets.removeSet' : 'stickerSets.addSet')}
              variant={installed ? 'light' : 'primary'}
              loading={busy}
              onPress={toggleInstall}
            />
          )}
        </ScreenFooter>
      ) : null}
      <ActionMenu
        visible={!!held}
        title={held?.emoji}
        items={
          held ? [{ id: 'favorite', label: t(isFavorite(held.id) ? 'stickerSets.favoriteRemove' : 'stickerSets.favoriteAdd'), icon: 'heart' }] : []
        }
        onPick={onHeld}
        onClose={() => setHeld(null)}
      />
    </View>
  );
}

/**
 * The menu slot is placed absolutely over the left end of the header, so the title's position is
 * the same with or without the menu button.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  menuSlot: { position: 'absolute', left: Spacing.two, top: 0, bottom: 0, justifyContent: 'center' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingHorizontal: Spacing.three, paddingBottom: Spacing.four },
  count: { fontFamily: Fonts.medium, fontSize: 14, color: c.inkMuted, marginVertical: Spacing.two },
  note: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, marginBottom: Spacing.two, textAlign: 'center' },
  credit: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, marginBottom: Spacing.two },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  personal: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.three, paddingHorizontal: Spacing.five },
}));
