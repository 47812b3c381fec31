// Two rows of the privacy screen with state of their own: the secret chats switch with its two
// confirmations, and the row that shows the app's location access.
import { useEffect, useState, type ReactNode } from 'react';

import { feedback } from '@/features/feedback';
import { accessSummary, type LocationAccessSummary } from '@/features/location/access';
import { openAppSettings, readAccess } from '@/features/location/accessSteps';
import { locationAvailable } from '@/native/location';
import { useSecretStatus } from '@/screens/secret/hooks';
import { setSecretMode } from '@/screens/secret/peers';
import { onBecameActive } from '@/service/appState';
import { useFetched } from '@/service/useFetched';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';
import { useFocusReload } from '@/ui/useFocusReload';

type Translate = (key: TextKey) => string;

/**
 * The two failing states come first, as their message matters more than the switch's position;
 * every other status is worded by `shownOn` alone.
 */
function secretNote(status: string, shownOn: boolean): TextKey {
  if (status === 'unavailable') return 'secret.unavailable.message';
  if (status === 'error') return 'secret.intro.failed';
  return shownOn ? 'secret.list.turnOffHint' : 'secret.entryHint';
}

/**
 * The switch itself changes nothing: pressing it sets `pending`, which opens one of the two
 * dialogs, and `confirm` does the work. Cancelling only clears `pending`, so the switch stays
 * where the status puts it.
 */
export function SecretChatsSwitch() {
  const t = useT();
  const { status, turnOn, turnOff } = useSecretStatus();
  const [pending, setPending] = useState<'on' | 'off' | null>(null);
  const [busy, setBusy] = useState(false);
  // Stands below the hooks, since React needs them called in the same order on every render.
  if (status === 'disabled') return null;
  // 'starting' already shows as on, while `working` keeps the switch from being pressed until the
  // start is over.
  const shownOn = status === 'on' || status === 'starting';
  const working = status === 'checking' || status === 'starting' || busy;
  const disabled = status === 'unavailable' || working;

  const confirm = async () => {
    const which = pending;
    // Cleared before the work starts, so the dialog closes at once; `which` still holds the choice
    // for the branches below.
    setPending(null);
    if (which === 'on') {
      // Turning on reports a failure through its result, turning off by rejecting, which is why
      // only the second needs a `try`.
      if (await turnOn()) feedback.success();
      else feedback.warning();
    } else if (which === 'off') {
      // Holds the switch disabled until `turnOff` settles, whichever way it ends.
      setBusy(true);
      // Called before the turn-off is awaited, so it does not depend on how that ends.
      setSecretMode(false);
      try {
        await turnOff();
        feedback.success();
      } catch {
        feedback.warning();
      } finally {
        setBusy(false);
      }
    }
  };
  return (
    <>
      <ListGroup>
        <ListRow
          title={t('secret.title')}
          icon="lock"
          tint="indigo"
          disabled={disabled}
          toggle={{ value: shownOn, onChange: () => setPending(shownOn ? 'off' : 'on') }}
          last
        />
      </ListGroup>
      <Caption>{t(secretNote(status, shownOn))}</Caption>
      <ConfirmDialog
        visible={pending === 'on'}
        title={t('secret.intro.turnOn')}
        message={`${t('secret.intro.lead')}\n\n${t('secret.intro.deviceText')}`}
        confirmLabel={t('common.continue')}
        onConfirm={() => void confirm()}
        onCancel={() => setPending(null)}
      />
      <ConfirmDialog
        visible={pending === 'off'}
        title={t('secret.list.turnOffTitle')}
        message={t('secret.list.turnOffMessage')}
        confirmLabel={t('secret.list.turnOffConfirm')}
        onConfirm={() => void confirm()}
        onCancel={() => setPending(null)}
      />
    </>
  );
}

/** The row's value: none without a record; the phone's services first, then the scope and accuracy. */
export function locationValue(summary: LocationAccessSummary | null, t: Translate): string | undefined {
  if (!summary) return undefined;
  // With the services off the scope is left out, even if it is 'always'.
  if (summary.servicesOff) return t('location.access.servicesOffShort');
  if (summary.scope === 'never') return t('location.access.scopeNever');
  // Whatever is neither 'never' nor 'always' is worded as access while using the app.
  const scope = t(summary.scope === 'always' ? 'location.access.scopeAlways' : 'location.access.scopeWhileUsing');
  // Null means the accuracy is not known and is not the same as false: 'always' with null shows
  // the scope alone, 'always' with false adds the approximate wording after the dot.
  if (summary.precise === null) return scope;
  return `${scope} · ${t(summary.precise ? 'location.access.accuracyPrecise' : 'location.access.accuracyApproximate')}`;
}

/**
 * The caller decides how the hint is drawn by passing `caption`; it is not called where location
 * is unavailable, so no hint is left without its row.
 */
export function LocationPrivacyRow({ caption }: { caption: (text: string) => ReactNode }) {
  const t = useT();
  // The function itself is passed, not its result, so React calls it for the first render and the
  // row keeps that answer.
  const [available] = useState(locationAvailable);
  // The hook has to be called on every render, so the unavailable case is told by a null key here
  // and the early return waits until after the hooks.
  const fetched = useFetched(available ? 'privacy:locationAccess' : null, () => readAccess());
  const { value: access, reload } = fetched;
  // Covers the return from another page of the app. A trip to the system settings need not change
  // the focus, so the effect below listens for the app becoming active.
  useFocusReload(fetched);
  // Back from the system settings: the access may have changed there.
  useEffect(() => (available ? onBecameActive(() => void reload()) : undefined), [available, reload]);
  if (!available) return null;
  return (
    <>
      <ListGroup>
        <ListRow
          title={t('location.access.row')}
          icon="location"
          tint="green"
          value={locationValue(access ? accessSummary(access) : null, t)}
          onPress={openAppSettings}
          last
        />
      </ListGroup>
      {caption(t('location.access.rowHint'))}
    </>
  );
}
