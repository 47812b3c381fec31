// The signed-in devices of the account: end one, the picked or all other sessions, see the
// terminate lock, choose the idle months, and start connecting a further device.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { APP_NAME } from '@/app/constants';
import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import {
  fetchSessions,
  setAutoTerminate,
  terminateOtherSessions,
  terminateSession,
  type DeviceSession,
  type SessionList,
} from '@/service/accountRequests';
import { ApiError } from '@/service/apiError';
import { realtime } from '@/service/realtime';
import { useFetched } from '@/service/useFetched';
import { AccountFrames, AuthCodes } from '@/service/wire/access';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { HeaderActionRow, HeaderTextPill } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { focusLost } from '@/ui/keys/screenFocus';
import { choiceMenu, type MenuSpec } from '@/ui/menus/menuRecords';
import { Button } from '@/ui/rows/Button';
import { ChatSwipe } from '@/ui/rows/ChatSwipe';
import { EmptyState, ScreenFooter } from '@/ui/rows/EmptyState';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';
import { checkedState } from '@/ui/screenReader/ariaState';
import { faceLabel, rowName } from '@/ui/screenReader/faceName';
import { SUBHEADING } from '@/ui/screenReader/heading';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

import { AUTO_TERMINATE_CHOICES, autoTerminateMonths, currentOf, endingTargets, othersOf, sessionIdentity, togglePick } from './devicesRules';
import { formatSessionTime, SessionLockBanner, useSessionLockText } from './SessionLock';

/**
 * The time of the answer travels with its list, so that the rows' times are worked out against the
 * moment the list was fetched.
 */
type Load = { state: 'loading' } | { state: 'error' } | { state: 'ready'; data: SessionList; now: number };
/**
 * What the open dialog asks about. Only a single ending carries its session; the picked ones are
 * looked up when the person confirms, against the list as it then stands.
 */
type Pending = { kind: 'one'; session: DeviceSession } | { kind: 'others' } | { kind: 'picked' };

/**
 * Tells the refusal for a device that signed in too recently from other failures, which get a
 * general notice.
 */
const tooNew = (e: unknown) => e instanceof ApiError && e.code === AuthCodes.sessionTooNew;

const useStyles = makeStyles((c) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: Spacing.six },
  intro: { alignItems: 'center', marginTop: Spacing.three, gap: Spacing.three },
  tile: { width: 120, height: 80, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  introText: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21, color: c.inkMuted, textAlign: 'center' },
  connect: { alignSelf: 'center', marginTop: Spacing.three },
  notice: { marginTop: Spacing.three, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.danger },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, flex: 1 },
  badge: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center', backgroundColor: Accent.blue },
  lines: { flex: 1 },
  name: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink },
  line: { marginTop: 1, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: c.white },
  divider: { borderBottomWidth: 1, borderBottomColor: c.border },
  check: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: c.inkFaint, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingVertical: Spacing.three, fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted },
  // The active sessions are rows of the frame's recycling list: the group's title and card as the other groups
  // draw them, the card cut into one slice a row.
  groupTitle: {
    marginTop: Spacing.four,
    marginBottom: 8,
    marginLeft: 8,
    fontFamily: Fonts.medium,
    fontSize: 12,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    color: c.inkFaint,
  },
  slice: { backgroundColor: c.white, borderLeftWidth: 1, borderRightWidth: 1, borderColor: c.border, paddingHorizontal: Spacing.three },
  sliceFirst: { borderTopWidth: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sliceLast: { borderBottomWidth: 1, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
}));

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const keyOf = (s: DeviceSession) => s.id;

/**
 * Draws one session as badge, name, optional product line and place. It serves both this device's
 * card and the rows of the others; the place is tinted for the current session only.
 */
function Identity({ session, now }: { session: DeviceSession; now: number }) {
  const styles = useStyles();
  const t = useT();
  const theme = useTheme();
  const colors = useColors();
  const id = sessionIdentity(session, now, t, APP_NAME, formatSessionTime);
  return (
    <View style={styles.identity}>
      <View style={styles.badge}>
        <Icon name={id.icon} size={20} color={colors.onAccent} />
      </View>
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {id.name}
        </Text>
        {id.product ? (
          <Text style={styles.line} numberOfLines={1}>
            {id.product}
          </Text>
        ) : null}
        <Text style={[styles.line, session.current ? { color: theme.primary } : null]} numberOfLines={1}>
          {id.place}
        </Text>
      </View>
    </View>
  );
}

/**
 * Endings pass through pending: a tap, a swipe, the button for all others or the footer button
 * only sets it, the dialog shows while it is set, and confirmEnding does the work and fetches the
 * list again. The rows are drawn from the fetched list alone; nothing is removed from it by hand.
 */
export function DevicesScreen() {
  const t = useT();
  const router = useRouter();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const {
    value: asked,
    failed,
    reload,
  } = useFetched('settings:devices', (signal) => fetchSessions({ signal }).then((data) => ({ data, now: Date.now() })), {
    inOrder: true,
  });
  // While a retry runs, it turns the error state back into the spinner.
  const [retrying, setRetrying] = useState(false);
  const [pending, setPending] = useState<Pending | null>(null);
  const [ending, setEnding] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  // Ids in the order they were tapped.
  const [picked, setPicked] = useState<string[]>([]);
  // Overlapping refreshes each land as they answer, but never one older than a list already shown (it would
  // bring ended sessions back); a failed refresh keeps the sessions on view.
  const load: Load = asked ? { state: 'ready', ...asked } : failed && !retrying ? { state: 'error' } : { state: 'loading' };
  const refresh = () => void reload();

  // Sessions can also change from another device. The effect returns the unsubscribe function of
  // subscribe, so the listening ends with the page.
  useEffect(
    () =>
      realtime.subscribe((frame) => {
        if (frame.type === AccountFrames.sessionsChanged) void reload();
      }),
    [reload],
  );

  const data = load.state === 'ready' ? load.data : null;
  // The 0 is a mere filler: sessions are drawn only in the ready state, where the real time is at
  // hand.
  const now = load.state === 'ready' ? load.now : 0;
  const current = currentOf(data);
  const others = othersOf(data);
  // A session ended from its row: once the row has gone, the focus it fell from goes on to the row after it (else
  // the one before), the place a person goes on from.
  const rowRefs = useRef(new Map<string, View>());
  // A ref, since noting the move must not cause a render. It holds the ended session's id and the
  // id of the row to go to.
  const handOn = useRef<{ gone: string; to: string } | null>(null);
  // Waits until the ended session is really out of the list, then clears the note so the move
  // happens once. The focus is moved only where there is a document, only if it was lost, and only
  // to a row still in the page; on a phone without a document nothing happens.
  useEffect(() => {
    const h = handOn.current;
    if (!h || others.some((s) => s.id === h.gone)) return;
    handOn.current = null;
    const to = rowRefs.current.get(h.to) as unknown as HTMLElement | undefined;
    if (typeof document !== 'undefined' && focusLost(document) && to?.isConnected) to.focus();
  }, [others]);
  // The editing flag can outlast the last other session. Tying it to the list makes the checkboxes
  // and the footer go away with the rows.
  const editMode = editing && others.length > 0;

  // The picks are dropped too, so the next edit starts with none.
  const stopEditing = () => {
    setEditing(false);
    setPicked([]);
  };

  // Runs the ending that pending describes. Whatever the outcome, the finally closes the dialog
  // and fetches the list again, since a failed or partial ending may still have changed it.
  const confirmEnding = async () => {
    // The dialog stays open while the calls run, so a second confirmation must not send them
    // twice.
    if (!pending || ending) return;
    setEnding(true);
    setNotice(null);
    try {
      if (pending.kind === 'others') {
        const { blocked } = await terminateOtherSessions();
        // Sessions the service held back are told beside the success: the call itself went
        // through.
        if (blocked > 0) setNotice(t('devices.blockedSome', { count: blocked }));
        feedback.success();
      } else if (pending.kind === 'picked') {
        // Every call is waited for; those that failed count as blocked, and the ending as a whole has finished.
        const results = await Promise.allSettled(endingTargets(picked, data).map((id) => terminateSession(id)));
        // A count of this ending's rejected calls, apart from the load's own failed flag. With two
        // picked and one rejected, the notice says 1.
        const failed = results.filter((r) => r.status === 'rejected').length;
        if (failed > 0) setNotice(t('devices.blockedSome', { count: failed }));
        stopEditing();
        feedback.success();
      } else {
        const gone = pending.session.id;
        const at = others.findIndex((s) => s.id === gone);
        // The row after it, else the one before. In a list of A, B and C, ending B gives C; ending
        // C finds nothing at index 3 and gives B; ending a sole session gives undefined and no
        // move.
        const to = others[at + 1] ?? others[at - 1];
        await terminateSession(gone);
        // Noted only after the service has agreed, so a refused ending leaves the focus alone. The
        // move itself waits for the refreshed list.
        if (to) handOn.current = { gone, to: to.id };
        feedback.success();
      }
    } catch (e) {
      // Reached by a single ending or the ending of all others. Rejected calls among the picked
      // don't come here, because allSettled turns them into results.
      feedback.warning();
      setNotice(t(tooNew(e) ? 'devices.tooNew' : 'devices.failed'));
    } finally {
      setEnding(false);
      setPending(null);
      refresh();
    }
  };

  // One tap has three meanings: a locked session gives a warning, in edit mode the pick is
  // toggled, otherwise the dialog opens.
  const tapSession = (s: DeviceSession) => {
    if (ending || pending) return;
    // Checked before the edit mode, so a locked session can't be picked by tapping either.
    if (!s.canTerminate) {
      feedback.warning();
      setNotice(t('devices.tooNew'));
      return;
    }
    if (editMode) {
      feedback.selection();
      setPicked((p) => togglePick(p, s.id));
    } else setPending({ kind: 'one', session: s });
  };

  const lockText = useSessionLockText();
  const months = autoTerminateMonths(data);
  const monthsText = (n: number) => t('privacy.ui.months', { count: n });
  // The row shows the months of the fetched list, so the new value appears only once the refresh
  // after the save has landed; a refused save leaves the old one on view.
  const saveMonths = (v: string) => {
    // The failure handler is the second argument of then and not a catch, so it answers for the
    // request alone and not for an error thrown in the success handler.
    setAutoTerminate(Number(v)).then(
      () => {
        feedback.success();
        refresh();
      },
      (e: unknown) => {
        feedback.warning();
        // The lock text is used when the error yields one; for other errors it is null or
        // undefined and the general text takes over.
        setNotice(lockText(e) ?? t('account.edit.birthdaySheet.failed'));
      },
    );
  };
  // The menu's entries come from the kit's choice builder; its pick runs only on a tap.
  const autoMenu: MenuSpec = {
    ...choiceMenu(
      AUTO_TERMINATE_CHOICES.map((n) => ({ value: String(n), label: monthsText(n) })),
      String(months),
      () => undefined,
      t('devices.auto.row'),
    ),
    // Picking the value already set sends nothing, nor does an id outside the choices. With 24
    // months set, picking "24" is ignored, while "1" calls setAutoTerminate(1).
    onPick: (id) => {
      if (id !== String(months) && AUTO_TERMINATE_CHOICES.some((n) => String(n) === id)) saveMonths(id);
    },
  };

  // Without a pending ending this falls through to the wording for the picked ones, which isn't
  // seen because the dialog is then hidden.
  const dialog =
    pending?.kind === 'one'
      ? { title: t('devices.endDialog.title', { name: pending.session.deviceName || t('devices.unknown') }), message: t('devices.endDialog.message') }
      : pending?.kind === 'others'
        ? { title: t('devices.endOthersDialog.title'), message: t('devices.endOthersDialog.message') }
        : { title: t('devices.endPickedDialog.title', { count: picked.length }), message: t('devices.endPickedDialog.message') };

  // Without other sessions there is nothing to edit, so the header has no action.
  const action =
    others.length > 0 ? (
      <HeaderActionRow>
        <HeaderTextPill
          label={editMode ? t('common.done') : t('devices.edit')}
          onPress={() => (editMode ? stopEditing() : setEditing(true))}
          inline
        />
      </HeaderActionRow>
    ) : undefined;
  const footer = editMode ? (
    <ScreenFooter>
      <Button
        title={t('devices.endPicked', { count: picked.length })}
        variant="danger"
        compact
        disabled={picked.length === 0}
        onPress={() => {
          // An open question or a running ending must finish first; a new one would replace the
          // pending one under the dialog.
          if (!pending && !ending) setPending({ kind: 'picked' });
        }}
      />
    </ScreenFooter>
  ) : undefined;

  // The other sessions, in their card as a group of rows of the recycling list, its caption and the last group below.
  const sessionRow = (s: DeviceSession, i: number) => {
    // Named by all the row draws: the device, the app on it, then where and when it was last seen.
    const id = sessionIdentity(s, now, t, APP_NAME, formatSessionTime);
    const label = rowName(id.name, id.product, id.place);
    const chosen = picked.includes(s.id);
    // The first slice adds the card's top edge and the last its bottom edge. With a single session
    // both conditions hold, since 0 is also others.length - 1, and the one row is a closed card.
    return (
      <View style={[styles.slice, i === 0 ? styles.sliceFirst : null, i === others.length - 1 ? styles.sliceLast : null]}>
        {/* Keyed by the session: a recycled row starts closed, never with another session's swipe open. */}
        <ChatSwipe
          key={s.id}
          disabled={editMode || !s.canTerminate}
          right={[
            {
              key: 'end',
              label: t('devices.endSession'),
              icon: 'close',
              color: Accent.red,
              onPress: () => {
                // Asks the same question as a tap on the row. The swipe is disabled for locked
                // sessions and in edit mode, so neither needs a check here.
                if (!pending && !ending) setPending({ kind: 'one', session: s });
              },
            },
          ]}
        >
          <Pressable
            ref={(el) => {
              // Rows of a recycling list come and go. Removing the entry when the view goes keeps
              // only mounted rows in the map, which the focus move relies on.
              if (el) rowRefs.current.set(s.id, el);
              else rowRefs.current.delete(s.id);
            }}
            accessibilityRole={editMode ? 'checkbox' : 'button'}
            accessibilityLabel={faceLabel(label)}
            {...(editMode ? checkedState(chosen) : null)}
            onPress={() => tapSession(s)}
            style={({ pressed }) => [styles.row, i < others.length - 1 ? styles.divider : null, pressed ? { opacity: 0.6 } : null]}
          >
            {editMode ? (
              <View
                style={[
                  styles.check,
                  chosen ? { backgroundColor: theme.primary, borderColor: theme.primary } : null,
                  s.canTerminate ? null : { opacity: 0.4 },
                ]}
              >
                {chosen ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
              </View>
            ) : null}
            <Identity session={s} now={now} />
            {s.canTerminate ? null : <Icon name="lock" size={16} color={colors.inkFaint} />}
          </Pressable>
        </ChatSwipe>
      </View>
    );
  };
  // Made once and placed in one of two spots: as the list's footer below the session rows, or at
  // the end of the page body when there are no rows.
  const tail = (
    <>
      {others.length > 0 ? <Caption>{t('devices.sessionsHint')}</Caption> : null}
      <ListGroup title={t('devices.auto.title')}>
        <ListRow title={t('devices.auto.row')} value={monthsText(months)} menu={autoMenu} last />
      </ListGroup>
    </>
  );
  // Null while loading, after a failed load and when this device is alone. In these cases no list
  // is passed to the frame.
  const rows = load.state === 'ready' && others.length > 0 ? others : null;

  return (
    <DockedScreen
      large={false}
      title={t('devices.title')}
      showBack
      action={action}
      footer={footer}
      list={rows ? { data: rows, keyExtractor: keyOf, renderItem: sessionRow, footer: tail } : undefined}
    >
      {load.state === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.primary} />
        </View>
      ) : load.state === 'error' ? (
        <EmptyState
          title={t('devices.errorTitle')}
          message={t('devices.errorMessage')}
          actionLabel={t('common.retry')}
          onAction={() => {
            // Set before the reload, so the spinner replaces the error at once. It is cleared
            // whether the reload works or not, and a further failure shows the error again.
            setRetrying(true);
            void reload().finally(() => setRetrying(false));
          }}
        />
      ) : (
        <>
          <View style={styles.intro}>
            <View style={[styles.tile, { backgroundColor: theme.primarySoft }]}>
              <Icon name="smartphone" size={44} color={theme.primary} />
            </View>
            <Text style={styles.introText}>{t('devices.intro')}</Text>
          </View>
          <View style={styles.connect}>
            <Button
              title={t('devices.connect')}
              compact
              icon={<Icon name="qr" size={18} color={colors.onAccent} />}
              onPress={() => router.push(routeHref('/scan'))}
            />
          </View>
          {load.data.terminateLockedUntil ? (
            <SessionLockBanner text={t('devices.locked', { date: formatSessionTime(load.data.terminateLockedUntil) })} />
          ) : null}
          {notice ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite">
              {notice}
            </Text>
          ) : null}
          {current ? (
            <>
              <ListGroup title={t('devices.thisDevice')}>
                <View style={others.length > 0 ? styles.divider : null}>
                  <Identity session={current} now={now} />
                </View>
                {others.length > 0 ? (
                  <ListRow
                    title={t('devices.endOthers')}
                    icon="ban"
                    tint="red"
                    destructive
                    disabled={!others.some((s) => s.canTerminate)}
                    onPress={() => {
                      if (!pending && !ending) setPending({ kind: 'others' });
                    }}
                    last
                  />
                ) : null}
              </ListGroup>
              {others.length > 0 ? <Caption>{t('devices.hint')}</Caption> : null}
            </>
          ) : null}
          {others.length === 0 ? (
            <ListGroup title={t('devices.active')}>
              <Text style={styles.empty}>{t('devices.noOthers')}</Text>
            </ListGroup>
          ) : (
            <Text style={styles.groupTitle} {...SUBHEADING}>
              {t('devices.active')}
            </Text>
          )}
          {rows ? null : tail}
        </>
      )}
      <ConfirmDialog
        visible={pending !== null}
        title={dialog.title}
        message={dialog.message}
        confirmLabel={t('devices.endSession')}
        loading={ending}
        onConfirm={() => void confirmEnding()}
        onCancel={() => {
          // Once the calls are on their way they can't be taken back, so the dialog stays until
          // confirmEnding closes it.
          if (!ending) setPending(null);
        }}
      />
    </DockedScreen>
  );
}
