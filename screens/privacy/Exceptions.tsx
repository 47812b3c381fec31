// The exceptions of a rule: the group on every audience page, the page of one list with removal,
// and the page that adds people from the contacts or a search.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { withContactName } from '@/features/people/contactName';
import { peopleApi } from '@/features/people/peopleRequests';
import {
  addExceptions,
  listOf,
  listTitleKey,
  modeParam,
  ruleParam,
  type ExceptionLists,
  type ExceptionMode,
  type ExceptionRule,
  type ListedPerson,
} from '@/features/privacy/exceptions';
import { useAuth } from '@/service/AuthProvider';
import { useFetched } from '@/service/useFetched';
import { showAlert } from '@/ui/dialogs/alert';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { HeaderActionRow, HeaderTextPill } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { Button } from '@/ui/rows/Button';
import { CheckDot } from '@/ui/rows/DataKit';
import { SearchField } from '@/ui/rows/Field';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { PersonRow } from '@/ui/rows/PersonRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { pressedState } from '@/ui/screenReader/ariaState';
import { rowName } from '@/ui/screenReader/faceName';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { useExceptions } from './hooks';

/**
 * Handed to the search fetch as its `delay`, in milliseconds; the contacts fetch has none.
 */
const SEARCH_AFTER_MS = 250;
/**
 * Measured after trimming: " a " counts 1 and leaves the contacts on show, "an" counts 2 and
 * searches. The length is in UTF-16 units, so a single emoji can already reach it.
 */
const SEARCH_MIN = 2;

/**
 * Rule and mode travel as route parameters, and the pages read them back with `ruleParam` and
 * `modeParam`. The `page` value must be a key of `PRIVACY_PAGES`, or the route draws nothing.
 */
export function openExceptions(router: ReturnType<typeof useRouter>, rule: ExceptionRule, mode: ExceptionMode): void {
  router.push(routeHref('/privacy-page/[page]', { page: 'exceptions', rule, mode }));
}

function shownName(person: ListedPerson): string {
  return withContactName(person).displayName.trim() || `@${person.username}`;
}

/**
 * The lists come from the calling page and may still be null; they go to `listOf` as they are, and
 * each row opens its own list by mode.
 */
export function RuleExceptions({ rule, lists }: { rule: ExceptionRule; lists: ExceptionLists | null }) {
  const t = useT();
  const router = useRouter();
  const row = (mode: ExceptionMode, last: boolean) => {
    // Zero is not shown as a number: 3 people give the count text with 3, an empty list gives the
    // text that offers adding.
    const count = listOf(lists, rule, mode).length;
    return (
      <ListRow
        title={t(listTitleKey(rule, mode))}
        value={count > 0 ? t('privacy.ui.exceptions.count', { count }) : t('privacy.ui.values.add')}
        onPress={() => openExceptions(router, rule, mode)}
        last={last}
      />
    );
  };
  return (
    <>
      <ListGroup title={t('privacy.ui.page.exceptions')}>
        {row('allow', false)}
        {row('deny', true)}
      </ListGroup>
      <Caption>{t('privacy.ui.exceptions.hint')}</Caption>
    </>
  );
}

export function ExceptionsPage() {
  const t = useT();
  const router = useRouter();
  const colors = useColors();
  const params = useLocalSearchParams<{ rule?: string; mode?: string }>();
  // Route parameters are optional strings, so both are turned into a rule and a mode before
  // anything uses them. Title, list, removal and the link to the adding page then all speak of the
  // same list.
  const rule = ruleParam(params.rule);
  const mode = modeParam(params.mode);
  const { lists, remove } = useExceptions();
  const people = listOf(lists, rule, mode);
  const [editingOn, setEditing] = useState(false);
  // Editing needs someone to edit: when the last person is removed, this turns false without
  // another press, and the header button goes with it.
  const editing = editingOn && people.length > 0;
  const action =
    people.length > 0 ? (
      <HeaderActionRow>
        <HeaderTextPill label={editing ? t('common.done') : t('privacy.ui.exceptions.edit')} onPress={() => setEditing(!editing)} inline />
      </HeaderActionRow>
    ) : undefined;
  return (
    <PrivacyPage title={t(listTitleKey(rule, mode))} action={action}>
      <ListGroup>
        <ListRow
          title={t('privacy.ui.exceptions.add')}
          icon="user-plus"
          link
          onPress={() => router.push(routeHref('/privacy-page/[page]', { page: 'exceptionsAdd', rule, mode }))}
          last={people.length === 0}
        />
        {people.map((person, i) => (
          <ListRow
            key={person.id}
            title={shownName(person)}
            subtitle={`@${person.username}`}
            leading={
              editing ? (
                <View style={[styles.badge, { backgroundColor: colors.danger }]}>
                  <Icon name="minus" size={16} color={colors.onAccent} />
                </View>
              ) : (
                <Avatar name={shownName(person)} mediaId={person.avatarMediaId} size={34} />
              )
            }
            onPress={
              editing
                ? () => {
                    // In edit mode one tap removes the person, with no dialog in between. The call
                    // names the rule and the person but not the mode. Nothing awaits the promise,
                    // so the `catch` here is what turns a failure into an alert instead of an
                    // unhandled rejection.
                    feedback.warning();
                    remove(rule, person.id).catch(() => showAlert(t('account.edit.birthdaySheet.failed')));
                  }
                : undefined
            }
            last={i === people.length - 1}
          />
        ))}
      </ListGroup>
      <Caption>{t(mode === 'allow' ? 'privacy.ui.exceptions.hintAllow' : 'privacy.ui.exceptions.hintDeny')}</Caption>
    </PrivacyPage>
  );
}

/**
 * People are ticked from two sources, the contacts and the search, and gathered in `picked` until
 * `save` sends them together. Nothing is stored before that, so leaving the page drops the picks.
 */
export function ExceptionsAddPage() {
  const t = useT();
  const router = useRouter();
  const { user } = useAuth();
  const params = useLocalSearchParams<{ rule?: string; mode?: string }>();
  const rule = ruleParam(params.rule);
  const mode = modeParam(params.mode);
  const { lists } = useExceptions();
  const [query, setQuery] = useState('');
  // A missing value is read as an empty list, so the filter below needs no null check.
  const contacts = (useFetched('people:contacts', (signal) => peopleApi.fetchContacts({ signal })).value ?? []) as ListedPerson[];
  // Kept apart from the lists on show, so a pick outlives the query: someone ticked under one
  // search still counts after the field is cleared, even when no row shows them.
  const [picked, setPicked] = useState<ListedPerson[]>([]);
  const [saving, setSaving] = useState(false);
  // A ref, because `save` reads it after its request, when the values captured at the press may be
  // out of date.
  const onScreen = useShown();
  const trimmed = query.trim();
  // Also chooses the source, the heading and the empty text. Below the minimum the search key is
  // null and `found` is passed over for the contacts, whatever it still holds.
  const searching = trimmed.length >= SEARCH_MIN;

  // The last list found stays until the next query's answer replaces it.
  const found = (useFetched(searching ? `people:search:${trimmed}` : null, (signal) => peopleApi.searchPeople(trimmed, { signal }), {
    keep: true,
    delay: SEARCH_AFTER_MS,
  }).value ?? []) as ListedPerson[];

  // Only the list of this mode is looked at, so a person on the rule's other list can still be
  // ticked here.
  const inList = new Set(listOf(lists, rule, mode).map((p) => p.id));
  // The signed-in user is dropped from contacts and search results alike, as nobody is an
  // exception to their own rule.
  const shown = (searching ? found : contacts).filter((p) => p.id !== user?.id);
  const save = async () => {
    if (picked.length === 0 || saving) return;
    // Stays on after success and is turned off only by a failure, so the same picks cannot be sent
    // twice while the page is closing.
    setSaving(true);
    try {
      // All picks go in one call, as ids in the order they were ticked.
      await addExceptions(
        rule,
        mode,
        picked.map((p) => p.id),
      );
      feedback.success();
      // If the user has already left while the request ran, going back would close a page they are
      // now looking at.
      if (onScreen.current) router.back();
    } catch {
      feedback.warning();
      showAlert(t('account.edit.birthdaySheet.failed'));
      // The picks are untouched, so the button can send the same people again.
      setSaving(false);
    }
  };
  const footer = (
    <View style={styles.footer}>
      <Button
        compact
        title={t('privacy.ui.exceptions.addCount', { count: picked.length })}
        disabled={picked.length === 0}
        loading={saving}
        onPress={() => void save()}
      />
    </View>
  );
  return (
    <DockedScreen large={false} title={t(listTitleKey(rule, mode))} showBack footer={footer}>
      <View style={styles.search}>
        <SearchField value={query} onChangeText={setQuery} placeholder={t('privacy.ui.exceptions.search')} height={44} />
      </View>
      <ListGroup title={t(searching ? 'privacy.ui.exceptions.found' : 'privacy.ui.exceptions.contacts')}>
        {shown.length === 0 ? (
          <Text style={styles.empty}>{t(searching ? 'privacy.ui.exceptions.nothing' : 'privacy.ui.exceptions.noContacts')}</Text>
        ) : (
          shown.map((person) => {
            // Such a person is drawn ticked but is not in `picked`, so the footer's count and the
            // request leave them out.
            const already = inList.has(person.id);
            // Compared by id, since the same person can arrive as two different objects, one from
            // the contacts and one from the search.
            const isPicked = picked.some((p) => p.id === person.id);
            const name = shownName(person);
            // Already in the list: one control, told as ticked and disabled, that nothing can press.
            const listed = already
              ? {
                  accessible: true,
                  accessibilityRole: 'button' as const,
                  accessibilityLabel: rowName(name, `@${person.username}`),
                  ...pressedState(true, true),
                }
              : null;
            // Spreading null adds no props, so a row that can be pressed keeps the accessibility
            // of `PersonRow` itself, and only a listed one is described by this wrapper.
            return (
              <View key={person.id} style={already ? styles.dim : null} {...listed}>
                <PersonRow
                  person={{ ...person, displayName: name }}
                  detail={`@${person.username}`}
                  avatar={
                    <>
                      <CheckDot checked={already || isPicked} tint="blue" />
                      <Avatar name={name} mediaId={person.avatarMediaId} size={40} />
                    </>
                  }
                  checked={already || isPicked}
                  chevron={false}
                  onPress={
                    already
                      ? undefined
                      : () => {
                          feedback.selection();
                          // A tap toggles: with ids 1 and 2 picked, tapping 1 leaves 2, and
                          // tapping 3 gives 1, 2, 3. Working from `now` rather than from the
                          // rendered `picked` keeps quick taps from overwriting each other.
                          setPicked((now) => (now.some((p) => p.id === person.id) ? now.filter((p) => p.id !== person.id) : [...now, person]));
                        }
                  }
                />
              </View>
            );
          })
        )}
      </ListGroup>
    </DockedScreen>
  );
}

const styles = StyleSheet.create({
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  empty: { fontFamily: Fonts.regular, textAlign: 'center', paddingVertical: 16, opacity: 0.7 },
  dim: { opacity: 0.5 },
});
