// Turns the service's restriction refusals and restriction events into notices that explain the
// limit; the same notice is not repeated within 30 s. Draws nothing.
import { useEffect } from 'react';

import { onRestricted } from '@/service/api';
import { realtime, type RealtimeFrame } from '@/service/realtime';
import { ShellFrames } from '@/service/wire/shell';
import { showNotice } from '@/ui/dialogs/notices';
import { i18n, useLanguage } from '@/ui/i18n';
import type { TextKey } from '@/ui/i18n/keys';
import { useShown } from '@/ui/useShown';

import { detailsText, KIND_TEXT, RESTRICTED_CODES } from './restrictionText';
import { fetchMyRestrictions } from '../reports/reportRequests';

export const NOTICE_REPEAT_MS = 30_000;
const ROOM_FROZEN = 'room_frozen';

const t = (key: TextKey, values?: Record<string, string>) => i18n.t(key, values);

/** Shows the notice once the details are read, unless the signed-in user left meanwhile. */
async function showDetails(kind: string, live: () => boolean): Promise<void> {
  // A kind without a text of its own ends here, before any request is made.
  const text = KIND_TEXT.get(kind);
  if (!text) return;
  let found = null;
  try {
    found = (await fetchMyRestrictions()).find((r) => r.kind === kind) ?? null;
  } catch {
    // A failed read and a kind missing from the answer come to the same: the notice still appears,
    // just without details from the service.
    found = null;
  }
  // Asked after the read, since the component may have gone while the answer was on its way.
  if (!live()) return;
  showNotice(t('restriction.title'), detailsText(text, found, t));
}

export function RestrictionNotice(): null {
  const { language } = useLanguage();
  const mounted = useShown();
  useEffect(() => {
    const isLive = () => mounted.current;
    // When each kind was last told. It belongs to this run of the effect, so a change of language
    // starts it empty.
    const lastShown = new Map<string, number>();
    // Asking also records the time, so call it only when the notice will follow. After a notice at
    // 0 ms one at 29,999 ms is held back and one at 30,000 ms is shown; a held-back one does not
    // extend the wait.
    const due = (key: string): boolean => {
      const at = lastShown.get(key);
      if (at !== undefined && Date.now() - at < NOTICE_REPEAT_MS) return false;
      lastShown.set(key, Date.now());
      return true;
    };
    const offRefusals = onRestricted((code) => {
      // Shown on every refusal, with no wait between repeats.
      if (code === 'content_blocked') {
        showNotice(t('restriction.blockedTitle'), t('restriction.blockedBody'));
        return;
      }
      if (code === ROOM_FROZEN) {
        if (due(ROOM_FROZEN)) showNotice(t('room.frozen.error'));
        return;
      }
      const restricted = RESTRICTED_CODES.get(code);
      // Counted by kind and not by code, so codes that stand for the same kind share one wait.
      if (restricted && due(restricted.kind)) void showDetails(restricted.kind, isLive);
    });
    const offFrames = realtime.subscribe((frame: RealtimeFrame) => {
      if (frame.type !== ShellFrames.restrictionChanged) return;
      const kind = typeof frame.kind === 'string' ? frame.kind : '';
      // A suspension has its own page, which SuspendedGate opens from the same frame.
      if (kind === 'suspend') return;
      if (frame.lifted === true) {
        // Forgetting the time lets a new limit of this kind be told at once.
        lastShown.delete(kind);
        showNotice(t('restriction.liftedTitle'), t('restriction.lifted'));
        return;
      }
      if (!KIND_TEXT.has(kind)) return;
      // A change is told even within the 30 s, but it is recorded, so a refusal right after it
      // stays quiet.
      lastShown.set(kind, Date.now());
      void showDetails(kind, isLive);
    });
    return () => {
      offRefusals();
      offFrames();
    };
  }, [language, mounted]);
  return null;
}
