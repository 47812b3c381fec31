// The admin log: filters by kind and admin, the order, and a search over the shown texts on the device.
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import type { Chat } from '@/chat/types';
import { type FlagName, useFlag } from '@/features/flags';
import type { LogEntry } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { formatDate } from '@/ui/i18n/format';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { SearchField } from '@/ui/rows/Field';
import { ListGroup } from '@/ui/rows/ListRow';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { useColors } from '@/ui/theme';

import { useLoaded, useRoomId } from './hooks';
import { RoomScreen, useStyles } from './kit';
import { Chip } from './settingsPages';
import { LOG_FILTERS, type LogFilter, logTextKey, shownLog } from './settingsRules';

/**
 * The chips appear in the key order of `LOG_FILTERS`, so an entry added there gets its chip here
 * without further change, provided a text exists under `room.log.filter.` plus its key. The cast
 * is needed because `Object.keys` is typed as plain strings.
 */
const FILTER_KEYS = Object.keys(LOG_FILTERS) as LogFilter[];
const WHEN: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' };

/**
 * Narrows the log in two stages. Kind, admin and order are part of the request, while the search
 * text works on the entries already loaded, so typing sends nothing to the service.
 */
function LogBody({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const [query, setQuery] = useState('');
  // Order, filter and actor each go into the request and into the key string beside it, which
  // starts out as `g1:desc:all:` for a room `g1`. A further value sent with the request has to
  // join the key too, or changing it would leave the key as it was.
  const [order, setOrder] = useState<'desc' | 'asc'>('desc');
  const [filter, setFilter] = useState<LogFilter>('all');
  const [actor, setActor] = useState<string | null>(null);
  // The hooks are called by name in a fixed order, as React requires, and the callback given to
  // `shownLog` then reads the results from this record. A flag missing here reads as undefined,
  // which is not `false`, so it counts as on.
  const flags: Record<string, boolean> = {
    auto_delete_messages: useFlag('auto_delete_messages'),
    translation_enabled: useFlag('translation_enabled'),
    reactions_enabled: useFlag('reactions_enabled'),
  };
  // A new order, filter or actor asks again while the lines of the last answer stay.
  const log = useLoaded(
    (signal) => roomsApi.fetchLog(chat.id, { actions: LOG_FILTERS[filter], actor, order }, { signal }),
    `${chat.id}:${order}:${filter}:${actor ?? ''}`,
  );
  // An action without a text key is still shown, in raw form: actor `Ann` with action `x_y` gives
  // `Ann: x_y`. A missing target or detail becomes an empty string before it reaches the text.
  const textOf = (e: LogEntry) => {
    const key = logTextKey(e.action);
    return key ? t(key, { actor: e.actor, target: e.target ?? '', detail: e.detail ?? '' }) : `${e.actor}: ${e.action}`;
  };
  // Without an answer the list is empty, and the render below checks `log.data` as well, so a
  // first load does not claim that the log is empty.
  const shown = useMemo(
    () => (log.data ? shownLog(log.data.items, query, textOf, (f) => flags[f as FlagName] !== false) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- textOf is made anew on every drawing and follows t; of the flags, only the three the log reads
    [log.data, query, t, flags.auto_delete_messages, flags.translation_enabled, flags.reactions_enabled],
  );
  // The service names every admin of the log whatever the filter, so "Anyone" stays while one is chosen.
  const actors = log.data?.actors ?? [];
  // With a single admin, choosing them or "Anyone" would come to the same, so the whole row of
  // names is left out.
  const showActors = actors.length > 1;
  // Decides between "no match" and "empty log". A query of spaces does not count as narrowing, and
  // the order is left out because it cannot hide an entry.
  const narrowed = query.trim() !== '' || filter !== 'all' || actor !== null;

  return (
    <View style={styles.page}>
      <View style={{ marginHorizontal: 16, marginTop: 8 }}>
        <SearchField value={query} onChangeText={setQuery} placeholder={t('room.log.search')} height={44} />
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginTop: 12 }}>
        {FILTER_KEYS.map((f) => (
          <Chip key={f} label={t(`room.log.filter.${f}`)} chosen={f === filter} onPress={() => setFilter(f)} />
        ))}
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 16, marginTop: 8, marginBottom: 8 }}>
        <Chip
          label={order === 'desc' ? t('room.log.newest') : t('room.log.oldest')}
          chosen={false}
          action
          icon="clock"
          onPress={() => setOrder(order === 'desc' ? 'asc' : 'desc')}
        />
        {showActors ? <Chip label={t('room.log.anyone')} chosen={actor === null} onPress={() => setActor(null)} /> : null}
        {showActors ? actors.map((a) => <Chip key={a.id} label={a.name} chosen={a.id === actor} onPress={() => setActor(a.id)} />) : null}
      </View>
      {log.data && shown.length === 0 ? (
        narrowed ? (
          <EmptyState title={t('room.log.noMatch')} message={t('room.log.noMatchHint')} />
        ) : (
          <EmptyState title={t('room.log.empty')} message={t('room.log.emptyHint')} />
        )
      ) : null}
      {shown.length > 0 ? (
        <ListGroup>
          {shown.map(({ entry, text }) => (
            <View key={entry.id} style={styles.row} testID="log-entry">
              <Icon name="info" size={18} color={colors.inkFaint} />
              <View style={styles.rowText}>
                <Text style={styles.body}>{text}</Text>
                <Text style={styles.detail}>{formatDate(entry.at, WHEN)}</Text>
              </View>
            </View>
          ))}
        </ListGroup>
      ) : null}
    </View>
  );
}

/**
 * The body is a component of its own, so its hooks run with a chat in hand.
 */
export function RoomLogScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.rows.log')}>
      {(chat) => <LogBody chat={chat} />}
    </RoomScreen>
  );
}
