// The room members that fit a typed mention, floating just above the composer; fetched anew each time it shows.
import { useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { useMeId } from '@/chat/hooks';
import type { RoomMember } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { useFetched } from '@/service/useFetched';
import { Avatar } from '@/ui/rows/Avatar';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles } from '@/ui/theme';

import { fitsMention } from './mentions';

/**
 * The cap is applied after the filter, so a member who does not fit never takes up one of these
 * places.
 */
export const MENTION_ROWS = 5;

export interface MentionSuggestionsProps {
  roomId: string;
  query: string;
  onPick: (username: string) => void;
}

/**
 * One shared empty list. A fresh `[]` on each render would change `members` every time and make
 * the memo below run again while nothing has been fetched.
 */
const NO_MEMBERS: readonly RoomMember[] = [];

const useStyles = makeStyles((c) => ({
  card: {
    marginHorizontal: 8,
    marginBottom: 6,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: c.white,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 6 },
  name: { fontFamily: Fonts.medium, fontSize: 15, color: c.ink },
  handle: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkFaint },
}));

/**
 * The list is fetched per room and the typed query only narrows it here, so a new letter filters
 * the members already held.
 */
export function MentionSuggestions({ roomId, query, onPick }: MentionSuggestionsProps) {
  const styles = useStyles();
  const meId = useMeId();
  // The last list stays while another room's is asked; a failed ask keeps it.
  const members = useFetched(`roomMembers:${roomId}`, (signal) => roomsApi.fetchRoomMembers(roomId, { signal }), { keep: true }).value ?? NO_MEMBERS;

  // Leaves out the user's own entry and members without a username, since a pick hands on the
  // username. The fetched order is kept: if 8 members fit, the first 5 of them show.
  const rows = useMemo(
    () => members.filter((m) => m.id !== meId && m.username && fitsMention(m, query)).slice(0, MENTION_ROWS),
    [members, meId, query],
  );
  // Nothing is drawn while the first fetch runs or when nobody fits. The return has to stay below
  // the hooks, which must run in the same order on each render.
  if (rows.length === 0) return null;
  return (
    <View style={styles.card}>
      {rows.map((m) => (
        <Pressable key={m.id} accessibilityRole="button" accessibilityLabel={`@${m.username}`} onPress={() => onPick(m.username)} style={styles.row}>
          <Avatar name={m.displayName || m.username} mediaId={m.avatarMediaId} size={32} />
          <View>
            <Text style={styles.name} numberOfLines={1}>
              {m.displayName || m.username}
            </Text>
            <Text style={styles.handle} numberOfLines={1}>{`@${m.username}`}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}
