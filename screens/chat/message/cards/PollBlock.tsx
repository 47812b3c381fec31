// Polls and checklists inside a bubble. A poll takes one vote at a touch or several with "Vote", then
// shows its results; a checklist ticks at once and undoes its own tick when the service refuses it.
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import {
  checklistTallyOf,
  closePoll,
  fetchPollVoters,
  markChecklist,
  putChecklistTally,
  putPollTally,
  useChecklistTally,
  usePollTally,
  votePoll,
  type ChecklistBody,
  type ChecklistTally,
  type PollBody,
} from '@/chat/formats';
import type { Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { showAlert } from '@/ui/dialogs/alert';
import { sayFailed } from '@/ui/dialogs/notices';
import { useT } from '@/ui/i18n/useT';
import { RADIO_KEYS } from '@/ui/keys/radioKeys';
import { checkedState } from '@/ui/screenReader/ariaState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

export const POLL_WIDTH = 272;
/**
 * Handed to the rows of both blocks, so a hold takes equally long on a poll answer and a checklist
 * item.
 */
const LONG_PRESS_MS = 280;

export interface PollBlockProps {
  /**
   * Any value in its local field counts as unsent, which blocks voting, closing and ticking.
   */
  message: Message;
  poll: PollBody;
  mine: boolean;
  manage: boolean;
  /**
   * When given, it takes over the touch on an answer, and the footer actions are not drawn.
   */
  onPress?: () => void;
  onLongPress?: () => void;
}

export interface ChecklistBlockProps {
  message: Message;
  list: ChecklistBody;
  mine: boolean;
  meId: string;
  /**
   * Lets the reader tick even where the list keeps others out.
   */
  manage: boolean;
  /**
   * In a channel the list's others flag gives no right to tick.
   */
  channel: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
}

/**
 * The colours for a block's side of the thread. The check is drawn on a mark filled with accent,
 * so the two have to contrast: on an own bubble they are primary on onAccent, elsewhere white on
 * primary.
 */
function usePollColours(mine: boolean) {
  const colors = useColors();
  const theme = useTheme();
  return {
    text: mine ? colors.onAccent : colors.ink,
    muted: mine ? colors.onGradient : colors.inkMuted,
    accent: mine ? colors.onAccent : theme.primary,
    track: mine ? 'rgba(255,255,255,0.3)' : colors.fillSoft,
    check: mine ? theme.primary : colors.white,
  };
}

const useStyles = makeStyles(() => ({
  // As wide as its bubble, which keeps to the screen at a large zoom.
  block: { alignSelf: 'stretch', gap: 6 },
  answers: { gap: 6 },
  title: { fontFamily: Fonts.medium, fontSize: 16, lineHeight: 21 },
  kind: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 17 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  percent: { width: 38, fontFamily: Fonts.medium, fontSize: 13, lineHeight: 21 },
  mark: { width: 20, height: 20, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  answer: { flex: 1, minWidth: 0 },
  answerLine: { flexDirection: 'row', alignItems: 'flex-start' },
  answerText: { flex: 1, fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21 },
  track: { height: 4, borderRadius: 2, marginTop: 4, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', minHeight: 20, gap: 8 },
  actions: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
  button: { fontFamily: Fonts.medium, fontSize: 13, lineHeight: 17 },
}));

/** A share in whole percent, halves up, in whole numbers so no rounding of fractions can err. */
export function percentOf(count: number, total: number): number {
  // Written as a negation so that NaN gives 0 as well as zero and negative totals.
  if (!(total > 0)) return 0;
  // This is 100 * count / total + 1/2, floored, with both terms brought over 2 * total. For 1 of 8
  // it is 208 / 16 = 13; for 1 of 3 it is 203 / 6, floored to 33.
  return Math.floor((200 * count + total) / (2 * total));
}

/**
 * The mark is 20 wide, so a radius of 10 makes a circle, for single-answer polls and checklists,
 * and 6 a rounded square, for polls with several answers.
 */
function Mark({ on, round, colours }: { on: boolean; round: boolean; colours: ReturnType<typeof usePollColours> }) {
  const styles = useStyles();
  return (
    <View
      style={[
        styles.mark,
        { borderRadius: round ? 10 : 6, borderColor: on ? colours.accent : colours.muted, backgroundColor: on ? colours.accent : undefined },
      ]}
    >
      {on ? <Icon name="check" size={13} color={colours.check} /> : null}
    </View>
  );
}

/**
 * The hit area reaches 8 past the small text on each side, to make it easier to touch.
 */
function FooterButton({ label, onPress, color }: { label: string; onPress: () => void; color: string }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" hitSlop={8} onPress={onPress}>
      <Text style={[styles.button, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The tally in the store decides what is drawn: requests put their answer there and the hook
 * redraws the block. Until the reader has a vote or the poll is closed, answers show marks; after
 * that, percentages and bars. Only unsent picks and the busy state are kept here.
 */
export const PollBlock = memo(function PollBlock({ message, poll, mine, manage, onPress, onLongPress }: PollBlockProps) {
  const styles = useStyles();
  const t = useT();
  const colours = usePollColours(mine);
  const sent = !message.local;
  const tally = usePollTally(message.chatId, message.id, sent);
  // Used by polls with several answers: option indexes in the order touched, kept until a vote
  // succeeds.
  const [picked, setPicked] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  // Doubles busy because state changes only with the next drawing: a second touch before that
  // would still see false, while the ref is already true.
  const working = useRef(false);

  const closed = tally?.closed === true;
  const chosen = tally?.mine ?? [];
  // An own vote opens the results; a closed poll shows them to those who never voted too.
  const results = chosen.length > 0 || closed;
  const total = tally?.total ?? 0;

  // Marks the block as working for as long as the call runs. The finally frees it after a failure
  // as well, or the poll would stay locked. Callers catch their own errors, since nobody awaits
  // the promise returned here.
  const run = async (call: () => Promise<void>) => {
    working.current = true;
    setBusy(true);
    try {
      await call();
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  // Sends the whole choice, not a change to it: [1] votes for the second option and an empty list
  // retracts the vote.
  const vote = (indexes: number[]) => {
    if (working.current || !sent) return;
    void run(async () => {
      try {
        putPollTally(await votePoll(message.chatId, message.id, indexes));
        // Reached only when the service accepted the vote; after a failure the picks stay, so Vote
        // can be pressed again.
        setPicked([]);
        feedback.selection();
      } catch {
        sayFailed();
      }
    });
  };

  const touch = (i: number) => {
    // Comes first, so that selecting works on polls that are closed, already voted on or unsent.
    if (onPress) return onPress();
    // Once results show, a touch does nothing: changing a vote means retracting it first.
    if (results || working.current || !sent) return;
    if (poll.multiple) {
      feedback.selection();
      // Touching an answer again takes it off. With Salad then Pizza touched the list is [2, 0];
      // touching Salad once more leaves [0].
      setPicked((list) => (list.includes(i) ? list.filter((x) => x !== i) : [...list, i]));
    } else {
      vote([i]);
    }
  };

  // Only reads, so it does not go through run: the tally and the busy state are left alone.
  const showVoters = async () => {
    try {
      const voters = await fetchPollVoters(message.chatId, message.id);
      const paragraphs = poll.options
        .map((option, i) => {
          // The reply is matched to the options by position; an option without an entry counts as
          // having no voters and gets no paragraph.
          const users = voters[i]?.users ?? [];
          return users.length ? `${option}\n${users.map((u) => u.name || '—').join(', ')}` : null;
        })
        .filter((p): p is string => p !== null);
      showAlert(poll.question, paragraphs.length ? paragraphs.join('\n\n') : t('polls.noVotes'));
    } catch {
      sayFailed();
    }
  };

  // Nothing is sent until the destructive button is pressed. The answer is a tally, and putting it
  // in the store is what turns the block to its closed form.
  const askClose = () =>
    showAlert(t('polls.closeQuestion'), t('polls.closeHint'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('polls.close'),
        style: 'destructive',
        onPress: () =>
          void run(async () => {
            try {
              putPollTally(await closePoll(message.chatId, message.id));
              feedback.success();
            } catch (error) {
              sayFailed(error);
            }
          }),
      },
    ]);

  const kind = closed ? t('polls.closed') : t(poll.anonymous ? 'polls.anonymous' : 'polls.public');
  // Vote takes the place of the vote count in the footer, so taking off the last pick brings the
  // count back.
  const showVote = poll.multiple && !results && picked.length > 0;
  return (
    <View testID="poll-block" style={styles.block}>
      <Text style={[styles.title, { color: colours.text }]}>{poll.question}</Text>
      <Text style={[styles.kind, { color: colours.muted }]}>{poll.multiple && !closed ? `${kind} · ${t('polls.multiple')}` : kind}</Text>
      {/* The answers are one group, named by the question, in which the arrows move. */}
      <View role={poll.multiple ? 'group' : 'radiogroup'} aria-label={poll.question} style={styles.answers} {...RADIO_KEYS}>
        {poll.options.map((option, i) => {
          const percent = percentOf(tally?.counts[i] ?? 0, total);
          // The text uses the whole percent, the bar the exact share: 7 of 8 reads 88% but fills
          // 87.5%. The bar is never under 2%, so an answer without votes still shows a sliver.
          const share = total > 0 ? (tally?.counts[i] ?? 0) / total : 0;
          // Sent votes and unsent picks are marked alike.
          const on = chosen.includes(i) || picked.includes(i);
          return (
            <Pressable
              key={i}
              accessibilityRole={poll.multiple ? 'checkbox' : 'radio'}
              {...checkedState(on, results)}
              accessibilityLabel={results ? `${option}, ${percent}%` : option}
              onPress={() => touch(i)}
              onLongPress={onLongPress}
              delayLongPress={LONG_PRESS_MS}
              style={[styles.row, { minHeight: 30 }]}
            >
              {results ? (
                <Text style={[styles.percent, { color: colours.text }]}>{`${percent}%`}</Text>
              ) : (
                <Mark on={on} round={!poll.multiple} colours={colours} />
              )}
              <View style={styles.answer}>
                <View style={styles.answerLine}>
                  <Text style={[styles.answerText, { color: colours.text }]}>{option}</Text>
                  {results && chosen.includes(i) ? <Icon name="check" size={16} color={colours.accent} /> : null}
                </View>
                {results ? (
                  <View style={[styles.track, { backgroundColor: colours.track }]}>
                    <View testID="poll-bar" style={[styles.bar, { width: `${Math.max(share * 100, 2)}%`, backgroundColor: colours.accent }]} />
                  </View>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.footer}>
        {busy ? (
          <ActivityIndicator size="small" color={colours.accent} />
        ) : showVote ? (
          <FooterButton label={t('polls.vote')} color={colours.accent} onPress={() => vote(picked)} />
        ) : (
          <Text style={[styles.kind, { color: colours.muted }]}>{total > 0 ? t('polls.votes', { count: total }) : t('polls.noVotes')}</Text>
        )}
        {onPress ? null : (
          <View style={styles.actions}>
            {!poll.anonymous && total > 0 ? (
              <FooterButton label={t('polls.voters')} color={colours.accent} onPress={() => void showVoters()} />
            ) : null}
            {results && !closed && chosen.length > 0 && !busy ? (
              <FooterButton label={t('polls.retract')} color={colours.accent} onPress={() => vote([])} />
            ) : null}
            {manage && sent && !closed && !busy ? <FooterButton label={t('polls.close')} color={colours.accent} onPress={askClose} /> : null}
          </View>
        )}
      </View>
    </View>
  );
});

/** Shows the tick at once and sends it; a refusal restores the tally before it, unless something came since. */
function tickChecklist(message: Message, meId: string, item: number, wasDone: boolean): void {
  // Taken before anything is written, as this is what a refusal goes back to. With no tally yet it
  // is an empty one.
  const before: ChecklistTally = checklistTallyOf(message.id) ?? { messageId: message.id, done: [] };
  // Unticking drops all entries of the item, whoever made them; ticking adds one for the reader. A
  // new object is built each time, and the check after a refusal relies on that identity.
  const optimistic: ChecklistTally = {
    messageId: message.id,
    done: wasDone ? before.done.filter((d) => d.item !== item) : [...before.done, { item, userId: meId, at: Date.now() }],
  };
  putChecklistTally(optimistic);
  // Sends the state wanted, not a toggle. An accepted tick replaces the optimistic tally with the
  // service's own, including its times and other people's ticks.
  markChecklist(message.chatId, message.id, item, !wasDone).then(putChecklistTally, () => {
    // Only this tick's own change is undone: a later tick or answer stands.
    if (checklistTallyOf(message.id) === optimistic) putChecklistTally(before);
    // Said even when nothing was restored, since this tick was refused either way.
    sayFailed();
  });
}

/**
 * Unlike the poll there is no busy state: the tick is drawn from the store at once, and further
 * items can be ticked while earlier requests are still open.
 */
export const ChecklistBlock = memo(function ChecklistBlock({
  message,
  list,
  mine,
  meId,
  manage,
  channel,
  onPress,
  onLongPress,
}: ChecklistBlockProps) {
  const styles = useStyles();
  const t = useT();
  const colours = usePollColours(mine);
  const sent = !message.local;
  const tally = useChecklistTally(message.chatId, message.id, sent);
  // A set, as several people may have ticked one item: entries for items 0, 0 and 1 count as 2
  // done.
  const done = new Set((tally?.done ?? []).map((d) => d.item));
  // Sent is required of everyone, the author included. After that the author and those who manage
  // may tick, and others only if the list allows it outside a channel.
  const mayTick = sent && (message.senderId === meId || manage || (list.others && !channel));

  const tick = (item: number) => {
    if (onPress) return onPress();
    // A row without the right still takes the touch, so the reader feels a warning instead of
    // nothing.
    if (!mayTick) return feedback.warning();
    feedback.selection();
    // Passes the state as drawn, which decides whether the touch ticks or unticks.
    tickChecklist(message, meId, item, done.has(item));
  };

  return (
    <View testID="checklist-block" style={styles.block}>
      <Text style={[styles.title, { color: colours.text }]}>{list.title}</Text>
      <Text style={[styles.kind, { color: colours.muted }]}>{t('polls.done', { done: done.size, count: list.items.length })}</Text>
      {list.items.map((item, i) => (
        <Pressable
          key={i}
          accessibilityRole="checkbox"
          {...checkedState(done.has(i), !mayTick)}
          accessibilityLabel={item}
          onPress={() => tick(i)}
          onLongPress={onLongPress}
          delayLongPress={LONG_PRESS_MS}
          style={[styles.row, { minHeight: 26 }]}
        >
          <Mark on={done.has(i)} round colours={colours} />
          <Text style={[styles.answerText, { color: done.has(i) ? colours.muted : colours.text }]}>{item}</Text>
        </Pressable>
      ))}
    </View>
  );
});
