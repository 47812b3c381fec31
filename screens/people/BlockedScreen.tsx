// The people the user blocked, with unblocking and the way to block someone else. The list loads
// again whenever the service says the blocks changed.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { useBlockActions } from '@/features/people/blockActions';
import { peopleApi, type Person } from '@/features/people/peopleRequests';
import { realtime } from '@/service/realtime';
import { useFetched } from '@/service/useFetched';
import { BlockFrames } from '@/service/wire/chats';
import { sayFailed } from '@/ui/dialogs/notices';
import { sessionLockEnd } from '@/ui/dialogs/sessionLock';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { HeaderAction } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { PersonRow } from '@/ui/rows/PersonRow';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

const keyOf = (p: Person) => p.id;
/**
 * Kept outside the component, like `keyOf`, so each render passes the same object.
 */
const CONTENT = { paddingHorizontal: 0 };

const useStyles = makeStyles((c) => ({
  pill: { minWidth: 84, height: 36, borderRadius: 18, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontFamily: Fonts.medium, fontSize: 14 },
  trailing: { paddingRight: 16, justifyContent: 'center' },
  hint: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkFaint, paddingHorizontal: 16, paddingVertical: 12 },
  spinner: { paddingVertical: 32 },
}));

/**
 * The list shown is the fetched answer less the people unblocked here since it came. `lift` hides
 * a row as soon as the service agrees, without waiting for a reload, while a realtime frame
 * fetches the whole list again. A list with people in it goes to the frame's `list`; loading,
 * failure and emptiness are drawn as `body`.
 */
export function BlockedScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const { unblock } = useBlockActions();
  const { value: asked, failed, reload } = useFetched('people:blocked', (signal) => peopleApi.fetchBlocked({ signal }));
  // The people unblocked here leave the list they were shown in; a newer answer stands as it comes.
  const [lifted, setLifted] = useState<{ from: Person[] | null; ids: string[] }>({ from: null, ids: [] });
  // An id rather than a flag, so only the row being unblocked shows the spinner and refuses
  // presses.
  const [unblocking, setUnblocking] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  // Null means no answer yet and must stay apart from an empty list, which shows the "nobody
  // blocked" state.
  const fetched = asked === null ? null : Array.isArray(asked) ? asked : [];
  // The answers are compared by identity. If answer A holds a, b and c and b was lifted from A,
  // the list shows a and c. Once a reload brings answer B, `from` no longer matches and B is shown
  // whole, so someone blocked again is not hidden by an old unblock.
  const list = fetched && lifted.from === asked ? fetched.filter((p) => !lifted.ids.includes(p.id)) : fetched;
  // `lift` goes on after an await, when the `asked` of its own render may have been replaced.
  const latest = useLatest(asked);

  // The effect returns what `subscribe` returns, which React calls as the cleanup on leaving or
  // when `reload` changes.
  useEffect(
    () =>
      realtime.subscribe((frame) => {
        if (frame.type === BlockFrames.updated) void reload();
      }),
    [reload],
  );

  const lift = async (id: string) => {
    setUnblocking(id);
    try {
      await unblock(id);
      feedback.success();
      // Must be read after the unblock: a reload may have landed meanwhile, and the id has to be
      // tied to the answer now on screen.
      const from = latest.current;
      // Ids add up only within one answer: lifting a, then b, from A gives [a, b], but if B came
      // in between, the list starts over as [b].
      setLifted((was) => ({ from, ids: was.from === from ? [...was.ids, id] : [id] }));
    } catch (error) {
      // A phone that signed in recently is told when it may lift a block it could not make again; other refusals are felt.
      if (sessionLockEnd(error) !== null) sayFailed(error);
      else feedback.warning();
    } finally {
      // Runs after a refusal too, so the row's button can be pressed again.
      setUnblocking(null);
    }
  };

  let body = null;
  // An empty array is truthy and passes both `!list` checks, so this is reached only when there is
  // no list at all. While retrying, the spinner below replaces the error.
  if (!list && failed && !retrying) {
    body = (
      <EmptyState
        title={t('people.blocked.errorTitle')}
        message={t('people.blocked.errorMessage')}
        actionLabel={t('common.retry')}
        onAction={() => {
          setRetrying(true);
          // Cleared whether the reload worked or not; if it failed again, the error and its retry
          // button return.
          void reload().finally(() => setRetrying(false));
        }}
      />
    );
  } else if (!list) body = <ActivityIndicator style={styles.spinner} color={theme.primary} />;
  else if (list.length === 0) body = <EmptyState title={t('people.blocked.emptyTitle')} message={t('people.blocked.emptyMessage')} />;
  // The blocked people go to the frame's recycling list, with the hint after the last of them.
  const row = (person: Person) => (
    <PersonRow
      person={person}
      onPress={() => router.push(routeHref('/user/[id]', { id: person.id }))}
      trailing={
        <View style={styles.trailing}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('people.blocked.unblock')} ${person.displayName.trim() || `@${person.username}`}`}
            disabled={unblocking === person.id}
            onPress={() => void lift(person.id)}
            style={[styles.pill, { backgroundColor: theme.primarySoft }]}
          >
            {unblocking === person.id ? (
              <ActivityIndicator size="small" color={theme.primary} />
            ) : (
              <Text style={[styles.pillText, { color: theme.primary }]}>{t('people.blocked.unblock')}</Text>
            )}
          </Pressable>
        </View>
      }
    />
  );
  // Null for an empty list as well as a missing one, so exactly one of `list` and `body` is given
  // to the frame.
  const rows = list && list.length > 0 ? list : null;

  return (
    <DockedScreen
      title={t('people.blocked.title')}
      large={false}
      showBack
      action={<HeaderAction icon="plus" label={t('people.blocked.add')} onPress={() => router.push(routeHref('/block-user'))} />}
      contentStyle={CONTENT}
      list={
        rows ? { data: rows, keyExtractor: keyOf, renderItem: row, footer: <Text style={styles.hint}>{t('people.blocked.hint')}</Text> } : undefined
      }
    >
      {rows ? null : body}
    </DockedScreen>
  );
}
