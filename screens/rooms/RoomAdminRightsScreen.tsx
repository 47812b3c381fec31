// What one admin may do, switched right by right by the owner; the switch follows the reloaded list.
import { View } from 'react-native';

import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { ADMIN_RIGHTS, type AdminRight } from '@/features/rooms/records';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Text } from '@/ui/text/Text';

import { useMemberChange, useRoomId } from './hooks';
import { Hint, RoomScreen, useStyles } from './kit';
import { memberName } from './memberRules';

/** The rights that apply to a room's kind, in the list's order. */
export const rightsOfKind = (kind: Chat['kind']): AdminRight[] =>
  ADMIN_RIGHTS.filter((r) => (kind === 'channel' ? r !== 'topics' : r !== 'post' && r !== 'edit'));

function Body({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  // The person shown and the sender of changes come from the same hook, so a change goes to the
  // member on view.
  const { member: person, change: send } = useMemberChange(chat);
  // The return stands after the hooks, so their order stays the same when the person is missing on
  // one render and present on the next.
  if (!person) return null;
  const owner = chat.myRole === 'owner';
  // The owner also sees the switches disabled when the person's role is not admin.
  const enabled = owner && person.role === 'admin';
  // Sends a patch with one right in it, such as { adminRights: { post: true } }. For anyone but
  // the owner it returns undefined and sends nothing, even if a row should call it.
  const change = (right: AdminRight, value: boolean) =>
    owner ? send({ adminRights: { [right]: value } }, { alone: true, done: feedback.selection }) : undefined;

  const rights = rightsOfKind(chat.kind);
  return (
    <View style={styles.page}>
      <View style={styles.hero}>
        <Avatar name={memberName(person)} mediaId={person.avatarMediaId} size={88} />
        <Text style={styles.heroTitle}>{memberName(person)}</Text>
      </View>
      <ListGroup title={t('room.adminRights.section')}>
        {rights.map((r, i) => {
          // A missing adminRights object or a missing key reads as off. The row keeps no state of
          // its own: a tap sends the opposite of this value, and the switch moves when the
          // person's record does.
          const on = Boolean(person.adminRights?.[r]);
          return (
            <ListRow
              key={r}
              title={t(`room.adminRights.${r}`)}
              disabled={!enabled}
              toggle={{ value: on, onChange: () => void change(r, !on) }}
              last={i === rights.length - 1}
            />
          );
        })}
      </ListGroup>
      <Hint>{owner ? t('room.adminRights.hint') : t('room.adminRights.ownerOnly')}</Hint>
    </View>
  );
}

export function RoomAdminRightsScreen() {
  const t = useT();
  return (
    <RoomScreen id={useRoomId()} title={t('room.adminRights.title')}>
      {(chat) => <Body chat={chat} />}
    </RoomScreen>
  );
}
