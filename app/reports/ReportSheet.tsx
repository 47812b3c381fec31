// The report sheet for one target: nine reasons, optional details, send or cancel.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { logEvent } from '@/features/usage';
import { isApiError } from '@/service/api';
import { ErrorCodes } from '@/service/wire/core';
import { MAX_REPORT_DETAILS, REPORT_REASONS, ReportErrorCodes } from '@/service/wire/shell';
import { showAlert } from '@/ui/dialogs/alert';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { AppSheet } from '@/ui/layers/AppSheet';
import { Button } from '@/ui/rows/Button';
import { Field, useFormStyles } from '@/ui/rows/Field';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors, useTheme } from '@/ui/theme';

import { sendReport, type ReportReason } from './reportRequests';
import { closeReport, type ReportTarget } from './reportStore';

/**
 * Caps the scrolling part, which holds the question, the reasons and the details field. The title,
 * the subject and the two buttons lie outside it, so they stay in place however long the reasons
 * run.
 */
export const REASONS_MAX_HEIGHT = 420;

/** The key of the text that tells why a report was refused. */
export function reportErrorKey(error: unknown): TextKey {
  // An error that did not come from the api has no code to go by, so null falls through to the
  // generic text.
  const code = isApiError(error) ? error.code : null;
  // The limit on reports and the general rate limit give the same text, as do the two refusals
  // below that concern the target.
  if (code === ReportErrorCodes.tooMany || code === ErrorCodes.rateLimited) return 'report.errors.limit';
  if (code === ReportErrorCodes.targetNotFound || code === ReportErrorCodes.cannotReportYourself) return 'report.errors.unavailable';
  return 'report.errors.generic';
}

/**
 * The line under the title. Users, rooms and sticker packs are told by name; a single sticker and
 * a message are not, so their `name` is never drawn here. A room without `channel` set reads as a
 * group, and a message takes the default branch.
 */
function subjectOf(target: ReportTarget, t: (key: TextKey, v?: Record<string, string>) => string): string {
  switch (target.type) {
    case 'user':
      return t('report.about.user', { name: target.name });
    case 'room':
      return t(target.channel ? 'report.about.channel' : 'report.about.group', { name: target.name });
    case 'sticker_pack':
      return t('report.about.stickerPack', { name: target.name });
    case 'sticker':
      return t('report.about.sticker');
    default:
      return t('report.about.message');
  }
}

/**
 * Closing takes two steps: cancel and a successful send only set `shown` to false, and the store
 * keeps its target until AppSheet calls `onClose`. Clearing the store sooner would make the host
 * unmount the sheet at once.
 */
export function ReportSheet({ target }: { target: ReportTarget }) {
  const t = useT();
  const theme = useTheme();
  const colors = useColors();
  const styles = useStyles();
  const form = useFormStyles();
  const [shown, setShown] = useState(true);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  // What to do once the sheet is closed; null after a cancel, so nothing follows then.
  const afterClose = useRef<(() => void) | null>(null);
  // The lock against a double send. `sending` changes only with the next render, so two quick
  // presses could both still read it as false; the ref is seen at once.
  const sendingNow = useRef(false);

  // The store is cleared first, then the kept step runs. The ref is emptied before that step is
  // called, so a second `onClose` would not run it again.
  const onClose = () => {
    closeReport();
    const then = afterClose.current;
    afterClose.current = null;
    then?.();
  };

  // Passes the details on as typed; `reportBody` trims and cuts them. After a success both sending
  // flags stay set, so nothing more can be sent from this sheet while it closes.
  const send = async () => {
    if (!reason || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await sendReport(target, reason, details);
      feedback.success();
      logEvent('report_sent', { target: target.type, reason });
      // Stored before the sheet is told to hide, so that `onClose` finds it: the thanks come after
      // the sheet has gone and not on top of it.
      afterClose.current = () => showAlert(t('report.thanks.title'), t('report.thanks.body'));
      setShown(false);
    } catch (e) {
      // A refusal leaves `shown`, the reason and the details alone and frees both flags, so the
      // user can change the choice and send again.
      feedback.warning();
      sendingNow.current = false;
      setSending(false);
      showAlert(t('report.title'), t(reportErrorKey(e)));
    }
  };

  return (
    <AppSheet visible={shown} title={t('report.title')} dismissible={!sending} onClose={onClose}>
      <Text style={styles.title} accessibilityRole="header">
        {t('report.title')}
      </Text>
      <Text style={styles.subject} numberOfLines={2}>
        {subjectOf(target, t)}
      </Text>
      <ScrollView style={{ maxHeight: REASONS_MAX_HEIGHT }} keyboardShouldPersistTaps="handled">
        <Text style={styles.ask}>{t('report.ask')}</Text>
        {REPORT_REASONS.map((r) => (
          <Pressable
            key={r}
            style={styles.row}
            accessibilityRole="radio"
            accessibilityState={{ checked: reason === r }}
            aria-checked={reason === r}
            onPress={() => {
              // Pressing the chosen reason again leaves it chosen. Once a reason is set it can be
              // replaced but not cleared, so the details field stays from then on.
              feedback.selection();
              setReason(r);
            }}
          >
            <Text style={styles.rowLabel}>{t(`report.reasons.${r}`)}</Text>
            {reason === r ? <Icon name="check" size={20} color={theme.primary} /> : null}
          </Pressable>
        ))}
        {reason ? (
          <Field
            value={details}
            onChangeText={setDetails}
            placeholder={t('report.details')}
            placeholderTextColor={colors.inkFaint}
            multiline
            maxLength={MAX_REPORT_DETAILS}
            style={[form.input, styles.details]}
          />
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <Button title={t('report.send')} variant="danger" disabled={!reason} loading={sending} onPress={() => void send()} />
        <Button title={t('common.cancel')} variant="soft" disabled={sending} onPress={() => setShown(false)} />
      </View>
    </AppSheet>
  );
}

const useStyles = makeStyles((c) => ({
  title: { fontFamily: Fonts.semibold, fontSize: 18, color: c.ink, textAlign: 'center' },
  subject: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, textAlign: 'center', marginTop: Spacing.one, marginBottom: Spacing.three },
  ask: { fontFamily: Fonts.medium, fontSize: 15, color: c.ink, marginBottom: Spacing.two },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  rowLabel: { fontFamily: Fonts.regular, fontSize: 15, color: c.ink },
  // The form's box, on the sheet's white in the page colour as the sheets' other fields are.
  details: {
    height: 'auto',
    minHeight: 88,
    marginTop: Spacing.three,
    paddingVertical: 12,
    lineHeight: 24,
    textAlignVertical: 'top',
    backgroundColor: c.surface,
  },
  buttons: { gap: Spacing.two, marginTop: Spacing.three },
}));
