// The first open sheet announcement, shown as an alert over the tabs; every way out closes it for good,
// and the next open sheet follows in its turn.
import { useEffect, useRef } from 'react';

import { closeAnnouncement, hasButton, useAnnouncements } from '@/features/announcements/announcements';
import { followAnnouncement } from '@/features/announcements/followLink';
import { showAlert, type AlertButton } from '@/ui/dialogs/alert';
import { currentLanguage } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

export function AnnouncementCard(): null {
  const t = useT();
  const list = useAnnouncements(currentLanguage());
  const [prefs] = useAppearancePrefs();
  const sheet = list.find((x) => x.kind === 'sheet');
  const latest = useRef({ sheet, browser: prefs.browser, close: t('common.close') });
  const id = sheet?.id;
  const close = t('common.close');
  useEffect(() => {
    latest.current = { sheet, browser: prefs.browser, close };
  });

  useEffect(() => {
    const { sheet: a, browser, close } = latest.current;
    // An id is only compared: 0 or an empty text is an id like any other.
    if (a === undefined) return;
    const buttons: AlertButton[] = [];
    if (hasButton(a)) {
      buttons.push({
        text: a.button!,
        isPreferred: true,
        onPress: () => {
          closeAnnouncement(a.id);
          followAnnouncement(a, browser);
        },
      });
    }
    buttons.push({ text: close, style: 'cancel', onPress: () => closeAnnouncement(a.id) });
    showAlert(a.title, a.body || undefined, buttons, { cancelable: true, onDismiss: () => closeAnnouncement(a.id) });
  }, [id]);
  return null;
}
