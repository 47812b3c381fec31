// How likely the person is to recommend the app, 1 to 10, with an optional comment; then a thank-you.
import { router } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { APP_NAME } from '@/app/constants';
import { feedback } from '@/features/feedback';
import { FEEDBACK_COMMENT_MAX } from '@/service/wire/diagnostics';
import { KeyboardAwareScroll } from '@/ui/frames/keyboard';
import { OverlayHeader, useOverlayHeader } from '@/ui/frames/OverlayHeader';
import { SheetHeader } from '@/ui/frames/PillBar';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { RADIO_CHOOSE_KEYS, radioStop } from '@/ui/keys/radioKeys';
import { focusOnShow } from '@/ui/keys/screenFocus';
import { Button } from '@/ui/rows/Button';
import { EmptyState, ScreenFooter } from '@/ui/rows/EmptyState';
import { Field, useFormStyles } from '@/ui/rows/Field';
import { checkedState } from '@/ui/screenReader/ariaState';
import { sayAside } from '@/ui/screenReader/SaidAside';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors, useTheme } from '@/ui/theme';

import { submitFeedback } from './submitFeedback';

/**
 * These numbers are both the labels and the value sent. The first one is also the Tab stop while
 * nothing is chosen.
 */
const SCORES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/**
 * Moves one way, from the form to the thanks: done is set after a successful sending and is not
 * reset, so another answer needs the screen opened anew.
 */
export function FeedbackScreen() {
  const t = useT();
  const styles = useStyles();
  const form = useFormStyles();
  const theme = useTheme();
  const colors = useColors();
  const top = useTopInset();
  const header = useOverlayHeader();
  // Null means no choice yet. It keeps Send disabled, and no score is preselected that could be
  // sent by accident.
  const [score, setScore] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [done, setDone] = useState(false);
  const [failed, setFailed] = useState(false);
  const thanks = useRef<View>(null);
  // The thanks take the place of the form and of the Send that had the focus: it goes on into them at once, before
  // the browser draws the page with no focus.
  useLayoutEffect(() => {
    // On the web the ref of a View holds the DOM element, hence the cast; the check of the
    // platform below keeps it from being used as one elsewhere.
    const el = thanks.current as unknown as HTMLElement | null;
    // On the first run done is false and the thanks are not mounted, so there is nothing to focus.
    if (!done || Platform.OS !== 'web' || !el) return undefined;
    // What focusOnShow returns is handed to React as the cleanup of this effect.
    return focusOnShow(el);
  }, [done]);

  const choose = (n: number) => {
    // Pressing the chosen score again neither clears it nor gives feedback: with 7 chosen, another
    // press on 7 changes nothing.
    if (n === score) return;
    feedback.selection();
    setScore(n);
  };

  // Sends once per press and turns the outcome into state: success leads to the thanks, a failure
  // keeps the form with its score and comment for another try.
  const send = async () => {
    // The button is disabled in this case too; the check also narrows score to a number for the
    // call below.
    if (score === null) return;
    setSending(true);
    // The message of an earlier failure goes away while the new attempt runs.
    setFailed(false);
    try {
      // Spaces are cut only from what is sent; the field and its counter keep the text as typed. A
      // comment of nothing but spaces goes out as an empty string.
      await submitFeedback({ score, comment: comment.trim() });
      feedback.success();
      setDone(true);
      // The focus goes on into the thanks, to their title: the thanks themselves are said.
      sayAside(`${t('feedback.thanks')} ${t('feedback.thanksMessage')}`);
    } catch {
      feedback.warning();
      setFailed(true);
    } finally {
      // Runs after success and failure alike. On a failure it frees the Send button from its
      // loading state and makes the header closable again.
      setSending(false);
    }
  };

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (done) {
    return (
      <View ref={thanks} style={[styles.screen, { paddingTop: top }]}>
        <SheetHeader title={t('feedback.thanksTitle')} />
        <EmptyState
          title={t('feedback.thanks')}
          message={t('feedback.thanksMessage')}
          actionLabel={t('common.done')}
          onAction={() => router.back()}
        />
      </View>
    );
  }

  // While a sending runs the header is not closable, so the person stays to see how it ends. The
  // header lies over the scrolling content, and its inset is added to the top padding so that the
  // question starts beneath it.
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="feedback-screen">
      <OverlayHeader header={header}>
        <SheetHeader title={t('feedback.title')} closable={!sending} />
      </OverlayHeader>
      <KeyboardAwareScroll
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.body, { paddingTop: header.inset + Spacing.three }]}
      >
        <Text style={styles.question}>{t('feedback.question', { app: APP_NAME })}</Text>
        <View style={styles.scores} accessibilityRole="radiogroup" aria-label={t('feedback.question', { app: APP_NAME })} {...RADIO_CHOOSE_KEYS}>
          {SCORES.map((n) => {
            // Selected and focusable are two things: exactly one score is the radio stop, the
            // chosen one or else 1, which is then reachable without being marked as checked. With
            // 7 chosen, the stop moves to 7.
            const selected = n === score;
            return (
              <Pressable
                key={n}
                {...radioStop(n === (score ?? SCORES[0]))}
                accessibilityRole="radio"
                {...checkedState(selected)}
                accessibilityLabel={t('feedback.scoreLabel', { score: n })}
                onPress={() => choose(n)}
                style={[styles.score, { backgroundColor: selected ? theme.primary : theme.primarySoft }]}
              >
                <Text style={[styles.scoreText, { color: selected ? colors.onAccent : theme.primary }]}>{n}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.ends}>
          <Text style={styles.end}>{t('feedback.notLikely')}</Text>
          <Text style={styles.end}>{t('feedback.veryLikely')}</Text>
        </View>
        <Field
          value={comment}
          onChangeText={setComment}
          placeholder={t('feedback.placeholder')}
          accessibilityLabel={t('feedback.placeholder')}
          placeholderTextColor={colors.inkFaint}
          multiline
          maxLength={FEEDBACK_COMMENT_MAX}
          textAlignVertical="top"
          style={[form.input, styles.field]}
        />
        <Text style={styles.counter}>{`${comment.length}/${FEEDBACK_COMMENT_MAX}`}</Text>
        {failed ? <Text style={[styles.failed, { color: colors.danger }]}>{t('feedback.failed')}</Text> : null}
      </KeyboardAwareScroll>
      <ScreenFooter bordered={false}>
        <Button compact title={t('feedback.send')} disabled={score === null} loading={sending} onPress={() => void send()} />
      </ScreenFooter>
    </View>
  );
}

/**
 * The negative top margins of the end labels and the counter take back part of the body's gap, so
 * that each sits close to the scores or the field it belongs to.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  body: { paddingHorizontal: Spacing.three, paddingBottom: Spacing.four, gap: Spacing.three },
  question: { fontFamily: Fonts.semibold, fontSize: 17, lineHeight: 23, color: c.ink },
  scores: { flexDirection: 'row', gap: 4 },
  score: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  scoreText: { fontFamily: Fonts.semibold, fontSize: 15 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -Spacing.two },
  end: { fontFamily: Fonts.regular, fontSize: 12, color: c.inkMuted },
  // The form's box, grown to several lines with its text from the top.
  field: { height: 'auto', minHeight: 120, paddingVertical: 12, lineHeight: 24 },
  counter: { alignSelf: 'flex-end', fontFamily: Fonts.regular, fontSize: 12, color: c.inkFaint, marginTop: -Spacing.two },
  failed: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18 },
}));
