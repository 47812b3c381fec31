// The reactions a room allows, one member's exception to the room's permissions, and a channel's
// statistics.
import { ActivityIndicator, Pressable, View } from 'react-native';

import type { Chat } from '@/chat/types';
import { feedback } from '@/services/feedback';
import { OVERRIDE_KEYS, type ChannelStats, type OverrideKey } from '@/services/rooms/records';
import { roomsApi } from '@/services/rooms/roomCalls';
import { REACTIONS } from '@/screens/chat/reactions';
import { Avatar } from '@/ui/Avatar';
import { EmptyState } from '@/ui/EmptyState';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { RadioGroup } from '@/ui/SettingsKit';
import { Text } from '@/ui/Text';
import { Fonts, useTheme } from '@/ui/theme';

import { useLoaded, useMemberChange, useRoomId, useRoomUpdate } from './hooks';
import { Hint, RoomScreen, useStyles } from './kit';
import { memberName } from './memberRules';
import { chartBars, meterShare, reactionsMode, toggledReactions } from './settingsRules';

export const DEFAULT_ALLOWED_REACTIONS = ['👍', '\u2764\uFE0F', '🔥'];

function ReactionsBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const update = useRoomUpdate(chat.id);
  const mode = reactionsMode(chat.reactions);
  const allowed = chat.reactions?.allowed ?? [];
  const choose = (next: string) => {
    if (next === mode) return;
    feedback.selection();
    const reactions = next === 'all' ? { enabled: true, allowed: [] } : next === 'none' ? { enabled: false } : { enabled: true, allowed: DEFAULT_ALLOWED_REACTIONS };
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
            const on = allowed.includes(e);
            return (
              <Pressable
                key={e}
                accessibilityRole="button"
                accessibilityLabel={e}
                accessibilityState={{ selected: on }}
                onPress={() => {
                  const next = toggledReactions(allowed, e);
                  if (next === null) return;
                  feedback.selection();
                  void update({ reactions: { allowed: next } }).catch(() => undefined);
                }}
                style={{ width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, borderColor: on ? theme.primary : 'transparent', backgroundColor: on ? theme.primarySoft : undefined }}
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

const RIGHT_TEXT: Record<OverrideKey, string> = { send: 'room.perms.send', invite: 'room.perms.invite', pin: 'room.perms.pin', info: 'room.perms.info' };

function ExceptionBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const { member, change } = useMemberChange(chat);
  if (!member) return null;
  const rights = chat.kind === 'channel' ? (['invite'] as const) : OVERRIDE_KEYS;
  const shown = (k: OverrideKey) => member.overrides?.[k] ?? (chat.permissions?.[k] ?? (k !== 'info'));
  const send = (rights: Partial<Record<OverrideKey, boolean | null>>) => change({ rights });
  return (
    <View style={styles.page}>
      <View style={styles.hero}>
        <Avatar name={memberName(member)} mediaId={member.avatarMediaId} size={88} />
        <Text style={styles.heroTitle}>{memberName(member)}</Text>
      </View>
      <ListGroup>
        {rights.map((k, i) => (
          <ListRow key={k} title={t(RIGHT_TEXT[k])} toggle={{ value: shown(k), onChange: () => void send({ [k]: !shown(k) }) }} last={i === rights.length - 1} />
        ))}
      </ListGroup>
      <Hint>{t('room.exception.hint')}</Hint>
      <ListGroup>
        <ListRow title={t('room.exception.remove')} icon="trash" destructive last onPress={() => void send({ send: null, invite: null, pin: null, info: null })} />
      </ListGroup>
    </View>
  );
}

export function RoomExceptionScreen() {
  return (
    <RoomScreen id={useRoomId()} title="">
      {(chat) => <ExceptionBody chat={chat} />}
    </RoomScreen>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, { justifyContent: 'space-between' }]}>
      <Text style={styles.body}>{label}</Text>
      <Text style={[styles.body, { fontFamily: Fonts.semibold }]}>{value}</Text>
    </View>
  );
}

function StatsBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const stats = useLoaded<ChannelStats>(() => roomsApi.fetchChannelStats(chat.id), chat.id);
  if (!stats.data) return stats.failed ? <EmptyState title={t('room.stats.failed')} /> : <ActivityIndicator color={theme.primary} style={{ marginTop: 32 }} />;
  const s = stats.data;
  const bars = chartBars(s.joinsByDay.map((d) => d.joined));
  const best = Math.max(0, ...s.top.map((p) => p.views));
  return (
    <View style={styles.page}>
      <ListGroup title={t('room.stats.people')}>
        <Figure label={t('room.stats.subscribers')} value={String(s.subscribers)} />
        <Figure label={t('room.stats.joinedWeek')} value={String(s.joinedWeek)} />
        <Figure label={t('room.stats.joinedMonth')} value={String(s.joinedMonth)} />
        <Figure label={t('room.stats.notifications')} value={`${s.notificationsOn} %`} />
      </ListGroup>
      <ListGroup title={t('room.stats.growth')}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 4, height: 96, padding: 12 }}>
          {bars.map((h, i) => (
            <View key={i} style={{ flex: 1, height: h, borderRadius: 3, backgroundColor: theme.primary }} />
          ))}
        </View>
      </ListGroup>
      <Hint>{t('room.stats.growthHint')}</Hint>
      <ListGroup title={t('room.stats.posts')}>
        <Figure label={t('room.stats.postsTotal')} value={String(s.postsTotal)} />
        <Figure label={t('room.stats.postsMonth')} value={String(s.postsMonth)} />
        <Figure label={t('room.stats.viewsMonth')} value={String(s.viewsMonth)} />
        <Figure label={t('room.stats.averageViews')} value={String(s.averageViews)} />
      </ListGroup>
      {s.top.length > 0 ? (
        <ListGroup title={t('room.stats.top')}>
          {s.top.map((p) => (
            <View key={p.id} style={[styles.row, { flexDirection: 'column', alignItems: 'stretch', gap: 4 }]}>
              <Figure label={p.snippet || t('room.stats.file')} value={String(p.views)} />
              <View style={{ height: 4, width: `${meterShare(p.views, best)}%`, borderRadius: 2, backgroundColor: theme.primary }} />
            </View>
          ))}
        </ListGroup>
      ) : null}
      <Hint>{t('room.stats.hint')}</Hint>
    </View>
  );
}

export function RoomStatsScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.stats.title')}>
      {(chat) => <StatsBody chat={chat} />}
    </RoomScreen>
  );
}
