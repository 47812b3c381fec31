// How the app stands: version, a check of the server, access to microphone, camera and notifications, the
// crash reports that wait, a report sent or copied on request, and the recent problems of the log.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, View } from 'react-native';

import { getRtc } from '@/calls/media/rtcLoader';
import { crashesWaiting, onCrashQueueChange, sendManualReport } from '@/features/crash';
import { clearDiagnostics, diagnosticsText, useDiagnostics } from '@/features/diagnostics';
import { feedback } from '@/features/feedback';
import { remoteFlagsText } from '@/features/flags';
import { openSystemSettings, refreshPermission, requestPushPermission, usePushPermission } from '@/features/push/permission';
import { callsAvailable } from '@/native/systemCall';
import { copyText } from '@/platform/device/clipboard';
import { browserFacts } from '@/platform/device/device';
import { appUpdates, phoneFacts } from '@/platform/device/reportFacts';
import { api } from '@/service/api';
import { onBecameActive } from '@/service/appState';
import { installedBuild, installedVersion } from '@/service/deviceInfo';
import { realtime } from '@/service/realtime';
import { AuthPaths } from '@/service/wire/access';
import { accessGranted, askOrOpenSettings } from '@/ui/dialogs/permissions';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { PrivacyPage } from '@/ui/rows/SettingsKit';
import type { IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors, type AccentName } from '@/ui/theme';

import { problemLines, reportText, versionText, webText } from './diagnosticsText';

/**
 * The longest a server check may take, 10 seconds, before it counts as failed.
 */
const CHECK_TIMEOUT_MS = 10_000;
/**
 * The duration exists only in the ok state, so the type checker stops any other state from showing
 * one.
 */
type Check = { state: 'idle' | 'working' | 'failed' } | { state: 'ok'; ms: number };
type Sending = 'idle' | 'working' | 'sent' | 'failed';

/**
 * The allowed prop has three meanings: true shows the word, false shows the button, and undefined
 * shows neither. Undefined is what the microphone and camera rows get until the first reading is
 * in, so the button does not flash up for access that was granted long ago.
 */
export function AccessRow(props: { icon: IconName; tint: AccentName; title: string; allowed?: boolean; onAllow: () => void; last?: boolean }) {
  const t = useT();
  const { icon, tint, title, allowed, onAllow, last } = props;
  return (
    <ListRow
      icon={icon}
      tint={tint}
      title={title}
      last={last}
      value={allowed === true ? t('diag.allowed') : undefined}
      trailing={
        allowed === false ? <Button compact smallText variant="soft" title={t('media.permission.openSettings')} onPress={onAllow} /> : undefined
      }
    />
  );
}

/**
 * Reads microphone and camera access on mount, again when the app becomes active, and whenever the
 * caller runs the returned read, as the rows do after asking. The access stays null until the
 * first answer.
 */
function useAccess() {
  const [access, setAccess] = useState<{ microphone: boolean; camera: boolean } | null>(null);
  const alive = useRef(true);
  const read = useCallback(async () => {
    // Both are asked at once and stored in one go, so the two rows change together.
    const [microphone, camera] = await Promise.all([accessGranted('microphone'), accessGranted('camera')]);
    // The answers may come after the screen has closed; they are dropped then.
    if (alive.current) setAccess({ microphone, camera });
    // Notifications are not part of the returned access: the screen takes them from
    // usePushPermission, and here they are just refreshed at the same moments.
    void refreshPermission();
  }, []);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same ref; without this line it would stay false.
    alive.current = true;
    void read();
    // A permission can be changed in the system settings while the app is in the background, so
    // the return is the time to look again.
    const off = onBecameActive(() => void read());
    return () => {
      alive.current = false;
      off();
    };
  }, [read]);
  return { access, read };
}

/**
 * Joins live sources (log entries, push permission, connection, crash queue) with three actions of
 * its own: checking the server, sending a report and copying one. Each action keeps its own state,
 * so one can run or fail without touching the lines of the others.
 */
export function DiagnosticsScreen() {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const entries = useDiagnostics();
  const push = usePushPermission();
  const { access, read } = useAccess();
  const [version] = useState(() => versionText(installedVersion(), installedBuild()));
  const [osVersion] = useState(() => phoneFacts().osVersion);
  // Decides the version row below: with browser facts the row names the browser, without them it
  // names Android and its version.
  const [browser] = useState(browserFacts);
  // Not drawn on the page; it is followed for the sake of the copied report.
  const [connected, setConnected] = useState(realtime.isConnected);
  const [copied, setCopied] = useState(false);
  const [check, setCheck] = useState<Check>({ state: 'idle' });
  const [sending, setSending] = useState<Sending>('idle');
  const [waiting, setWaiting] = useState(() => crashesWaiting());
  // Guards the answers of the three actions, which may arrive after the screen has closed.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const offLink = realtime.onConnection(setConnected);
    // The count is read afresh at each change of the queue, so the waiting line follows crash
    // reports that come or go while the page is open.
    const offQueue = onCrashQueueChange(() => setWaiting(crashesWaiting()));
    return () => {
      alive.current = false;
      offLink();
      offQueue();
    };
  }, []);

  // Measures the whole round trip on the device's clock: started at 1,000 and answered at 1,240
  // shows 240 ms.
  const checkServer = () => {
    setCheck({ state: 'working' });
    const started = Date.now();
    // The request goes out with auth off. A rejection of any kind ends in the failed state, and
    // its cause is not shown.
    api.get(AuthPaths.config, { auth: false, timeoutMs: CHECK_TIMEOUT_MS }).then(
      () => {
        if (!alive.current) return;
        setCheck({ state: 'ok', ms: Math.round(Date.now() - started) });
        feedback.success();
      },
      () => {
        if (!alive.current) return;
        setCheck({ state: 'failed' });
        feedback.warning();
      },
    );
  };

  const sendReport = () => {
    // A second press while a report is on its way does nothing. After sent or failed, a press
    // sends again.
    if (sending === 'working') return;
    setSending('working');
    void sendManualReport().then((ok) => {
      if (!alive.current) return;
      setSending(ok ? 'sent' : 'failed');
      if (ok) feedback.success();
      else feedback.warning();
    });
  };

  // Gathers the facts at the moment of the press. The system version, the browser and the
  // connection come from the screen's state; the rest, the log included, is read anew.
  const copyReport = () => {
    const text = reportText(t, {
      version: versionText(installedVersion(), installedBuild()),
      osVersion,
      browser,
      updates: appUpdates(),
      connected,
      callScreen: callsAvailable(),
      callMedia: getRtc() !== null,
      flags: remoteFlagsText(),
      log: diagnosticsText(),
    });
    // Nothing is awaited before this call, so the copy starts within the press itself; browsers
    // may refuse to write to the clipboard outside a user's action.
    copyText(text).then(
      (ok) => {
        // The row says copied only after the copy is confirmed. A false answer or a rejection
        // leaves it as it was.
        if (!ok || !alive.current) return;
        feedback.success();
        setCopied(true);
      },
      () => undefined,
    );
  };

  // Before the first check the line is undefined, and the row has no subtitle.
  const checkLine =
    check.state === 'working'
      ? t('diag.checking')
      : check.state === 'ok'
        ? t('diag.serverOk', { ms: check.ms })
        : check.state === 'failed'
          ? t('diag.serverFail')
          : undefined;
  // The state of a sending goes before the count of waiting reports: with 2 waiting and a failed
  // attempt, the failure is shown. Since sending does not return to idle while the page is open,
  // the count and the hint appear only before the first press.
  const sendLine =
    sending === 'working'
      ? t('diag.sending')
      : sending === 'sent'
        ? t('diag.sent')
        : sending === 'failed'
          ? t('diag.sendFailed')
          : waiting > 0
            ? t('diag.waiting', { count: waiting })
            : t('diag.sendHint');
  // Each line brings its own key, its text and an error mark that picks the danger colour; an
  // empty result gives way to the text for no errors.
  const problems = problemLines(entries, t('diag.aPart'));

  return (
    <PrivacyPage title={t('diag.title')}>
      <ListGroup title={t('diag.app')}>
        {browser ? (
          // A browser's name and system do not fit beside the version: they go under it.
          <ListRow icon="info" tint="blue" title={t('diag.version')} value={version} subtitle={webText(browser, t('devices.platforms.web'))} last />
        ) : (
          <ListRow icon="info" tint="blue" title={t('diag.version')} value={`${version} · Android ${osVersion}`} last />
        )}
      </ListGroup>
      <ListGroup title={t('diag.connection')}>
        <ListRow icon="wifi" tint="blue" title={t('diag.checkServer')} subtitle={checkLine} onPress={checkServer} last />
      </ListGroup>
      <ListGroup title={t('diag.access')}>
        <AccessRow
          icon="mic"
          tint="blue"
          title={t('diag.microphone')}
          allowed={access?.microphone}
          onAllow={() => void askOrOpenSettings('microphone').then(read)}
        />
        <AccessRow
          icon="camera"
          tint="purple"
          title={t('diag.camera')}
          allowed={access?.camera}
          onAllow={() => void askOrOpenSettings('camera').then(read)}
        />
        <AccessRow
          icon="bell"
          tint="orange"
          title={t('diag.notifications')}
          allowed={push === 'granted'}
          onAllow={() => (push === 'undetermined' ? void requestPushPermission() : openSystemSettings())}
          last
        />
      </ListGroup>
      <ListGroup title={t('diag.reports')}>
        <ListRow icon="send" tint="green" title={t('diag.sendReport')} subtitle={sendLine} onPress={sendReport} />
        <ListRow icon="copy" tint="blue" title={t(copied ? 'diag.copied' : 'diag.copy')} onPress={copyReport} />
        <ListRow
          icon="trash"
          tint="orange"
          title={t('diag.clear')}
          onPress={() => {
            clearDiagnostics();
            // The text copied earlier held the log that has just been cleared, so the row offers
            // the copy again.
            setCopied(false);
          }}
          last
        />
      </ListGroup>
      <ListGroup title={t('diag.errors')}>
        <View style={styles.box}>
          <ScrollView
            nestedScrollEnabled
            style={styles.scroller}
            contentContainerStyle={styles.lines}
            testID="diag-problems"
            // In the browser the list scrolls by keys too: a stop of Tab of its own, named by its group.
            {...(Platform.OS === 'web' ? { role: 'region' as const, 'aria-label': t('diag.errors'), tabIndex: 0 as const } : null)}
          >
            {problems.length === 0 ? (
              <Text style={styles.none}>{t('diag.noErrors')}</Text>
            ) : (
              problems.map((p) => (
                <Text key={p.key} selectable style={[styles.line, { color: p.error ? colors.danger : colors.inkMuted }]}>
                  {p.text}
                </Text>
              ))
            )}
          </ScrollView>
        </View>
      </ListGroup>
    </PrivacyPage>
  );
}

/**
 * The box grows with its lines up to 280 and scrolls inside itself beyond that. With flexGrow 0
 * the scroller takes just the height of its content, so a short list leaves no blank space.
 */
const useStyles = makeStyles((c) => ({
  box: { maxHeight: 280 },
  scroller: { flexGrow: 0 },
  lines: { padding: Spacing.three, gap: Spacing.two },
  line: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 16 },
  none: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
}));
