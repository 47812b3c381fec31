// The one row that lists a person: avatar, name and handle, with an optional pick ring, status emoji, chevron
// and a trailing control of the screen's.
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

import { Avatar, type Presence } from './Avatar';
import { CustomStatusEmoji } from './CustomStatusEmoji';
import { pressedState } from '../screenReader/ariaState';
import { rowName } from '../screenReader/faceName';
import { Icon } from '../text/Icon';
import { useRoomyText } from '../text/roomyText';
import { Text } from '../text/Text';

export interface PersonLike {
  id: string;
  displayName: string;
  username: string;
  avatarMediaId?: string | null;
}

export function personNames(person: PersonLike, detail?: string): { name: string; second: string | null } {
  const display = person.displayName.trim();
  const handle = `@${person.username}`;
  const name = display || handle;
  const second = detail !== undefined ? detail || null : display ? handle : null;
  return { name, second };
}

const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: Spacing.three,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
    backgroundColor: c.white,
  },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16 },
  part: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  fill: { flex: 1 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: c.disabledBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -4,
  },
  column: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontFamily: Fonts.medium, fontSize: 16, color: c.ink },
  second: { marginTop: 1, fontFamily: Fonts.regular, fontSize: 14 },
}));

export interface PersonRowProps {
  person: PersonLike;
  onPress?: () => void;
  onLongPress?: () => void;
  trailing?: ReactNode;
  presence?: Presence | null;
  detail?: string;
  detailColor?: string;
  chevron?: boolean;
  avatar?: ReactNode;
  picked?: boolean | null;
  /** A picker that draws its own tick (at the row's end): the row's button tells this state. */
  checked?: boolean;
  withStatus?: boolean;
}

export function PersonRow({
  person,
  onPress,
  onLongPress,
  trailing,
  presence,
  detail,
  detailColor,
  chevron = true,
  avatar,
  picked,
  checked,
  withStatus = false,
}: PersonRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const { name, second } = personNames(person, detail);
  // With large text or a narrow page the name and handle take more lines rather than be cut to a few letters.
  const roomy = useRoomyText();
  const ticked = typeof picked === 'boolean' ? picked : checked;
  const handle = person.username ? `@${person.username}` : null;
  // Named by the name and the handle (a row without a handle, a group's, by its name alone). In the browser a
  // control's name holds the text it shows, so a detail shown in place of the handle follows the name there.
  const web = Platform.OS === 'web';
  const label = rowName(name, web && second !== handle ? second : null, handle);
  const [down, setDown] = useState(false);
  const lead = (
    <>
      {picked === true || picked === false ? (
        <View style={[styles.ring, picked ? { backgroundColor: theme.primary, borderColor: theme.primary } : null]} testID="pick-ring">
          {picked ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
        </View>
      ) : null}
      {avatar ?? <Avatar name={name} mediaId={person.avatarMediaId} size={48} presence={presence} />}
    </>
  );
  const rest = (
    <>
      <View style={styles.column}>
        <View style={styles.nameLine}>
          <Text numberOfLines={roomy ? 4 : 1} style={styles.name}>
            {name}
          </Text>
          {withStatus ? <CustomStatusEmoji userId={person.id} nested={!!onPress} /> : null}
        </View>
        {second ? (
          <Text numberOfLines={roomy ? 2 : 1} style={[styles.second, { color: detailColor ?? colors.inkMuted }]}>
            {/* A space the one-line text does not draw: the row's words stay apart where a browser reads them together. */}
            {web ? ' ' : null}
            {second}
          </Text>
        ) : null}
      </View>
      {onPress && !trailing && chevron ? <Icon name="chevron-right" size={18} color={colors.inkFaint} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row}>
        <View style={styles.identity}>
          {lead}
          {rest}
        </View>
        {trailing}
      </View>
    );
  }
  const press = { onPress, onLongPress, delayLongPress: 350 };
  // One button on every platform; a pick it shows is told as its pressed state.
  const button = { accessibilityRole: 'button' as const, ...(ticked === undefined ? null : pressedState(ticked)), accessibilityLabel: label };
  if (web) {
    // The browser's button holds only what its name repeats: the avatar draws a letter, which a name must not leave
    // out. The ring and the avatar press the row as well, without being a control of their own.
    const shared = { ...press, onPressIn: () => setDown(true), onPressOut: () => setDown(false) };
    return (
      <View style={styles.row}>
        <View style={[styles.identity, down ? { opacity: 0.7 } : null]}>
          <Pressable {...shared} accessible={false} tabIndex={-1} style={styles.part}>
            {lead}
          </Pressable>
          <Pressable {...shared} {...button} style={[styles.part, styles.fill]}>
            {rest}
          </Pressable>
        </View>
        {trailing}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Pressable {...press} {...button} style={({ pressed }) => [styles.identity, pressed ? { opacity: 0.7 } : null]}>
        {lead}
        {rest}
      </Pressable>
      {trailing}
    </View>
  );
}
