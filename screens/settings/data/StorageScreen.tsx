// Storage usage: what the media cache holds per kind, clearing the picked kinds after a
// confirmation, and the two cleanup rules: how long unused media of each chat kind stay, and the
// largest size of the cache. A changed rule applies at once through a cleanup run.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chatName } from '@/chat/formats/names';
import { useChats } from '@/chat/hooks/derived';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { clearKinds, MEDIA_CACHE_KINDS, type MediaCacheKind } from '@/media/cache';
import { enforce } from '@/media/cacheCleanup';
import { clearChatCaches, diskSpace, useCacheUsage, type CacheUsage } from '@/media/cacheUsage';
import { CACHE_LIMITS, CHAT_CLASSES, KEEP_CHOICES, useDataPrefs, type ChatClass, type KeepChoice } from '@/media/dataPrefs';
import { useBytes } from '@/screens/proxy/useBytes';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { HeaderActionRow, HeaderTextPill } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { choiceMenu } from '@/ui/menus/menuRecords';
import { Avatar } from '@/ui/rows/Avatar';
import { Badge, Card, CheckDot, DetailRow, formatPercent, SnapSlider, StatRow } from '@/ui/rows/DataKit';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { SegmentedControl } from '@/ui/rows/SegmentedControl';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { checkedState } from '@/ui/screenReader/ariaState';
import type { IconName } from '@/ui/text/Icon';
import { useRoomyText } from '@/ui/text/roomyText';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme, type AccentName } from '@/ui/theme';

import { UsageHero } from './UsageHero';

/** The kinds in the order of the chart and of the legend before sorting. */
const KINDS: readonly { kind: MediaCacheKind; tint: AccentName }[] = [
  { kind: 'other', tint: 'orange' },
  { kind: 'video', tint: 'blue' },
  { kind: 'photos', tint: 'teal' },
  { kind: 'files', tint: 'green' },
  { kind: 'misc', tint: 'pink' },
];
/**
 * Keyed by ChatClass as a full record, so adding a chat class without a look is a type error. The
 * main data page uses the same looks for its gallery rows.
 */
export const CHAT_KIND_LOOK: Readonly<Record<ChatClass, { icon: IconName; tint: AccentName }>> = {
  private: { icon: 'user', tint: 'blue' },
  groups: { icon: 'users', tint: 'green' },
  channels: { icon: 'megaphone', tint: 'orange' },
};

/** What the page shows until the first measurement lands. */
const NO_USAGE: CacheUsage = {
  kinds: { photos: 0, video: 0, files: 0, misc: 0, other: 0 },
  avatars: 0,
  voice: 0,
  total: 0,
  chats: new Map(),
  files: [],
};

/** The cache's share of the free space in per cent, at most 100; 0 when the free space is unknown. */
export function diskShareOf(total: number, free: number): number {
  // Measured against the free space and not the size of the disk, so the raw figure can pass 100.
  // A cache of 2 with 8 free gives 25; a cache of 10 with 4 free would give 250 and is held at
  // 100.
  return free > 0 ? Math.min(100, (total / free) * 100) : 0;
}

/** Kinds above 0 bytes, largest first (all five while the cache is empty); equal sizes keep their order. */
export function legendKinds(usage: CacheUsage): MediaCacheKind[] {
  // map makes a new array here, and filter another below, so sorting never reorders KINDS, which
  // the chart still needs in its own order.
  const kinds = KINDS.map((k) => k.kind);
  if (usage.total === 0) return kinds;
  // With video 5, photos 0, files 9 and the others 0, the result is files, then video.
  return kinds.filter((k) => usage.kinds[k] > 0).sort((a, b) => usage.kinds[b] - usage.kinds[a]);
}

/**
 * The views at the foot of the page. Only "chats" has an edit mode; the others list figures
 * already in the measurement.
 */
type Tab = 'chats' | 'media' | 'files' | 'voice';

/** The clear button at the end of the legend: its label, then the bytes it would clear in a lighter style. */
function ClearButton({ label, bytes, disabled, onPress }: { label: string; bytes: string; disabled: boolean; onPress: () => void }) {
  const theme = useTheme();
  // Built once and used by both forms, so the button looks the same apart from the fading when it
  // is disabled.
  const text = (
    <Text style={[clearStyles.label, { color: theme.primary }]}>
      {label} <Text style={[clearStyles.bytes, { color: theme.colors.inkFaint }]}>{bytes}</Text>
    </Text>
  );
  // A plain view has no press handler at all, so the confirmation cannot be opened while there is
  // nothing to clear.
  if (disabled) return <View style={[clearStyles.row, { opacity: 0.4 }]}>{text}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${bytes}`}
      onPress={onPress}
      style={({ pressed }) => [clearStyles.row, pressed ? { opacity: 0.6 } : null]}
    >
      {text}
    </Pressable>
  );
}

const clearStyles = StyleSheet.create({
  row: { minHeight: 52, justifyContent: 'center', paddingVertical: 8 },
  label: { fontFamily: Fonts.regular, fontSize: 16 },
  bytes: { fontFamily: Fonts.regular, fontSize: 15 },
});

/**
 * The size may shrink and takes at most half the row, which leaves the rest to the name when both
 * are long.
 */
const useChatRowStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 60, paddingVertical: 6 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  name: { flex: 1, fontFamily: Fonts.regular, fontSize: 16, color: c.ink },
  size: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkFaint, maxWidth: '50%', flexShrink: 1 },
}));

/**
 * One chat of the chats tab: its picture, name and size. While editing (`picked` not null) the row begins with its
 * check circle and is a check box as a whole; otherwise a tap does nothing.
 */
function ChatUsageRow({
  chat,
  size,
  nameLines,
  picked,
  onToggle,
  last,
}: {
  chat: Chat;
  /**
   * Already formatted; the row does no arithmetic on it.
   */
  size: string;
  nameLines: number;
  /**
   * Three states: null outside edit mode, otherwise whether the chat is ticked. False and null
   * must not be mixed up, since false still shows an empty check circle.
   */
  picked: boolean | null;
  /**
   * Called in edit mode only. The row keeps no tick of its own, so the parent has to change the
   * picked value.
   */
  onToggle: () => void;
  last: boolean;
}) {
  const t = useT();
  const styles = useChatRowStyles();
  const name = chatName(chat, t);
  // Shared by the plain and the pressable form, so that entering edit mode adds the check circle
  // and leaves the rest of the row alone.
  const content = (
    <>
      {picked !== null ? <CheckDot checked={picked} tint="blue" /> : null}
      <Avatar name={name} mediaId={chat.kind ? chat.avatarMediaId : chat.peer.avatarMediaId} size={46} />
      <Text numberOfLines={nameLines} style={styles.name}>
        {name}
      </Text>
      <Text numberOfLines={1} style={styles.size}>
        {size}
      </Text>
    </>
  );
  const rowStyle = [styles.row, last ? null : styles.divider];
  // Outside edit mode the row is no control, so screen readers are not offered a check box.
  if (picked === null) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${name} ${size}`}
      {...checkedState(picked)}
      onPress={() => {
        feedback.selection();
        onToggle();
      }}
      style={({ pressed }) => [rowStyle, pressed ? { opacity: 0.6 } : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * One measurement feeds the chart, the legend, the chat list and the tabs. Actions that change the
 * cache end by calling remeasure, since the figures here are not adjusted by hand. Two selections
 * live side by side and do not affect each other: the media kinds for the clear button and the
 * chats of the edit mode.
 */
export function StorageScreen() {
  const t = useT();
  const formatBytes = useBytes();
  const [prefs, update] = useDataPrefs();
  const theme = useTheme();
  const measured = useCacheUsage();
  // Zeros stand in before the first measurement, so the code below needs no null checks. NO_USAGE
  // is a constant outside the component, which keeps the memos that depend on usage from rerunning
  // on each render.
  const usage = measured.usage ?? NO_USAGE;
  const remeasure = measured.refresh;
  // Read once: the share stays against the space free when the page opened.
  const [free] = useState(() => diskSpace().free);
  // Follows the cache total after a clearing, while the free space stays as first read. With 10
  // free at the start, going from 5 to 1 moves the bar from 50 to 10.
  const diskShare = diskShareOf(usage.total, free);
  // All kinds start out picked, so the button first offers to clear everything.
  const [picked, setPicked] = useState<readonly MediaCacheKind[]>(MEDIA_CACHE_KINDS);
  const [miscOpen, setMiscOpen] = useState(false);
  // Whether the confirmation for clearing kinds is open. Clearing chats does not pass through it.
  const [confirming, setConfirming] = useState(false);
  const [tab, setTab] = useState<Tab>('chats');
  const [editing, setEditing] = useState(false);
  // Chat ids, meaningful only while editing. The places that turn editing on or off empty this
  // list as well, so old ticks do not come back.
  const [pickedChats, setPickedChats] = useState<readonly string[]>([]);
  const chats = useChats();
  // A name is one line; with large text it takes more, rather than being cut to a few letters.
  const nameLines = useRoomyText() ? 4 : 1;
  // Chats of the list with media in the cache, largest first; equal sizes keep the list's order.
  const chatRows = useMemo(
    () =>
      chats
        .map((chat, i) => ({ chat, i, bytes: usage.chats.get(chat.id) ?? 0 }))
        .filter((r) => r.bytes > 0)
        .sort((a, b) => b.bytes - a.bytes || a.i - b.i),
    [chats, usage],
  );
  // Sums over the rows on show, so a picked id without a row adds nothing. With rows a at 30 and b
  // at 12 and both picked, the clear row says 42.
  const pickedChatBytes = chatRows.filter((r) => pickedChats.includes(r.chat.id)).reduce((sum, r) => sum + r.bytes, 0);
  // Changing the tab leaves the edit mode and drops the ticks; otherwise they would still be
  // there, unseen, on the way back to the chats.
  const chooseTab = (next: Tab) => {
    setTab(next);
    setEditing(false);
    setPickedChats([]);
  };
  // The clearing comes first, so that the new measurement sees its result. The picks are passed on
  // before they are emptied, and the edit mode ends with them.
  const clearChats = () => {
    clearChatCaches(pickedChats);
    remeasure();
    setPickedChats([]);
    setEditing(false);
    feedback.success();
  };

  // Kinds missing from the legend may still be picked, but they hold 0 bytes and do not change the
  // sum. Video at 5 and files at 9 picked give 14.
  const pickedBytes = useMemo(() => picked.reduce((sum, k) => sum + usage.kinds[k], 0), [picked, usage]);
  // The part of the whole cache, unlike diskShare, which compares with the free space. An empty
  // cache gives 0 rather than a division by zero.
  const share = (kind: MediaCacheKind) => formatPercent(usage.total > 0 ? (usage.kinds[kind] / usage.total) * 100 : 0);
  // Works from the current state, so quick taps in a row each count. A kind is added only if
  // absent, so the list holds no duplicates; its order is that of the taps and carries no meaning
  // here.
  const flip = (kind: MediaCacheKind) => setPicked((now) => (now.includes(kind) ? now.filter((k) => k !== kind) : [...now, kind]));
  // For the check circle of the misc row, which is its own pressable and must give the feedback
  // itself. The other rows call flip directly, since a second feedback would double theirs.
  const toggle = (kind: MediaCacheKind) => {
    feedback.selection();
    flip(kind);
  };
  // Runs after the confirmation. The dialog closes first, without waiting for the deletion;
  // measuring and the success feedback wait until clearKinds has finished, as earlier figures
  // would still include the cleared files. The picks stay as they were.
  const clear = () => {
    setConfirming(false);
    void clearKinds(picked).then(() => {
      remeasure();
      feedback.success();
    });
  };
  // A changed rule is saved at once and applied by a cleanup run, then measured again.
  const apply = (change: Partial<typeof prefs>) => {
    // enforce is given no rules, so the change has to be stored before the cleanup starts.
    update(change);
    // The catch turns a failed cleanup into a normal result, so the measurement still runs and the
    // figures match what is really in the cache.
    void enforce()
      .catch(() => 0)
      .then(remeasure);
  };
  const keepLabel = (choice: KeepChoice) => t(`data.keep.${choice}`);
  // 0 stands for no limit and gets its own words; other values are a number followed by the unit,
  // such as 5 and the unit text.
  const limitLabel = (gib: number) => (gib === 0 ? t('data.values.noLimit') : `${gib} ${t('data.units.gb')}`);
  // The prefs store a position in CACHE_LIMITS, not a size. Reordering or inserting limits would
  // therefore change the meaning of a saved choice.
  const limitIndex = prefs.cacheLimit;
  // Comparing lengths is enough, because the picks are distinct and come from the same set of
  // kinds.
  const allPicked = picked.length === MEDIA_CACHE_KINDS.length;
  // The assertion relies on KINDS having an entry for each media cache kind; a new kind has to be
  // added there as well.
  const tintOf = (kind: MediaCacheKind) => KINDS.find((k) => k.kind === kind)!.tint;
  // Decides which rows appear and in what order. The chart takes all of KINDS instead, so its
  // segments keep their places when sizes change.
  const shown = legendKinds(usage);

  // The edit button also stays while editing with no rows left, for instance after a new
  // measurement; without that there would be no "done" to leave the edit mode with.
  return (
    <PrivacyPage
      action={
        tab === 'chats' && (chatRows.length > 0 || editing) ? (
          // Lined up at the right edge, so that a label grown with the text size widens towards the title.
          <HeaderActionRow>
            <HeaderTextPill
              label={editing ? t('common.done') : t('data.storage.edit')}
              onPress={() => {
                // The picks are emptied in both directions, so "done" throws the ticks away
                // without clearing a chat and a new edit starts with none.
                setEditing((on) => !on);
                setPickedChats([]);
              }}
              inline
            />
          </HeaderActionRow>
        ) : undefined
      }
    >
      <UsageHero
        segments={KINDS.map(({ kind, tint }) => ({ key: kind, value: usage.kinds[kind], tint }))}
        total={formatBytes(usage.total)}
        title={t('data.storage.title')}
        line={t('data.storage.share', { percent: formatPercent(diskShare) })}
      >
        <View style={{ alignSelf: 'stretch', marginHorizontal: 24, marginTop: 10, height: 6, borderRadius: 3, backgroundColor: theme.colors.border }}>
          <View testID="disk-share" style={{ width: `${Math.max(2, diskShare)}%`, height: 6, borderRadius: 3, backgroundColor: theme.primary }} />
        </View>
      </UsageHero>
      <ListGroup>
        {shown.map((kind) => (
          <StatRow
            key={kind}
            lead={
              kind === 'misc' ? (
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={t(`data.storage.kinds.${kind}`)}
                  {...checkedState(picked.includes(kind))}
                  hitSlop={8}
                  onPress={() => toggle(kind)}
                >
                  <CheckDot checked={picked.includes(kind)} tint={tintOf(kind)} />
                </Pressable>
              ) : (
                <CheckDot checked={picked.includes(kind)} tint={tintOf(kind)} />
              )
            }
            // The other kinds' rows tick as a whole; the last row opens its details, so its tick stands beside it.
            leadApart={kind === 'misc'}
            checked={kind === 'misc' ? undefined : picked.includes(kind)}
            title={t(`data.storage.kinds.${kind}`)}
            share={share(kind)}
            value={formatBytes(usage.kinds[kind])}
            chevron={kind === 'misc' ? (miscOpen ? 'up' : 'down') : undefined}
            // The row gives its own selection feedback, for a pick only: opening the details gives none.
            onPress={kind === 'misc' ? () => setMiscOpen((open) => !open) : () => flip(kind)}
            quiet={kind === 'misc'}
          />
        ))}
        {miscOpen ? (
          <>
            <DetailRow title={t('data.storage.misc.avatars')} value={formatBytes(usage.avatars)} />
            <DetailRow title={t('data.storage.misc.voice')} value={formatBytes(usage.voice)} />
          </>
        ) : null}
        <ClearButton
          label={allPicked ? t('data.storage.clearAll') : t('data.storage.clearPicked')}
          bytes={formatBytes(pickedBytes)}
          disabled={pickedBytes === 0}
          onPress={() => {
            // The tap only opens the dialog; nothing is deleted until clear runs from its confirm
            // button. Cancelling keeps the picks.
            feedback.selection();
            setConfirming(true);
          }}
        />
      </ListGroup>
      <Caption>{t('data.storage.clearHint')}</Caption>
      <ListGroup title={t('data.storage.keep.section')}>
        {CHAT_CLASSES.map((kind, i) => (
          <ListRow
            key={kind}
            title={t(`data.kinds.${kind}`)}
            icon={CHAT_KIND_LOOK[kind].icon}
            tint={CHAT_KIND_LOOK[kind].tint}
            value={keepLabel(prefs.keep[kind])}
            menu={choiceMenu(
              KEEP_CHOICES.map((choice) => ({ value: choice, label: keepLabel(choice) })),
              prefs.keep[kind],
              (choice) => apply({ keep: { ...prefs.keep, [kind]: choice } }),
              t('data.storage.keep.section'),
            )}
            last={i === CHAT_CLASSES.length - 1}
          />
        ))}
      </ListGroup>
      <Caption>{t('data.storage.keep.hint')}</Caption>
      <Card title={t('data.storage.limit.section')}>
        <SnapSlider
          count={CACHE_LIMITS.length}
          index={limitIndex}
          labels={CACHE_LIMITS.map(limitLabel)}
          label={t('data.storage.limit.section')}
          valueText={limitLabel(CACHE_LIMITS[limitIndex] ?? 0)}
          onChange={(index) => {
            // Letting go of the slider at the saved position is ignored, as it would start a
            // cleanup run and a measurement for no change. The index itself is what gets stored.
            if (index !== limitIndex) apply({ cacheLimit: index });
          }}
        />
      </Card>
      <Caption>{(CACHE_LIMITS[limitIndex] ?? 0) === 0 ? t('data.storage.limit.hintNone') : t('data.storage.limit.hint')}</Caption>
      <View style={{ marginTop: 16 }}>
        <SegmentedControl<Tab>
          segments={[
            { value: 'chats', label: t('data.storage.tabs.chats') },
            { value: 'media', label: t('data.storage.tabs.media') },
            { value: 'files', label: t('data.storage.tabs.files') },
            { value: 'voice', label: t('data.storage.misc.voice') },
          ]}
          value={tab}
          onChange={chooseTab}
        />
      </View>
      {tab === 'chats' ? (
        <>
          <ListGroup>
            {chatRows.length === 0 ? (
              <ListRow title={t('data.storage.noChats')} last />
            ) : (
              chatRows.map(({ chat, bytes }, i) => {
                // Serves both the check circle and the tap: a ticked chat is taken out of the list
                // by its id, an unticked one is added at the end.
                const on = pickedChats.includes(chat.id);
                return (
                  <ChatUsageRow
                    key={chat.id}
                    chat={chat}
                    size={formatBytes(bytes)}
                    nameLines={nameLines}
                    picked={editing ? on : null}
                    onToggle={() => setPickedChats((now) => (on ? now.filter((id) => id !== chat.id) : [...now, chat.id]))}
                    last={i === chatRows.length - 1}
                  />
                );
              })
            )}
          </ListGroup>
          {editing && pickedChats.length > 0 ? (
            <ListGroup>
              <ListRow
                title={t('data.storage.clearChats', { size: formatBytes(pickedChatBytes) })}
                icon="trash"
                destructive
                onPress={clearChats}
                last
              />
            </ListGroup>
          ) : null}
        </>
      ) : (
        <ListGroup>
          {tab === 'media' ? (
            <>
              <ListRow title={t('data.storage.kinds.photos')} leading={<Badge icon="image" tint="teal" />} value={formatBytes(usage.kinds.photos)} />
              <ListRow
                title={t('data.storage.kinds.video')}
                leading={<Badge icon="video" tint="blue" />}
                value={formatBytes(usage.kinds.video)}
                last
              />
            </>
          ) : tab === 'files' ? (
            <ListRow title={t('data.storage.kinds.files')} leading={<Badge icon="file" tint="green" />} value={formatBytes(usage.kinds.files)} last />
          ) : (
            <ListRow title={t('data.storage.misc.voice')} leading={<Badge icon="play-circle" tint="red" />} value={formatBytes(usage.voice)} last />
          )}
        </ListGroup>
      )}
      <ConfirmDialog
        visible={confirming}
        title={t('data.storage.confirmTitle', { size: formatBytes(pickedBytes) })}
        message={t('data.storage.clearHint')}
        confirmLabel={t('data.storage.clear')}
        cancelLabel={t('common.cancel')}
        onConfirm={clear}
        onCancel={() => setConfirming(false)}
      />
    </PrivacyPage>
  );
}
