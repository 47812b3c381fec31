// One entry of the call log: the person (under the user's own name for a contact), how the call went
// (direction, kind, status) and when. A tap that only closes an open swipe row does nothing.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CallLogItem } from '@/calls/callApi';
import { useContact } from '@/chat/hooks';
import { contactName } from '@/features/people/contactName';
import { i18n } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { rowPress } from '@/ui/rows/rowPress';
import { pressedState } from '@/ui/screenReader/ariaState';
import { faceLabel } from '@/ui/screenReader/faceName';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, useTheme } from '@/ui/theme';

import { rowStatus, rowTime } from './callTexts';

const GREEN = Accent.green;

/**
 * Handlers receive the call itself, so a list can hand the same two functions to all its rows.
 */
export interface CallRowProps {
  call: CallLogItem;
  onPress(call: CallLogItem): void;
  /**
   * Left out, the row passes no hold action on to rowPress.
   */
  onHold?(call: CallLogItem): void;
  /**
   * Has three meanings: undefined is a plain list with no mark, false an empty circle, true a
   * filled one with a check. Passing false outside selection would still show the circle.
   */
  picked?: boolean;
}

/**
 * Memo compares props shallowly, so inline handlers from the parent would redraw every row. The
 * contact comes from a hook inside, not through the props.
 */
export const CallRow = memo(function CallRow({ call, onPress, onHold, picked }: CallRowProps) {
  const t = useT();
  const theme = useTheme();
  const contact = useContact(call.peerId);
  // Uses || so that an empty name falls through as well: a contact with a blank name shows the
  // log's peerName, and with neither the row shows a dash, which the avatar gets as '?'.
  const name = (contact ? contactName(contact) : '') || call.peerName || '—';
  const avatar = contact?.avatarMediaId || call.peerAvatarMediaId;
  // Any end reason but 'completed' turns both the name and the direction icon to the danger
  // colour.
  const completed = call.endReason === 'completed';
  const status = rowStatus(call, t);
  const kind = t(call.hasVideo ? 'calls.videoCall' : 'calls.voiceCall');
  // Tests for undefined, not truth, so an unpicked row still tells its pressed state as off.
  const selecting = picked !== undefined;
  // The current time is taken at render, so a text that depends on today stays as it was until the
  // row next redraws.
  const time = rowTime(call.createdAt, new Date(), i18n.language || 'en');
  return (
    <Pressable
      accessibilityRole="button"
      // In the browser the row is named by what it shows, the kind's icon by its word; the phone reads this.
      accessibilityLabel={faceLabel(`${name}. ${kind}. ${status}`)}
      {...(selecting ? pressedState(picked) : null)}
      {...rowPress(() => onPress(call), onHold ? () => onHold(call) : undefined)}
      style={({ pressed }) => [styles.row, { borderBottomColor: theme.colors.border, opacity: pressed ? 0.7 : 1 }]}
      testID={`call-row-${call.id}`}
    >
      {selecting ? (
        <View
          style={[
            styles.mark,
            { borderColor: theme.colors.disabledBg },
            picked ? { backgroundColor: theme.primary, borderColor: theme.primary } : null,
          ]}
        >
          {picked ? <Icon name="check" size={14} color={theme.colors.onAccent} /> : null}
        </View>
      ) : null}
      <Avatar name={name === '—' ? '?' : name} mediaId={avatar} size={44} />
      <View style={styles.body}>
        <Text style={[styles.name, { color: completed ? theme.colors.ink : theme.colors.danger }]} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.second}>
          <Icon name={call.direction === 'outgoing' ? 'call-outgoing' : 'call-incoming'} size={15} color={completed ? GREEN : theme.colors.danger} />
          <View accessible accessibilityRole="image" accessibilityLabel={kind}>
            <Icon name={call.hasVideo ? 'video' : 'phone'} size={15} color={theme.colors.inkMuted} />
          </View>
          <Text style={[styles.status, { color: theme.colors.inkMuted }]} numberOfLines={1}>
            {status}
          </Text>
        </View>
      </View>
      <Text style={[styles.time, { color: theme.colors.inkMuted }]}>{time}</Text>
    </Pressable>
  );
});

/**
 * The body takes the width left between avatar and time, so a long name is cut to one line while
 * the time stays whole; the status shrinks in the same way beside its two icons.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  mark: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontFamily: Fonts.semibold },
  second: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  status: { fontFamily: Fonts.regular, fontSize: 13, flexShrink: 1 },
  time: { fontFamily: Fonts.regular, fontSize: 13 },
});
