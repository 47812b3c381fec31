// Adding a contact: the exact nickname is looked up at the service, and the person found is saved
// under a first and last name of the user's own.
import { useCallback, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { normalizeUsername } from '@/chat/formats/username';
import { useChatsStore } from '@/chat/hooks';
import { useIsContact } from '@/chat/hooks/selection';
import { feedback } from '@/features/feedback';
import { searchPeople, type Person } from '@/features/people/peopleRequests';
import { useAuth } from '@/service/AuthProvider';
import { useFetched } from '@/service/useFetched';
import { showAlert } from '@/ui/dialogs/alert';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { PersonRow } from '@/ui/rows/PersonRow';
import { useFieldHint } from '@/ui/screenReader/fieldHint';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { ContactNameFields, SheetFrame, useCardStyles } from './SheetFrame';

/**
 * Turns a typed nickname into a saved contact. The text is normalized into a query, the query keys
 * a delayed lookup, and the lookup's state is folded into one outcome. The person found, the note
 * under the field and the confirm button are all worked out from that outcome on each render, so
 * none of them is kept in state of its own. Saving hands the person and the typed names to the
 * chats store, then leaves the screen.
 */
const LOOKUP_DELAY_MS = 350;

/**
 * The two words share the type with a person object, so a `typeof` test is enough to tell a hit
 * from a miss.
 */
type Outcome = Person | 'nobody' | 'failed';

const useStyles = makeStyles((c) => ({
  nick: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12 },
  at: { fontFamily: Fonts.regular, fontSize: 17, color: c.inkMuted },
}));

export function NewContactScreen() {
  const t = useT();
  const styles = useStyles();
  const card = useCardStyles();
  const theme = useTheme();
  const colors = useColors();
  const store = useChatsStore();
  const { user } = useAuth();
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [nick, setNick] = useState('');
  const [saving, setSaving] = useState(false);
  const shown = useShown();

  const query = normalizeUsername(nick);
  // Below two characters the key passed to the lookup is null rather than a search key, and the
  // outcome is null too, which shows the hint.
  const searchable = query.length >= 2;
  const lookup = useFetched(searchable ? `people:search:${query}` : null, (signal) => searchPeople(query, { signal }), { delay: LOOKUP_DELAY_MS });
  // The order of the tests matters: a failure is told before the value is looked at, and a null
  // value means the answer is still awaited. Only an exact username counts: if `anna` brings back
  // `annabel` and `anna_k`, the outcome is 'nobody'.
  const outcome: Outcome | 'pending' | null = !searchable
    ? null
    : lookup.failed
      ? 'failed'
      : lookup.value === null
        ? 'pending'
        : ((lookup.value ?? []).find((p) => p.username === query) ?? 'nobody');
  // The null test is needed because `typeof null` is also 'object'. The user's own account is
  // dropped here, so typing one's own nickname ends in the "not found" note.
  const found = typeof outcome === 'object' && outcome !== null && outcome.id !== user?.id ? outcome : null;
  const already = useIsContact(found?.id ?? '');
  // A blocked person or an existing contact is still drawn as a row, but cannot be saved.
  const canSave = !saving && found !== null && found.blockedByMe !== true && !already;

  const save = useCallback(async () => {
    // The keyboard's "done" key calls this directly, past the button's enabled state, so the
    // condition is tested again here.
    if (!canSave || !found) return;
    setSaving(true);
    try {
      await store.addContact({ ...found, avatarMediaId: found.avatarMediaId ?? null }, { firstName: first.trim(), lastName: last.trim() });
      feedback.success();
      // `saving` stays true after a success, so the contact cannot be sent again while the screen
      // closes; only a failure frees it for another try.
      if (shown.current) goBackOrHome(null);
    } catch {
      feedback.warning();
      showAlert(t('account.edit.birthdaySheet.failed'));
      setSaving(false);
    }
  }, [canSave, found, store, first, last, t, shown]);

  // The first matching case wins, so a blocked contact reads as blocked and not as already added.
  // A person who can be saved matches no case and leaves the note null.
  let note: string | null = null;
  if (!searchable) note = t('search.new.hint');
  else if (outcome === 'pending') note = null;
  else if (outcome === 'failed') note = t('search.error.message');
  else if (found?.blockedByMe) note = t('chats.blocked');
  else if (found && already) note = t('search.new.already');
  else if (!found) note = t('search.new.notFound');

  const noteHint = useFieldHint(note ?? '');
  return (
    <SheetFrame
      title={t('search.new.title')}
      action={{ icon: 'check', label: t('search.new.confirm'), enabled: canSave, onPress: () => void save() }}
    >
      <ContactNameFields first={first} last={last} onFirst={setFirst} onLast={setLast} />
      <View style={[card.card, styles.nick]}>
        <Text style={styles.at}>@</Text>
        <TextInput
          style={[card.input, { flex: 1, minWidth: 0, paddingLeft: 2 }]}
          value={nick}
          onChangeText={(v) => setNick(v.startsWith('@') ? v.slice(1) : v)}
          placeholder={t('search.new.placeholder')}
          accessibilityLabel={t('search.new.placeholder')}
          placeholderTextColor={colors.inkFaint}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={32}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          {...noteHint.field}
        />
        {outcome === 'pending' ? <ActivityIndicator color={theme.primary} /> : null}
      </View>
      {found ? (
        <View style={card.card}>
          <PersonRow person={found} chevron={false} />
        </View>
      ) : null}
      {note ? (
        <Text nativeID={noteHint.id} style={card.note}>
          {note}
        </Text>
      ) : null}
    </SheetFrame>
  );
}
