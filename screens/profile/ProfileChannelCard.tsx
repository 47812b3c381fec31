// The public channel shown on a profile, and the legal links with the version under the settings.
import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import { APP_NAME } from '@/app/constants';
import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { roomsApi } from '@/features/rooms/roomRequests';
import { LEGAL_DOCS } from '@/screens/legal/types';
import { installedVersion } from '@/service/deviceInfo';
import { useFetched } from '@/service/useFetched';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { rowName } from '@/ui/screenReader/faceName';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useTheme } from '@/ui/theme';

export function ProfileChannelCard({ id }: { id: string }) {
  const t = useT();
  // Kept with the id it answers, so a card never shows under another id.
  const got = useFetched(`channelCard:${id}`, (signal) => roomsApi.fetchChannelCard(id, { signal })).value;
  const card = got?.isPublic === true ? got : null;
  if (!card) return null;
  const open = () => {
    feedback.tap();
    router.push(card.state === 'member' ? routeHref('/chat/[id]', { id: card.id }) : routeHref('/room-preview/[id]', { id: card.id }));
  };
  return (
    <ListGroup>
      <ListRow
        title={card.title}
        titleLines={1}
        subtitleLines={1}
        subtitle={`${t('account.edit.channel')} · ${t('room.subscribers', { count: card.membersCount })}`}
        leading={<Avatar name={card.title} mediaId={card.avatarMediaId} size={42} />}
        onPress={open}
        last
      />
    </ListGroup>
  );
}

const useStyles = makeStyles((c) => ({
  footer: { alignItems: 'center', paddingVertical: Spacing.four, gap: Spacing.two },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: Spacing.four },
  link: { fontFamily: Fonts.regular, fontSize: 13 },
  // A link a finger (or a pointer) hits: at least 24 high, the small text in its middle.
  linkTarget: { minHeight: 24, minWidth: 24, justifyContent: 'center' },
  dotBox: { minHeight: 24, justifyContent: 'center' },
  dot: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkFaint, marginHorizontal: 6 },
  version: { fontFamily: Fonts.regular, fontSize: 12, color: c.inkFaint },
}));

/**
 * A footer link's name: the document's title where it begins with the link's word ("Privacy Policy" for
 * "Privacy"), else the word and then the title. Either way it starts with what it shows, and the "Privacy" link
 * is not named like the "Privacy" row above it.
 */
function legalLinkName(link: string, title: string): string {
  const word = link.toLocaleLowerCase();
  const full = title.toLocaleLowerCase();
  return full === word || full.startsWith(`${word} `) ? title : rowName(link, title);
}

export function LegalFooter() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.footer}>
      <View style={styles.links}>
        {LEGAL_DOCS.map((doc, i) => (
          <View key={doc} style={{ flexDirection: 'row' }}>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={legalLinkName(t(`legal.links.${doc}`), t(`legal.titles.${doc}`))}
              onPress={() => router.push(routeHref('/legal', { doc }))}
              style={styles.linkTarget}
            >
              <Text style={[styles.link, { color: theme.primary }]}>{t(`legal.links.${doc}`)}</Text>
            </Pressable>
            {i < LEGAL_DOCS.length - 1 ? (
              <View style={styles.dotBox}>
                <Text style={styles.dot} aria-hidden>
                  ·
                </Text>
              </View>
            ) : null}
          </View>
        ))}
      </View>
      <Text style={styles.version}>{t('legal.version', { app: APP_NAME, version: installedVersion() || '1.0.0' })}</Text>
    </View>
  );
}
