// The reactions a room allows and a channel's statistics.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import type { ChannelStats } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { REACTIONS } from '@/screens/chat/menus/reactions';
import { useFetched } from '@/service/useFetched';
import { formatDate } from '@/ui/i18n/format';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup } from '@/ui/rows/ListRow';
import { RadioGroup } from '@/ui/rows/SettingsKit';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import { useRoomId, useRoomUpdate } from './hooks';
import { Hint, RoomScreen, useStyles } from './kit';
import { chartBars, meterShare, reactionsMode, toggledReactions } from './settingsRules';

export const DEFAULT_ALLOWED_REACTIONS = ['👍', '\u2764\uFE0F', '🔥'];

/**
 * Holds no state of its own: the mode and the lit buttons are derived from `chat` on each render,
 * so a press shows once the chat carries the change.
 */
function ReactionsBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const update = useRoomUpdate(chat.id);
  const mode = reactionsMode(chat.reactions);
  // A chat without a reactions record or without a list counts as having none selected.
  const allowed = chat.reactions?.allowed ?? [];
  // The radio group gives the selection feedback of a new mode.
  const choose = (next: string) => {
    // Without this return, pressing "selected" again would send the default three and overwrite
    // the set the room has already chosen.
    if (next === mode) return;
    // "All" is stored as enabled with an empty list, so the list has to be cleared when leaving
    // "selected". "None" sends just the switch and no list.
    const reactions =
      next === 'all' ? { enabled: true, allowed: [] } : next === 'none' ? { enabled: false } : { enabled: true, allowed: DEFAULT_ALLOWED_REACTIONS };
    // The empty catch keeps a failed update from becoming an unhandled rejection.
    void update({ reactions }).catch(() => undefined);
  };
  return (
    <View style={styles.page}>
      <RadioGroup
        title={t('room.reactions.available')}
        value={mode}
        options={[
          { value: 'all', label: t('room.reactions.all') },
          { value: 'selected', label: t('room.reactions.selected') },
          { value: 'none', label: t('room.reactions.none') },
        ]}
        onChange={choose}
      />
      <Hint>{t(mode === 'all' ? 'room.reactions.hintAll' : mode === 'selected' ? 'room.reactions.hintSelected' : 'room.reactions.hintNone')}</Hint>
      {mode === 'selected' ? (
        <View style={[styles.card, { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' }]}>
          {REACTIONS.map((e) => {
            // An exact string match, so an emoji in the chat's list lights a button if its code
            // points equal those in `REACTIONS`.
            const on = allowed.includes(e);
            return (
              <Pressable
                key={e}
                accessibilityRole="button"
                accessibilityLabel={e}
                {...pressedState(on)}
                onPress={() => {
                  // The helper returns the complete new list, not a difference. `null` means this
                  // press changes nothing, and leaving here skips both the feedback and the
                  // request.
                  const next = toggledReactions(allowed, e);
                  if (next === null) return;
                  // These buttons are plain pressables, so the feedback is given by hand.
                  feedback.selection();
                  // `enabled` is left out because the buttons are shown in "selected" mode, where
                  // it need not change.
                  void update({ reactions: { allowed: next } }).catch(() => undefined);
                }}
                style={{
                  width: 52,
                  height: 52,
                  borderRadius: 14,
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderWidth: 1.5,
                  borderColor: on ? theme.primary : 'transparent',
                  backgroundColor: on ? theme.primarySoft : undefined,
                }}
              >
                <Text style={{ fontSize: 28 }} maxScale={1}>
                  {e}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

export function RoomReactionsScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.reactions')}>
      {(chat) => <ReactionsBody chat={chat} />}
    </RoomScreen>
  );
}

/**
 * Takes finished text, so the caller adds signs and units: 12 joins in a week are passed as `+12`,
 * and a share of 40 as `40%`.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, { justifyContent: 'space-between' }]}>
      <Text style={styles.body}>{label}</Text>
      <Text style={[styles.body, { fontFamily: Fonts.semibold }]}>{value}</Text>
    </View>
  );
}

/** The figures, once per page and id: coming back from a page above does not load them again. */
function useChannelStats(id: string): ChannelStats | 'loading' | 'failed' {
  // The id is part of the key, so two channels do not share one entry.
  const { value, failed } = useFetched(`channelStats:${id}`, (signal) => roomsApi.fetchChannelStats(id, { signal }));
  // Folds the request into a single value. Failure is tested first and wins over a value; neither
  // one means the request is still running.
  return failed ? 'failed' : (value ?? 'loading');
}

/**
 * All hooks stand above the two early returns, so they run in the same order whether the figures
 * are loading, failed or there. Past the returns, `stats` is narrowed to the record itself.
 */
function Body({ id }: { id: string }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const stats = useChannelStats(id);
  if (stats === 'failed') return <EmptyState title={t('room.stats.failed')} />;
  if (stats === 'loading') return <ActivityIndicator color={theme.primary} style={{ marginTop: 32 }} />;
  const s = stats;
  // One height for each day, in the order of `joinsByDay`, because the chart below picks its bar
  // by index. Sorting or filtering one of the two lists alone would put bars under the wrong days.
  const bars = chartBars(s.joinsByDay.map((d) => d.joined));
  // The most views among the top posts, against which each meter is measured: with 40 and 25 views
  // it is 40. The leading 0 matters for an empty list, where `Math.max` without arguments gives
  // `-Infinity`.
  const best = Math.max(0, ...s.top.map((p) => p.views));
  return (
    <View style={styles.page}>
      <ListGroup title={t('room.stats.people')} tight>
        <Figure label={t('room.stats.subscribers')} value={String(s.subscribers)} />
        <Figure label={t('room.stats.joinedWeek')} value={`+${s.joinedWeek}`} />
        <Figure label={t('room.stats.joinedMonth')} value={`+${s.joinedMonth}`} />
        <Figure label={t('room.stats.notifications')} value={`${s.notificationsOn}%`} />
      </ListGroup>
      <ListGroup title={t('room.stats.growth')} tight>
        <View style={stat.chart} testID="growth-chart">
          {s.joinsByDay.map((d, i) => (
            <View key={d.day} style={stat.column}>
              <View testID="growth-bar" style={[stat.bar, { height: bars[i], backgroundColor: d.joined > 0 ? theme.primary : colors.border }]} />
              <Text style={[stat.day, { color: colors.inkFaint }]}>{formatDate(d.day, { day: 'numeric' })}</Text>
            </View>
          ))}
        </View>
      </ListGroup>
      <Hint>{t('room.stats.growthHint')}</Hint>
      <ListGroup title={t('room.stats.posts')} tight>
        <Figure label={t('room.stats.postsTotal')} value={String(s.postsTotal)} />
        <Figure label={t('room.stats.postsMonth')} value={String(s.postsMonth)} />
        <Figure label={t('room.stats.viewsMonth')} value={String(s.viewsMonth)} />
        <Figure label={t('room.stats.averageViews')} value={String(s.averageViews)} />
      </ListGroup>
      {s.top.length > 0 ? (
        <ListGroup title={t('room.stats.top')} tight>
          {s.top.map((p, i) => (
            <View key={p.id} style={[styles.row, i < s.top.length - 1 ? [stat.divider, { borderBottomColor: colors.border }] : null]}>
              <View style={styles.rowText}>
                <Text style={styles.body} numberOfLines={2}>
                  {p.snippet || t('room.stats.file')}
                </Text>
                <View style={[stat.track, { backgroundColor: colors.surface }]}>
                  <View testID="views-meter" style={[stat.meter, { width: `${meterShare(p.views, best)}%`, backgroundColor: theme.primary }]} />
                </View>
              </View>
              <Icon name="eye" size={14} color={colors.inkFaint} />
              <Text style={[styles.body, { fontFamily: Fonts.semibold }]}>{String(p.views)}</Text>
            </View>
          ))}
        </ListGroup>
      ) : null}
      <Hint>{t('room.stats.hint')}</Hint>
    </View>
  );
}

/**
 * Fixed parts of the chart and meters; heights, widths in percent and colours that depend on data
 * or theme are added inline. `flex-end` stands the bars on a common base line. Columns share the
 * width evenly and a bar takes 70% of its own, so a column 20 wide holds a bar 14 wide. The
 * track's hidden overflow clips the meter to its rounded ends.
 */
const stat = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, padding: 12 },
  column: { flex: 1, alignItems: 'center', gap: 4 },
  bar: { width: '70%', borderRadius: 4 },
  day: { fontFamily: Fonts.regular, fontSize: 10 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth },
  track: { height: 4, borderRadius: 2, marginTop: 6, overflow: 'hidden' },
  meter: { height: 4, borderRadius: 2 },
});

/**
 * Passes on just the id, since the figures come from their own request and not from the chat.
 */
export function RoomStatsScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.stats.title')}>
      {(chat) => <Body id={chat.id} />}
    </RoomScreen>
  );
}
