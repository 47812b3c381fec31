// The editor of an own sticker set: its title, its link, its stickers in order with their menu
// (earlier, later, delete), and deleting the whole set.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text as RNText, View } from 'react-native';

import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { stickerErrorKey } from '@/features/stickers/errors';
import { cutTo, PACK_TITLE_MAX, STICKERS_PER_PACK, titleValid } from '@/features/stickers/packLimits';
import { stickerMediaId, type PreparedSticker } from '@/features/stickers/packPictures';
import type { Sticker } from '@/features/stickers/stickerApi';
import { addSticker, deletePack, deleteSticker, fetchPack, moveSticker, renamePack, setStickerEmoji } from '@/features/stickers/stickerOps';
import { useStickerSets } from '@/features/stickers/stickerState';
import { logEvent } from '@/features/usage';
import { copyText } from '@/platform/device/clipboard';
import { displayUri } from '@/platform/files/files';
import { shareMessage } from '@/platform/files/share';
import { EmojiChoiceSheet } from '@/screens/profile/EmojiChoiceSheet';
import { showAlert } from '@/ui/dialogs/alert';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { HeaderAction } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { ActionMenu, type ActionMenuItem } from '@/ui/menus/ActionMenu';
import { Button } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { Field, useFormStyles } from '@/ui/rows/Field';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Radius, Spacing, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { pickStickerPictures, prepareStickerEdited } from './makerLaunch';
import { stickerSetLink } from './openStickerSet';
import { addStickerBatch, BATCH_EMOJI, type StickerPick } from './stickerBatch';
import { Shimmer, StickerPicture } from './StickerView';

/**
 * The grid's onLayout divides the measured width by this. A width of 380 gives (380 - 3 × 8) / 4 =
 * 89 per cell. The result is rounded down, because four cells that add up to more than the row
 * would push the last one onto the next line.
 */
const GRID_COLUMNS = 4;
/**
 * Used twice, in the cell arithmetic and as the grid's `gap` style. The two must stay equal for
 * the row to fit.
 */
const GAP = 8;
/**
 * The most pictures asked for in one pick, even when the set has room for more.
 */
const PICK_MOST = 50;

/**
 * One state drives one dialog for both deletions. The sticker travels inside it because the menu
 * has already cleared `menuSticker` when the dialog opens.
 */
type Confirmation = { kind: 'set' } | { kind: 'sticker'; sticker: Sticker };

/**
 * Keeps no copy of the set: every render looks it up in the sticker store by the route's id, and
 * the handlers pass only ids to the sticker operations. Local state holds just what is in
 * progress: a typed title, the sticker whose menu is open, a question awaiting an answer, and an
 * add under way. An add runs from startAdding either to addMany for several pictures, or through
 * an editor and the emoji sheet to finishAdding for one.
 */
export function EditStickerSetScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  // Route params can be missing or arrive as an array at run time, whatever the type says. Both
  // become an empty id, for which the effect below fetches nothing.
  const id = typeof param === 'string' ? param : '';
  const t = useT();
  const form = useFormStyles();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const stickersOn = useFlag('stickers_enabled');
  const uploadOn = useFlag('sticker_packs_upload');
  const { mine, seen } = useStickerSets();
  // Null means the title is untouched and the field follows the store. An empty string is a real
  // draft, that of a user who has cleared the field.
  const [draft, setDraft] = useState<string | null>(null);
  const [renaming, setRenaming] = useState(false);
  // Side of a square cell in layout units. It stays 0 until the grid has been measured, and
  // nothing is drawn in the grid before that.
  const [cell, setCell] = useState(0);
  const [menuSticker, setMenuSticker] = useState<Sticker | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [emojiSticker, setEmojiSticker] = useState<Sticker | null>(null);
  // A single prepared picture that still needs its emoji. While it is set the emoji sheet is open
  // and `busy` stays 'preparing'.
  const [waiting, setWaiting] = useState<PreparedSticker | null>(null);
  // Shared by the single add and the batch. While set, it swaps the add cell for the busy cell and
  // makes startAdding return at once, so each path that sets it must also clear it.
  const [busy, setBusy] = useState<'preparing' | 'uploading' | null>(null);
  const [batch, setBatch] = useState<{ current: number; total: number } | null>(null);
  // Tells the sheet's onClose whether an emoji was chosen. It is a ref because a state change made
  // in onPick is not visible to an onClose handler from the same render.
  const picked = useRef(false);
  const shown = useShown();

  // Its answer comes through the store: a set not held yet shows as not found until then, with no loading state.
  useEffect(() => {
    // A failed fetch is silent: a set the store already holds stays editable, and any other keeps
    // showing as not found.
    if (id) fetchPack(id).catch(() => undefined);
  }, [id]);

  // The user's own list comes first. A set known only from `seen` is accepted here too, and the
  // `pack.mine` check below decides whether it may be edited.
  const pack = mine.find((p) => p.id === id) ?? seen.get(id);
  const editorTitle = t('stickerSets.editor.title');

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render. Past this point `pack` is known to exist and to be the user's own, which the handlers
  // rely on.
  if (!stickersOn || !uploadOn || !pack || !pack.mine) {
    // The first reason that applies wins, so the switches hide the state of the set: with uploads
    // off, an unknown set reads as uploads off and not as not found.
    const message = !stickersOn
      ? 'stickerSets.off'
      : !uploadOn
        ? 'stickerSets.editor.uploadOff'
        : !pack
          ? 'stickerSets.notFound'
          : 'stickerSets.errors.notYours';
    return (
      <DockedScreen large={false} title={editorTitle} showBack>
        <EmptyState title={pack?.title || editorTitle} message={t(message)} />
      </DockedScreen>
    );
  }

  // `??` falls through only on null or undefined, so a cleared field stays empty and does not jump
  // back to the stored title.
  const shownTitle = draft ?? pack.title ?? '';
  // Spaces at the ends do not count as a change: with the title "Cats", typing "Cats " brings up
  // no save button.
  const changed = draft !== null && draft.trim() !== pack.title;
  const valid = titleValid(shownTitle);
  const full = pack.stickers.length >= STICKERS_PER_PACK;
  const link = stickerSetLink(pack.name);
  // Found by id on each render, because `menuSticker` is the object from the moment of the tap and
  // the order may have changed since. It is -1 with no menu open or when the sticker has left the
  // set.
  const at = menuSticker ? pack.stickers.findIndex((s) => s.id === menuSticker.id) : -1;

  // Common ending of most failed operations here. `area` goes only into the report; the user reads
  // either the lock text or the message that belongs to the error.
  const fail = (error: unknown, area: string) => {
    feedback.warning();
    // A phone that signed in recently is told when it may delete the set or one of its stickers; that refusal is no fault.
    const lock = sessionLockText(error, t);
    if (lock === null) reportUnexpected(error, `stickers: ${area}`);
    showAlert(pack.title || editorTitle, lock ?? t(stickerErrorKey(error)));
  };

  const saveTitle = () => {
    // The keyboard's done key calls this as well, and the button's disabled state does not hold
    // that back, so the conditions are checked again here.
    if (!changed || !valid || renaming) return;
    setRenaming(true);
    renamePack(pack.id, shownTitle.trim())
      .then(
        () => {
          feedback.success();
          // Dropped only on success, so that the field follows the store again. After a failure
          // the typed title stays and can be sent once more.
          setDraft(null);
        },
        (err: unknown) => fail(err, 'rename a set'),
      )
      .finally(() => setRenaming(false));
  };

  const copyLink = () => {
    // Success is signalled only when copyText answers true. A false answer or a rejection passes
    // without a message.
    void copyText(link).then(
      (done) => done && feedback.success(),
      () => undefined,
    );
  };

  const onMenu = (item: string) => {
    if (item === 'share') void shareMessage(link);
    else if (item === 'copy') copyLink();
    else if (item === 'delete') setConfirmation({ kind: 'set' });
  };

  const onStickerAction = (action: string) => {
    const sticker = menuSticker;
    // The menu closes before the next step opens. That step gets the sticker through its own
    // state, `emojiSticker` or `confirmation`.
    setMenuSticker(null);
    if (!sticker) return;
    if (action === 'emoji') setEmojiSticker(sticker);
    else if (action === 'delete') setConfirmation({ kind: 'sticker', sticker });
    else if (action === 'earlier' || action === 'later') {
      // -1 moves the sticker one place towards the start, 1 towards the end. A failure is reported
      // and shown directly, without the session lock check that `fail` makes.
      moveSticker(pack.id, sticker.id, action === 'earlier' ? -1 : 1).catch((err: unknown) => {
        feedback.warning();
        reportUnexpected(err, 'stickers: move a sticker');
        showAlert(pack.title || editorTitle, t(stickerErrorKey(err)));
      });
    }
  };

  const confirmDelete = () => {
    // Kept in a local so that the dialog can close at once while the request runs.
    const what = confirmation;
    setConfirmation(null);
    if (!what) return;
    if (what.kind === 'set') {
      deletePack(pack.id).then(
        () => {
          feedback.success();
          // The answer may come after the user has left. Going back then would close whichever
          // screen is in front.
          if (shown.current) router.back();
        },
        (err: unknown) => fail(err, 'delete a set'),
      );
    } else {
      deleteSticker(pack.id, what.sticker.id).then(
        () => feedback.success(),
        (err: unknown) => fail(err, 'delete a sticker'),
      );
    }
  };

  const startAdding = async () => {
    // The add cell is not drawn in either state. The check also ensures that at least one place is
    // free for the limit computed below.
    if (busy || full) return;
    feedback.tap();
    let items;
    try {
      // Asks for no more than the set can still take: with 30 places left the limit is 30, with 70
      // it is 50.
      items = await pickStickerPictures(Math.min(PICK_MOST, STICKERS_PER_PACK - pack.stickers.length));
    } catch (err) {
      // `busy` has not been set yet, so there is nothing to release.
      fail(err, 'pick a picture');
      return;
    }
    if (items.length === 0) return;
    if (items.length > 1) {
      // Several pictures skip both the editor and the emoji sheet. addMany sets and clears `busy`
      // itself.
      void addMany(items);
      return;
    }
    // One picture goes through an editor: the maker for what moves, the picture editor for a still.
    setBusy('preparing');
    try {
      // Exactly one item is left at this point, which is what the `!` rests on.
      const prepared = await prepareStickerEdited(items[0]!);
      // No result means nothing to add, so the add ends without a message and the add cell
      // returns.
      if (!prepared) {
        setBusy(null);
        return;
      }
      // Must be reset before the sheet opens. A true left over from an earlier add would make a
      // dismissal look like a choice, and `busy` would stay set with no add cell to tap.
      picked.current = false;
      // Opens the emoji sheet. `busy` is deliberately not cleared here: finishAdding releases it
      // after a choice, the sheet's onClose after a dismissal.
      setWaiting(prepared);
    } catch (err) {
      setBusy(null);
      fail(err, 'prepare a sticker');
    }
  };

  // Second half of a single add, run once the emoji is known. The media id has to come first
  // because addSticker refers to the picture by it; if that step fails, addSticker is not called.
  // The `finally` frees the add cell either way.
  const finishAdding = async (picture: PreparedSticker, emoji: string) => {
    setBusy('uploading');
    try {
      const mediaId = await stickerMediaId(picture);
      await addSticker(pack.id, { mediaId, emoji, animated: picture.animated });
      feedback.success();
      logEvent('sticker_added', { animated: picture.animated });
    } catch (err) {
      fail(err, 'add a sticker');
    } finally {
      setBusy(null);
    }
  };

  // Adds the pictures as one batch and sums up the outcome in a single alert, instead of one alert
  // for each failure.
  const addMany = async (items: StickerPick[]) => {
    const title = pack.title || editorTitle;
    setBusy('uploading');
    // Set before the first progress call, so that the line under the grid reads 1 of the total
    // from the start.
    setBatch({ current: 1, total: items.length });
    const { added, failed, counts } = await addStickerBatch(pack.id, items, (current, total) => setBatch({ current, total }));
    setBatch(null);
    setBusy(null);
    // A single failure is enough for the warning, even if the other pictures were added.
    if (failed === 0) feedback.success();
    else feedback.warning();
    logEvent('sticker_batch_added', { added, failed });
    // With 3 added and 2 failed for the same reason, the alert has a line for the 3, a line for
    // the 2 and one bullet ending in "(2)". A reason met once carries no number.
    const lines = [t('stickerSets.editor.batchAdded', { count: added })];
    if (failed > 0) {
      lines.push(t('stickerSets.editor.batchFailed', { count: failed }));
      for (const [key, count] of counts) lines.push(`• ${t(key)}${count > 1 ? ` (${count})` : ''}`);
    }
    // The empty entry makes a blank line before the hint about the emoji used for batches. With
    // nothing added there is no emoji to change, so both are left out.
    if (added > 0) lines.push('', t('stickerSets.editor.batchEmojiHint', { emoji: BATCH_EMOJI }));
    showAlert(title, lines.join('\n'));
  };

  const changeEmoji = (sticker: Sticker, emoji: string) => {
    // Choosing the current emoji again sends no request and gives no feedback.
    if (emoji === sticker.emoji) return;
    setStickerEmoji(pack.id, sticker.id, emoji).then(
      () => feedback.success(),
      (err: unknown) => fail(err, 'change the emoji of a sticker'),
    );
  };

  // The move items depend on `at`. In a set of three, position 0 offers only later, 1 offers both
  // and 2 only earlier. A lone sticker, or a position of -1, offers neither.
  const stickerMenu: ActionMenuItem[] = [
    { id: 'emoji', label: t('stickerSets.editor.changeEmoji'), icon: 'smile' },
    ...(at > 0 ? [{ id: 'earlier', label: t('stickerSets.editor.moveEarlier'), icon: 'chevron-left' as const }] : []),
    ...(at >= 0 && at < pack.stickers.length - 1 ? [{ id: 'later', label: t('stickerSets.editor.moveLater'), icon: 'chevron-right' as const }] : []),
    { id: 'delete', label: t('stickerSets.editor.deleteSticker'), icon: 'trash', destructive: true },
  ];

  // The grid ends with at most one extra cell: the busy one while an add runs, otherwise the add
  // cell if there is room. Pictures are drawn 16 smaller than their cell, which leaves 8 on each
  // side. The link is shown without its scheme, but copied and shared whole.
  return (
    <DockedScreen
      large={false}
      title={editorTitle}
      showBack
      keyboardAware
      action={
        <HeaderAction
          icon="more"
          label={t('stickerSets.more')}
          menu={{
            sections: [
              {
                items: [
                  { id: 'share', label: t('stickerSets.share'), icon: 'forward' },
                  { id: 'copy', label: t('stickerSets.copyLink'), icon: 'link' },
                ],
              },
              { items: [{ id: 'delete', label: t('stickerSets.editor.deleteSet'), icon: 'trash', destructive: true }] },
            ],
            onPick: onMenu,
          }}
        />
      }
    >
      <View style={styles.body} testID="sticker-set-editor">
        {pack.hidden ? (
          <View style={[styles.hidden, { backgroundColor: colors.dangerSoft }]}>
            <Icon name="alert" size={18} color={colors.danger} />
            <Text style={[styles.hiddenText, { color: colors.danger }]}>{t('stickerSets.hiddenNote')}</Text>
          </View>
        ) : null}
        <Text style={styles.label}>{t('stickerSets.new.titleLabel')}</Text>
        <Field
          testID="edit-title"
          accessibilityLabel={t('stickerSets.new.titleLabel')}
          style={form.input}
          value={shownTitle}
          maxLength={PACK_TITLE_MAX}
          returnKeyType="done"
          onSubmitEditing={saveTitle}
          invalid={!valid}
          onChangeText={(text) => setDraft(cutTo(text, PACK_TITLE_MAX))}
        />
        {changed ? (
          <View style={styles.save}>
            <Button title={t('stickerSets.editor.save')} compact disabled={!valid} loading={renaming} onPress={saveTitle} />
          </View>
        ) : null}
        <Pressable accessibilityRole="button" onPress={copyLink} style={styles.link}>
          <Icon name="link" size={18} color={theme.primary} />
          <Text numberOfLines={1} style={[styles.linkText, { color: theme.primary }]}>
            {link.replace(/^https:\/\//, '')}
          </Text>
        </Pressable>
        <Text style={styles.label}>{t('appearance.stickers.count', { count: pack.stickers.length })}</Text>
        {pack.stickers.length === 0 && !busy ? <Text style={form.hint}>{t('stickerSets.editor.empty')}</Text> : null}
        <View
          testID="edit-grid"
          style={styles.grid}
          onLayout={(e) => setCell(Math.floor((e.nativeEvent.layout.width - (GRID_COLUMNS - 1) * GAP) / GRID_COLUMNS))}
        >
          {cell > 0
            ? pack.stickers.map((s) => (
                <Pressable
                  key={s.id}
                  accessibilityRole="button"
                  accessibilityLabel={s.emoji}
                  testID="edit-sticker"
                  onPress={() => {
                    feedback.selection();
                    setMenuSticker(s);
                  }}
                  style={[styles.cell, { width: cell, height: cell, backgroundColor: colors.surface }]}
                >
                  <StickerPicture sticker={s} size={cell - 16} />
                  <View style={[styles.badge, { backgroundColor: colors.white }]}>
                    <RNText allowFontScaling={false} style={styles.badgeText}>
                      {s.emoji}
                    </RNText>
                  </View>
                </Pressable>
              ))
            : null}
          {cell > 0 && busy ? (
            <View testID="edit-busy" style={[styles.cell, { width: cell, height: cell }]}>
              <View style={{ width: cell - 16, height: cell - 16 }}>
                <Shimmer size={cell - 16} />
              </View>
              <ActivityIndicator color={theme.primary} style={styles.overShimmer} />
            </View>
          ) : null}
          {cell > 0 && !busy && !full ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('stickerSets.editor.addSticker')}
              onPress={() => void startAdding()}
              style={[styles.cell, styles.addCell, { width: cell, height: cell, borderColor: colors.border }]}
            >
              <Icon name="plus" size={24} color={theme.primary} />
              <Text numberOfLines={2} style={[styles.addText, { color: theme.primary }]}>
                {t('stickerSets.editor.addSticker')}
              </Text>
            </Pressable>
          ) : null}
        </View>
        {batch ? (
          <Text accessibilityLiveRegion="polite" style={form.hint}>
            {t('stickerSets.editor.batchProgress', { current: batch.current, total: batch.total })}
          </Text>
        ) : null}
        {full ? <Text style={form.hint}>{t('stickerSets.errors.stickersLimit')}</Text> : null}
      </View>
      <ActionMenu
        visible={!!menuSticker}
        title={menuSticker?.emoji}
        items={stickerMenu}
        onPick={onStickerAction}
        onClose={() => setMenuSticker(null)}
      />
      <EmojiChoiceSheet
        visible={!!waiting || !!emojiSticker}
        picture={waiting ? displayUri(waiting.uri) : undefined}
        current={emojiSticker?.emoji}
        onPick={(emoji) => {
          // One sheet serves both a new sticker and an existing one; a waiting picture takes
          // precedence.
          if (waiting) {
            // Set before anything else, so that an onClose following the choice does not clear the
            // `busy` that finishAdding is about to hold.
            picked.current = true;
            const picture = waiting;
            setWaiting(null);
            void finishAdding(picture, emoji);
          } else if (emojiSticker) {
            const sticker = emojiSticker;
            setEmojiSticker(null);
            changeEmoji(sticker, emoji);
          }
        }}
        onClose={() => {
          // A dismissed sheet abandons the add: nothing is uploaded.
          if (waiting && !picked.current) setBusy(null);
          setWaiting(null);
          setEmojiSticker(null);
        }}
      />
      <ConfirmDialog
        visible={!!confirmation}
        title={confirmation?.kind === 'set' ? t('stickerSets.editor.deleteSetTitle', { title: pack.title }) : t('stickerSets.editor.deleteSticker')}
        message={t(confirmation?.kind === 'set' ? 'stickerSets.editor.deleteSetBody' : 'stickerSets.editor.deleteStickerBody')}
        confirmLabel={t('stickerSets.editor.delete')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDelete}
        onCancel={() => setConfirmation(null)}
      />
    </DockedScreen>
  );
}

/**
 * `overShimmer` and `badge` are positioned absolutely so that they lie over the cell's picture and
 * take no room in its centred layout.
 */
const useStyles = makeStyles((c) => ({
  body: { paddingHorizontal: Spacing.three, paddingTop: Spacing.three, paddingBottom: Spacing.five },
  hidden: {
    flexDirection: 'row',
    gap: Spacing.two,
    alignItems: 'center',
    padding: Spacing.three,
    borderRadius: Radius.field,
    marginBottom: Spacing.three,
  },
  hiddenText: { flex: 1, fontFamily: Fonts.regular, fontSize: 14 },
  label: { fontFamily: Fonts.medium, fontSize: 14, color: c.inkMuted, marginTop: Spacing.three, marginBottom: Spacing.two, marginLeft: Spacing.one },
  save: { alignItems: 'flex-start', marginTop: Spacing.two },
  link: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, marginTop: Spacing.three, paddingVertical: Spacing.one },
  linkText: { flex: 1, fontFamily: Fonts.medium, fontSize: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  addCell: { borderWidth: 1, borderStyle: 'dashed', gap: Spacing.one, padding: Spacing.one },
  overShimmer: { position: 'absolute' },
  addText: { fontFamily: Fonts.medium, fontSize: 12, textAlign: 'center' },
  badge: { position: 'absolute', right: 4, bottom: 4, borderRadius: 10, paddingHorizontal: 3 },
  badgeText: { fontSize: 14, lineHeight: 18 },
}));
