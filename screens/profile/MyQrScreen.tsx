// One's own QR code: the profile link drawn on a white tile with the avatar, name and nickname,
// and the rows to scan a code and to share one's link.
import { router } from 'expo-router';
import { useWindowDimensions, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { personLink, profileLink } from '@/chat/formats/appLinks';
import { useAuth } from '@/service/AuthProvider';
import { shareLink } from '@/ui/dialogs/linkActions';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles } from '@/ui/theme';

import { QrCode } from './QrCode';

/**
 * Draws a card that others can scan to reach the signed-in person, with two rows beneath it. The
 * user from the auth provider feeds the card, and the window's width decides how large the code
 * is. The code is built from the account id while the shared link is built from the nickname, so a
 * new nickname changes the shared link and not what the code is made from.
 */
const MOST = 260;

/**
 * The tile behind the code is a literal white and not a theme colour, and its padding of 16 leaves
 * a light margin around the code, which QR readers need to find its edges.
 */
const useStyles = makeStyles((c) => ({
  card: {
    alignItems: 'center',
    backgroundColor: c.white,
    borderRadius: Radius.card,
    padding: Spacing.four,
    gap: Spacing.three,
    marginTop: Spacing.three,
  },
  tile: { backgroundColor: '#fff', padding: 16, borderRadius: 16, borderWidth: 1, borderColor: c.border },
  who: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, alignSelf: 'stretch' },
  names: { flex: 1, minWidth: 0 },
  name: { fontFamily: Fonts.semibold, fontSize: 16, color: c.ink },
  username: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
  hint: {
    textAlign: 'center',
    marginVertical: Spacing.three,
    marginHorizontal: Spacing.four,
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: c.inkMuted,
  },
}));

export function MyQrScreen() {
  const t = useT();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const { user } = useAuth();
  // Without a user there is no id to encode. The return stands after the hooks, which must run in
  // the same order on each render.
  if (!user) return null;
  const username = user.username ?? '';
  // A name of blanks counts as missing and gives way to the nickname.
  const name = user.name?.trim() || `@${username}`;
  // Capped on wide windows and shrunk on narrow ones: a width of 390 gives 310 and so 260, while
  // 320 gives 240.
  const size = Math.min(MOST, width - 80);
  return (
    <DockedScreen title={t('qrCode.title')} large={false} showBack>
      <View style={styles.card}>
        <View style={styles.tile}>
          <QrCode value={profileLink(user.id)} size={size} />
        </View>
        <View style={styles.who}>
          <Avatar name={name} mediaId={user.avatarMediaId} size={40} />
          <View style={styles.names}>
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            <Text numberOfLines={1} style={styles.username}>{`@${username}`}</Text>
          </View>
        </View>
      </View>
      <Text style={styles.hint}>{t('qrCode.hint')}</Text>
      <ListGroup tight>
        <ListRow icon="qr" title={t('qrCode.scan')} onPress={() => router.push(routeHref('/scan'))} />
        <ListRow icon="send" tint="blue" title={t('qrCode.share')} onPress={() => void shareLink(personLink(username))} last />
      </ListGroup>
    </DockedScreen>
  );
}
