// A new secret chat: search a person, pick their device when they have several, and start.
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { searchPeople, type Person } from '@/features/people/peopleRequests';
import { useScreenGuard } from '@/features/privacy/screenGuard';
import { useFetched } from '@/service/useFetched';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import { Avatar } from '@/ui/rows/Avatar';
import { SearchField } from '@/ui/rows/Field';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { useLeaveWhenSecretOff, useSecretStatus } from './hooks';
import { deviceItems, peopleQuery, startFailureKey, type PeerDevice } from './startParts';

const SEARCH_DELAY_MS = 300;

const useStyles = makeStyles((c) => ({
  toolbar: { height: 60, justifyContent: 'center', paddingHorizontal: 16 },
  note: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, marginTop: 24, paddingHorizontal: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  column: { flex: 1, minWidth: 0 },
  name: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink },
  handle: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
}));

/**
 * Typed text becomes a query, the query a list of people, and a tap on a row calls start. From
 * there start either opens the new chat's page or fills picker, which shows the device menu. A
 * choice in that menu calls start a second time with the device's id, and that id makes it skip
 * the device question.
 */
export function SecretNewScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  useLeaveWhenSecretOff();
  useScreenGuard(true, 'secret-new');
  const { engine, userId } = useSecretStatus();
  const [text, setText] = useState('');
  // Holds the id of the person whose chat is being started, so it both blocks a second start and
  // puts the spinner on the right row.
  const [starting, setStarting] = useState<string | null>(null);
  const shown = useShown();
  const [error, setError] = useState<string | null>(null);
  const [picker, setPicker] = useState<{ person: Person; devices: PeerDevice[] } | null>(null);
  const query = peopleQuery(text);
  const searching = query.length >= 2;

  // The last list found stays until the next query's answer replaces it; a failed search shows none.
  const found = useFetched(searching ? `people:search:${query}` : null, (signal) => searchPeople(query, { signal }), {
    keep: true,
    delay: SEARCH_DELAY_MS,
  });
  // An absent answer stays null and draws the hint, while an empty list draws the "empty" note.
  // The user's own entry is dropped here, so an answer holding only the user counts as empty.
  const results = found.failed ? [] : (found.value?.filter((p) => p.id !== userId) ?? null);

  const start = useCallback(
    async (person: Person, deviceId?: string) => {
      // A tap while another start is running does nothing, whichever row it lands on.
      if (!engine || starting) return;
      setStarting(person.id);
      setError(null);
      try {
        // Devices are looked up only when none was given and chatWith finds no chat. With two
        // devices the menu opens and nothing is started yet; with one or none startChat runs with
        // deviceId undefined.
        if (!deviceId && !(await engine.chatWith(person.id))) {
          const devices = await engine.peerDevices(person.id);
          if (devices.length > 1) {
            setPicker({ person, devices });
            return;
          }
        }
        const chat = await engine.startChat(person.id, deviceId);
        feedback.success();
        // The awaits above can outlast the screen, so someone who has left is not pulled into the
        // chat, though it has been made by then. Using replace takes this search page out of the
        // way back from the chat.
        if (shown.current) router.replace(routeHref('/secret-chat/[id]', { id: chat.id }));
      } catch (failure) {
        feedback.warning();
        setError(t(startFailureKey(failure), { name: person.displayName ?? '' }));
      } finally {
        // Runs for the early return above too. Without that, starting would still be set when the
        // menu calls start again, and the chosen device would be ignored.
        setStarting(null);
      }
    },
    [engine, starting, t, shown],
  );

  const items = useMemo(() => (picker ? deviceItems(picker.devices, t) : []), [picker, t]);
  const menu = useSystemMenu({
    visible: picker !== null,
    title: t('secret.new.pickDevice', { name: picker?.person.displayName ?? '' }),
    cancelLabel: t('common.cancel'),
    items,
    onPick: (id) => {
      // The menu hands over only the device's id, so the person has to come from picker. This
      // constant still holds them after setPicker(null), which changes the state for the next
      // render only.
      const person = picker?.person;
      setPicker(null);
      if (person) void start(person, id);
    },
    onClose: () => setPicker(null),
  });

  const toolbar = (
    <View style={styles.toolbar}>
      <SearchField value={text} onChangeText={setText} placeholder={t('secret.new.search')} height={44} autoFocus />
    </View>
  );

  let body;
  // The searching test comes first because useFetched is told to keep its last list: once the
  // query is shorter than two characters the hint is drawn, whatever results still holds.
  if (!searching || results === null) body = <Text style={styles.note}>{t('secret.new.hint')}</Text>;
  else if (results.length === 0) body = <Text style={styles.note}>{t('secret.new.empty')}</Text>;
  else {
    body = results.map((person) => (
      <Pressable
        key={person.id}
        accessibilityRole="button"
        accessibilityLabel={person.displayName}
        onPress={() => void start(person)}
        style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Avatar name={person.displayName} mediaId={person.avatarMediaId} size={44} />
        <View style={styles.column}>
          <Text numberOfLines={1} style={styles.name}>
            {person.displayName}
          </Text>
          <Text numberOfLines={1} style={styles.handle}>{`@${person.username}`}</Text>
        </View>
        {starting === person.id ? <ActivityIndicator color={theme.primary} /> : null}
      </Pressable>
    ));
  }

  return (
    <DockedScreen title={t('secret.new.title')} large={false} showBack toolbar={toolbar} toolbarHeight={60} contentStyle={{ paddingHorizontal: 0 }}>
      {error ? <Text style={[styles.note, { color: colors.danger }]}>{error}</Text> : null}
      {body}
      {menu.element}
    </DockedScreen>
  );
}
