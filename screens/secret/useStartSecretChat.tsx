// Starting or opening a secret chat with one known person, for a screen that shows that person.
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { showAlert } from '@/ui/dialogs/alert';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { useT } from '@/ui/i18n/useT';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import { useShown } from '@/ui/useShown';

import { useSecretStatus } from './hooks';
import { setSecretMode } from './peers';
import { deviceItems, startFailureKey, type PeerDevice, type StartFailureKey } from './startParts';

export interface StartSecretChat {
  available: boolean;
  press(): Promise<void>;
  busy: boolean;
  element: ReactElement;
}

/**
 * press first looks for an existing chat with the person and opens it; failing that it asks for
 * the person's devices and hands the chosen one to begin. Turning secret chats on is a separate
 * step that starts no chat by itself.
 */
export function useStartSecretChat(personId: string | null | undefined, name: string): StartSecretChat {
  const t = useT();
  const status = useSecretStatus();
  const { engine } = status;
  const [intro, setIntro] = useState(false);
  const [devices, setDevices] = useState<PeerDevice[] | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because press must see it at once: a second tap can come before the
  // render that draws busy.
  const running = useRef(false);
  // The keys are asked of the service: the person may have left the profile meanwhile.
  const shown = useShown();

  const fail = useCallback(
    (key: StartFailureKey) => {
      feedback.warning();
      showAlert(name, t(key, { name }));
    },
    [name, t],
  );

  const begin = useCallback(
    async (deviceId: string) => {
      if (!engine || !personId) return;
      // Set again here, since press has already cleared it in its finally before it calls begin,
      // and a pick from the menu comes long after.
      running.current = true;
      setBusy(true);
      try {
        const chat = await engine.startChat(personId, deviceId);
        feedback.success();
        setSecretMode(true);
        // The chat exists by now either way; only the move to its screen is dropped when the
        // person has left.
        if (shown.current) router.push(routeHref('/secret-chat/[id]', { id: chat.id }));
      } catch (error) {
        fail(startFailureKey(error));
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [engine, personId, fail, shown],
  );

  const press = useCallback(async () => {
    if (!personId || running.current) return;
    // Both states lead to the intro dialog, whose confirmation runs turnOn. The person presses
    // again to start the chat.
    if (status.status === 'off' || status.status === 'error') {
      setIntro(true);
      return;
    }
    if (status.status !== 'on' || !engine) return;
    running.current = true;
    setBusy(true);
    let startOn: string | null = null;
    try {
      const existing = await engine.chatWith(personId);
      if (existing) {
        if (shown.current) router.push(routeHref('/secret-chat/[id]', { id: existing.id }));
        return;
      }
      const found = await engine.peerDevices(personId);
      // No device is told as a failure, a single one is used without asking, and two or more open
      // the menu, whose pick calls begin.
      if (found.length === 0) fail('secret.new.noDevice');
      else if (found.length === 1) startOn = found[0]!.id;
      else setDevices(found);
    } catch {
      fail('secret.new.failed');
    } finally {
      running.current = false;
      setBusy(false);
    }
    // Called after the finally, so that clearing running and busy there can't undo what begin sets
    // for its own request.
    if (startOn) await begin(startOn);
  }, [personId, status.status, engine, fail, begin, shown]);

  const items = useMemo(() => (devices ? deviceItems(devices, t) : []), [devices, t]);
  const menu = useSystemMenu({
    visible: devices !== null,
    title: t('secret.new.pickDevice', { name }),
    cancelLabel: t('common.cancel'),
    items,
    onPick: (id) => {
      setDevices(null);
      void begin(id);
    },
    onClose: () => setDevices(null),
  });

  const { turnOn } = status;
  const element = (
    <>
      {menu.element}
      <ConfirmDialog
        visible={intro}
        title={t('secret.intro.turnOn')}
        message={`${t('secret.intro.lead')}\n\n${t('secret.intro.deviceText')}`}
        confirmLabel={t('common.continue')}
        destructive={false}
        onConfirm={() => {
          setIntro(false);
          void turnOn().then((on) => (on ? feedback.success() : feedback.warning()));
        }}
        onCancel={() => setIntro(false)}
      />
    </>
  );
  // The off and error states still count as available, because press answers them with the offer
  // to turn on.
  const available = !!personId && status.status !== 'unavailable' && status.status !== 'disabled';
  return { available, press, busy, element };
}
