// Approving the log-in of a device that shows a QR code: its description from the service, a
// warning, and one approval.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { approveQrLogin, fetchQrDevice, type QrDevice } from '@/service/authRequests';
import { useFetched } from '@/service/useFetched';
import { QR_TOKEN_PATTERN } from '@/service/wire/access';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { EmptyState } from '@/ui/rows/EmptyState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

/**
 * The page's state is derived at each render and not stored. Only 'ready' carries a device, so the
 * compiler lets the device be read only in that branch.
 */
type Load = { state: 'loading' } | { state: 'gone' } | { state: 'ready'; device: QrDevice } | { state: 'done' };

const useStyles = makeStyles((c) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: Spacing.six },
  column: { alignItems: 'center', paddingTop: Spacing.five, gap: Spacing.three },
  badge: { width: 84, height: 84, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: Fonts.semibold, fontSize: 22, color: c.ink, textAlign: 'center' },
  muted: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted, textAlign: 'center' },
  ask: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 22, color: c.ink, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: Spacing.two, marginTop: Spacing.two },
  failed: { fontFamily: Fonts.regular, fontSize: 14, color: c.danger, textAlign: 'center' },
}));

/** The line under the name: system and place; a blank keeps its height when both are empty. */
export function deviceLine(d: QrDevice): string {
  // Empty parts are dropped before joining, so no separator is left hanging: 'Linux' with an empty
  // place gives 'Linux', and 'iOS 19' with 'Porto' gives 'iOS 19 · Porto'.
  return [d.osVersion, d.location].filter((p) => !!p).join(' · ') || ' ';
}

export function LoginDeviceScreen() {
  const t = useT();
  const router = useRouter();
  const styles = useStyles();
  const theme = useTheme();
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  // A missing or repeated parameter becomes the empty string, so the code below deals with one
  // string only.
  const token = typeof params.token === 'string' ? params.token : '';
  // The answer is kept with the token it belongs to, so a page whose token changed shows loading
  // until its own answer arrives; a token outside the alphabet is gone before any call.
  const valid = QR_TOKEN_PATTERN.test(token);
  // A null key stands for no request. The token is part of the key, so a changed token asks again
  // and does not take over the earlier answer.
  const asked = useFetched(valid ? `qrDevice:${token}` : null, (signal) => fetchQrDevice(token, { signal }));
  // Holds the token that was approved, not a plain yes. If the page's token changes from A to B,
  // doneFor is still A, so B goes through its own loading and question and is not shown as done.
  const [doneFor, setDoneFor] = useState<string | null>(null);
  const load: Load =
    !valid || asked.failed
      ? { state: 'gone' }
      : doneFor === token
        ? { state: 'done' }
        : asked.value
          ? { state: 'ready', device: asked.value }
          : { state: 'loading' };
  const [approving, setApproving] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref and not state, because it changes at once: two quick presses can run in the same render,
  // where both would still see approving as false. The approving state serves only the button's
  // spinner.
  const busy = useRef(false);
  // Read through current after the request has ended, since the page may have been left while it
  // ran. The feedback plays in either case; only the state updates depend on it.
  const open = useShown();

  const approve = async () => {
    if (busy.current) return;
    busy.current = true;
    setApproving(true);
    // Hides the line of an earlier failure as soon as the new attempt starts, so an old message is
    // not taken for its result.
    setFailed(false);
    try {
      await approveQrLogin(token);
      feedback.success();
      // The token is the one from the render in which the button was pressed, the same that was
      // sent to the service.
      if (open.current) setDoneFor(token);
    } catch {
      feedback.warning();
      if (open.current) setFailed(true);
    } finally {
      // Released after success and failure alike. Without this a failed approval would block each
      // later press on this page.
      busy.current = false;
      if (open.current) setApproving(false);
    }
  };

  const cancel = () => {
    // Opened from a link, the page may have nothing beneath it; the home route then takes its
    // place.
    if (router.canGoBack()) router.back();
    else router.replace(routeHref(HOME_ROUTE));
  };

  let body;
  if (load.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.primary} />
      </View>
    );
  } else if (load.state === 'gone') {
    // A malformed token and a failed request end in the same message, with no retry offered.
    body = <EmptyState title={t('devices.qr.goneTitle')} message={t('devices.qr.goneMessage')} />;
  } else if (load.state === 'done') {
    body = (
      <EmptyState
        title={t('devices.qr.doneTitle')}
        message={t('devices.qr.doneMessage')}
        actionLabel={t('common.done')}
        // In place of this page, so that going back never returns to an approval already given.
        onAction={() => router.replace(routeHref('/devices'))}
      />
    );
  } else {
    // The earlier branches have ruled out the other states, so the device is known to be here. A
    // platform other than 'web' gets the phone icon, and an empty name is replaced by a general
    // label.
    const d = load.device;
    body = (
      <View style={styles.column}>
        <View style={[styles.badge, { backgroundColor: theme.primarySoft }]}>
          <Icon name={d.platform === 'web' ? 'globe' : 'smartphone'} size={34} color={theme.primary} />
        </View>
        <Text style={styles.name}>{d.deviceName || t('devices.unknown')}</Text>
        <Text style={styles.muted}>{deviceLine(d)}</Text>
        <Text style={styles.ask}>{t('devices.qr.ask')}</Text>
        <View style={styles.buttons}>
          <Button title={t('devices.qr.approve')} loading={approving} onPress={() => void approve()} />
          <Button title={t('common.cancel')} variant="soft" onPress={cancel} />
        </View>
        {failed ? <Text style={styles.failed}>{t('devices.qr.failed')}</Text> : null}
      </View>
    );
  }

  return (
    <DockedScreen large={false} title={t('devices.qr.title')} showBack>
      {body}
    </DockedScreen>
  );
}
