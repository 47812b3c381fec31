// The form of a new poll or checklist in the attach sheet. While the form is complete it hands up a builder of
// the message body, otherwise none; the sheet's send button uses it.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import {
  CHECKLIST_ITEM_MAX,
  CHECKLIST_ITEMS_MAX,
  POLL_OPTION_MAX,
  POLL_OPTIONS_MAX,
  POLL_OPTIONS_MIN,
  POLL_QUESTION_MAX,
  encodeChecklist,
  encodePoll,
  type PollContext,
} from '@/chat/formats/pollBody';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

export type PollFormKind = 'poll' | 'checklist';
/**
 * Gives the encoded body as it was when the builder was handed up; a later edit that changes the
 * body hands up a new builder.
 */
export type BodyBuilder = () => string;

export interface AttachPollFormProps {
  kind: PollFormKind;
  /**
   * Only 'channel' changes the form and the body; null is treated like any other place.
   */
  where: PollContext | null;
  /**
   * Called after the first render and again whenever the body changes. Null means the form cannot
   * be sent as it stands.
   */
  onReady: (build: BodyBuilder | null) => void;
}

/**
 * Trims each answer and drops the blank ones, so ['Tea ', '', ' '] becomes ['Tea']. The minimum is
 * checked on this list, not on the number of rows.
 */
const filled = (list: readonly string[]) => list.map((s) => s.trim()).filter((s) => s.length > 0);

/** The body of a complete form, or null while the form is not complete. */
export function formBody(
  kind: PollFormKind,
  where: PollContext | null,
  form: { question: string; answers: readonly string[]; names: boolean; multiple: boolean; others: boolean },
): string | null {
  const question = form.question.trim();
  const answers = filled(form.answers);
  // Both kinds need the question, which serves as the title of a checklist; spaces alone do not
  // count.
  if (!question) return null;
  if (kind === 'checklist') {
    // One filled item is enough for a checklist.
    if (answers.length < 1) return null;
    // `others` starts as true and its switch is hidden in a channel, so it has to be forced to
    // false here or a channel's checklist would carry a setting the user never saw.
    return encodeChecklist({ title: question, items: answers, others: where !== 'channel' && form.others });
  }
  // Blank rows do not help to reach the minimum: with a minimum of 2, the answers 'Yes' and ''
  // give null.
  if (answers.length < POLL_OPTIONS_MIN) return null;
  // The form asks whether names are shown and the body stores the opposite: `names` false gives
  // `anonymous` true. A channel's poll is anonymous whatever the switch held.
  return encodePoll({ question, options: answers, multiple: form.multiple, anonymous: where === 'channel' || !form.names });
}

/**
 * The whole form lives in this state. Each edit renders again, `formBody` works out the body anew,
 * and the effect tells the sheet if it changed.
 */
export function AttachPollForm({ kind, where, onReady }: AttachPollFormProps) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const poll = kind === 'poll';
  // Limits the rows, blank ones included. With a limit of 10 and 3 rows the hint counts 7 left; at
  // 10 the add button goes away.
  const most = poll ? POLL_OPTIONS_MAX : CHECKLIST_ITEMS_MAX;
  const [question, setQuestion] = useState('');
  // Read at mount only: a poll opens with two blank rows, a checklist with one. If `kind` changed
  // on a mounted form, the rows already there would stay.
  const [answers, setAnswers] = useState<string[]>(poll ? ['', ''] : ['']);
  const [names, setNames] = useState(false);
  const [multiple, setMultiple] = useState(false);
  const [others, setOthers] = useState(true);
  // Holds the newest callback, so the effect need not depend on `onReady`; a parent that passes a
  // new function on each render does not set it off again.
  const ready = useLatest(onReady);

  // A string or null, so the effect compares it by value. Handing up a builder made here instead
  // would differ on each render and fire each time.
  const body = formBody(kind, where, { question, answers, names, multiple, others });
  useEffect(() => {
    // The builder only returns the finished text; all checks were done in `formBody`, so the send
    // button needs none of its own.
    ready.current(body === null ? null : () => body);
  }, [body, ready]);

  // A row is known by its position alone. The update works on the latest list and copies it,
  // leaving the other rows as they are.
  const setAnswer = (i: number, text: string) => setAnswers((old) => old.map((a, j) => (j === i ? text : a)));
  const field = [styles.field, { backgroundColor: colors.surface, color: colors.ink }];
  const label = [styles.label, { color: colors.inkMuted }];
  // Called as a function rather than used as a component, which would be a new type on each render
  // and mount the switch again after every change.
  const toggle = (title: string, hint: string, value: boolean, set: (v: boolean) => void) => (
    <View style={styles.toggle}>
      <View style={styles.toggleTexts}>
        <Text style={[styles.toggleTitle, { color: colors.ink }]}>{title}</Text>
        <Text style={[styles.hint, { color: colors.inkMuted }]}>{hint}</Text>
      </View>
      <Switch accessibilityLabel={title} value={value} onValueChange={set} trackColor={{ true: theme.primary, false: colors.border }} />
    </View>
  );

  return (
    <View style={[styles.form, { backgroundColor: colors.white }]}>
      <Text style={label}>{t(poll ? 'polls.form.question' : 'polls.form.title')}</Text>
      <TextInput
        value={question}
        onChangeText={setQuestion}
        maxLength={POLL_QUESTION_MAX}
        placeholder={t(poll ? 'polls.form.questionPlaceholder' : 'polls.form.titlePlaceholder')}
        placeholderTextColor={colors.inkFaint}
        style={field}
      />
      <Text style={label}>{t(poll ? 'polls.form.options' : 'polls.form.items')}</Text>
      {answers.map((answer, i) => (
        <View key={i} style={styles.answerRow}>
          <TextInput
            value={answer}
            onChangeText={(text) => setAnswer(i, text)}
            maxLength={poll ? POLL_OPTION_MAX : CHECKLIST_ITEM_MAX}
            placeholder={t(poll ? 'polls.form.optionPlaceholder' : 'polls.form.itemPlaceholder', { number: i + 1 })}
            placeholderTextColor={colors.inkFaint}
            style={[field, styles.answer]}
          />
          {answers.length > (poll ? POLL_OPTIONS_MIN : 1) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('polls.form.remove')}
              hitSlop={8}
              onPress={() => setAnswers((old) => old.filter((_, j) => j !== i))}
            >
              <Icon name="minus" size={20} color={colors.inkMuted} />
            </Pressable>
          ) : null}
        </View>
      ))}
      {answers.length < most ? (
        <Pressable accessibilityRole="button" style={styles.add} onPress={() => setAnswers((old) => [...old, ''])}>
          <Icon name="plus" size={18} color={theme.primary} />
          <Text style={[styles.addText, { color: theme.primary }]}>{t(poll ? 'polls.form.addOption' : 'polls.form.addItem')}</Text>
        </Pressable>
      ) : null}
      <Text style={[styles.hint, { color: colors.inkMuted }]}>{t('polls.form.left', { count: most - answers.length })}</Text>
      <Text style={label}>{t('polls.form.settings')}</Text>
      {poll ? (
        <>
          {where === 'channel' ? (
            <Text style={[styles.hint, { color: colors.inkMuted }]}>{t('polls.form.channelAnonymous')}</Text>
          ) : (
            toggle(t('polls.form.names'), t('polls.form.namesHint'), names, setNames)
          )}
          {toggle(t('polls.form.multiple'), t('polls.form.multipleHint'), multiple, setMultiple)}
        </>
      ) : where !== 'channel' ? (
        toggle(t('polls.form.others'), t('polls.form.othersHint'), others, setOthers)
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  label: { fontFamily: Fonts.semibold, fontSize: 13, marginTop: 12 },
  field: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, fontFamily: Fonts.regular, fontSize: 16 },
  answerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The browser's input is as wide as its letters unless allowed to shrink: large text would push it off the screen.
  answer: { flex: 1, minWidth: 0 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  addText: { fontFamily: Fonts.medium, fontSize: 15 },
  hint: { fontFamily: Fonts.regular, fontSize: 13 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  toggleTexts: { flex: 1 },
  toggleTitle: { fontFamily: Fonts.medium, fontSize: 15 },
});
