// Setting, changing or clearing one's own custom status: the form is taken once from the current
// status; presets and recents fill it; Save and Clear send one change to the profile.
import { useRef, useState } from 'react';
import { Pressable, Text as RNText, View, type TextInput as RNTextInput } from 'react-native';

import { feedback } from '@/features/feedback';
import { untilLabel, useCustomStatus } from '@/features/people/customStatuses';
import { asCustomStatus } from '@/features/people/lookupStore';
import {
  CLEAR_AFTER,
  DEFAULT_CLEAR_AFTER,
  DEFAULT_EMOJI,
  loadRecentStatuses,
  rememberStatus,
  STATUS_PRESETS,
  untilFor,
  type ClearAfter,
  type RecentStatus,
} from '@/features/people/statusRules';
import { useAuth } from '@/service/AuthProvider';
import { useFetched } from '@/service/useFetched';
import type { CustomStatus } from '@/service/user';
import { STATUS_TEXT_MOST } from '@/service/wire/access';
import { showAlert } from '@/ui/dialogs/alert';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { choiceMenu } from '@/ui/menus/menuRecords';
import { Button } from '@/ui/rows/Button';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { usePasteAsIs } from '@/ui/rows/pasteAsIs';
import { Icon } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { EmojiChoiceSheet } from './EmojiChoiceSheet';

/**
 * 'keep' leaves the end time of the running status as it is. It exists in this form alone and has
 * to be turned into a time before saving.
 */
type Choice = ClearAfter | 'keep';

const useStyles = makeStyles((c) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    // Edged as the cards below it: the page is white too.
    backgroundColor: c.white,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: Spacing.two,
    marginTop: Spacing.two,
  },
  emojiButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minWidth: 0, height: 48, fontFamily: Fonts.regular, fontSize: 17, color: c.ink, ...({ outlineStyle: 'none' } as object) },
  counter: { alignSelf: 'flex-end', marginTop: 4, marginRight: Spacing.two, fontFamily: Fonts.regular, fontSize: 12, color: c.inkFaint },
  hint: { marginHorizontal: Spacing.two, marginTop: Spacing.two, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted },
  actions: { gap: Spacing.two, marginTop: Spacing.four },
  cancel: { alignSelf: 'center', padding: Spacing.three },
  rowEmoji: { fontSize: 20, lineHeight: 26, width: 28, textAlign: 'center' },
}));

/** The status the screen opened with, and the form it starts from. */
function startOf(current: CustomStatus | null): { emoji: string | null; text: string; clearAfter: Choice } {
  // A null emoji means none was chosen: the button then shows the default one faintly, and it does
  // not count as content for Save.
  if (!current) return { emoji: null, text: '', clearAfter: DEFAULT_CLEAR_AFTER };
  // An empty emoji string becomes null, so the rest of the form has one value to test for. A
  // status with an end starts on 'keep', one without an end on 'never'.
  return { emoji: current.emoji || null, text: current.text ?? '', clearAfter: current.until != null ? 'keep' : 'never' };
}

/** The user's own record of a status, while it has not ended. */
function liveStatus(value: unknown): CustomStatus | null {
  // The profile's value is untyped here, so it passes through asCustomStatus first. No end time
  // means it is still live; an end equal to the present moment already counts as over.
  const status = asCustomStatus(value);
  return status && (status.until == null || status.until > Date.now()) ? status : null;
}

function cleanText(text: string): string {
  // Each run of white space becomes one space and the ends are cut: "  in  a   call " gives "in a
  // call", and a text of spaces alone gives an empty string. It is applied on saving and for
  // canSave, not while typing, where it would eat the space just typed before the next word.
  return text.replace(/\s+/g, ' ').trim();
}

export function CustomStatusScreen() {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const { user, updateProfile } = useAuth();
  const current = useCustomStatus(user?.id);
  // Opened at once with the signed-in group (a link at start), the store has not noted the user's status yet:
  // the form starts from the user's own record then.
  const [start] = useState(() => startOf(current ?? liveStatus(user?.customStatus)));
  // From here the form belongs to the user: a later change of the current status does not
  // overwrite what was typed. The 'keep' choice is the exception, as its label and time are read
  // from the current status on each render.
  const [emoji, setEmoji] = useState(start.emoji);
  const [text, setText] = useState(start.text);
  const [clearAfter, setClearAfter] = useState<Choice>(start.clearAfter);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState<'save' | 'clear' | null>(null);
  // Until the stored list has loaded this is empty, and the recents group is left out.
  const recents: RecentStatus[] = useFetched('customStatus:recents', loadRecentStatuses).value ?? [];
  // A ref and not the busy state, because two presses before the next render would both still read
  // the old state.
  const running = useRef(false);
  // Shared by the input and the paste handling below, which needs the field itself.
  const field = useRef<RNTextInput>(null);
  // Left while a request was on its way (Cancel, back): its success must not take the screen under it back too.
  const shown = useShown();
  // One line: a run of line breaks, typed or pasted, is one space.
  const takeText = (v: string) => setText(v.replace(/[\r\n]+/g, ' ').slice(0, STATUS_TEXT_MOST));
  // The browser's field would make each pasted line break a space of its own before the rule above sees it.
  usePasteAsIs(field, text, takeText);

  // Null when there is no current status or it has no end; the 'keep' choice is then not offered.
  const keepLabel = current?.until != null ? untilLabel(current.until, t) : null;
  const labelOf = (c: Choice) => (c === 'keep' ? (keepLabel ?? t(`customStatus.after.${DEFAULT_CLEAR_AFTER}`)) : t(`customStatus.after.${c}`));
  // Either part is enough for a status: an emoji alone, or a text that is more than white space.
  const canSave = emoji !== null || cleanText(text) !== '';

  // The one way out to the profile for both Save and Clear; a null status clears it. The kind
  // decides which button shows the spinner while the other is disabled.
  const send = async (kind: 'save' | 'clear', status: CustomStatus | null, remember: RecentStatus | null) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await updateProfile({ customStatus: status });
      // Runs after the profile has taken the status, so a failed request leaves no recent entry.
      // It is not awaited and its own failure is swallowed: the status is already set, and the
      // failure alert would be untrue.
      if (remember) void rememberStatus(remember).catch(() => undefined);
      feedback.success();
      if (shown.current) goBackOrHome(null);
    } catch {
      // Released on failure alone, so the user can try again. After a success it stays taken,
      // which stops a second request while the screen is leaving.
      running.current = false;
      feedback.warning();
      setBusy(null);
      showAlert(t('customStatus.failed'));
    }
  };

  const save = () => {
    // The keyboard's done key calls save too, and it knows nothing of the button's disabled state.
    if (!canSave) return;
    // A text without a chosen emoji is saved with the default one, the same that the button showed
    // faintly.
    const chosen = emoji ?? DEFAULT_EMOJI;
    const clean = cleanText(text);
    // 'keep' reuses the current end time unchanged. If the current status is gone or has none by
    // now, the default duration applies, which is also what the row shows then. Other choices are
    // turned into a time at this press and not when they were picked, so a form left open for ten
    // minutes does not use up ten minutes of the status.
    const until = clearAfter === 'keep' ? (current?.until ?? untilFor(DEFAULT_CLEAR_AFTER)) : untilFor(clearAfter);
    // A recent entry stores a duration to apply again later. 'keep' stands for one fixed moment
    // and not for a duration, so such a save is not remembered.
    void send('save', { emoji: chosen, text: clean, until }, clearAfter === 'keep' ? null : { emoji: chosen, text: clean, clearAfter });
  };

  // Replaces all three parts of the form, for presets and recents alike, and sends nothing: the
  // user can still edit before Save.
  const fill = (from: { emoji: string; text: string; clearAfter: ClearAfter }) => {
    feedback.selection();
    setEmoji(from.emoji);
    // Text set from code does not pass the input's maxLength, so the limit is applied here as
    // well.
    setText(from.text.slice(0, STATUS_TEXT_MOST));
    setClearAfter(from.clearAfter);
  };

  // The running end time comes first when there is one, followed by the fixed durations.
  const options: { value: Choice; label: string }[] = [
    ...(keepLabel ? [{ value: 'keep' as const, label: keepLabel }] : []),
    ...CLEAR_AFTER.map((c) => ({ value: c, label: t(`customStatus.after.${c}`) })),
  ];
  // The form may hold 'keep' while there is no end time to keep, for instance when it started from
  // the user's own record before the store had the status. The row and its menu then show the
  // default duration, matching what save would send. The state itself stays 'keep', so the real
  // end time appears once the store has it.
  const shownChoice: Choice = clearAfter === 'keep' && !keepLabel ? DEFAULT_CLEAR_AFTER : clearAfter;

  return (
    <DockedScreen title={t('customStatus.title')} large={false} showBack keyboardAware>
      <View style={styles.field}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('customStatus.emoji')}
          style={styles.emojiButton}
          onPress={() => {
            feedback.tap();
            setSheetOpen(true);
          }}
        >
          <RNText allowFontScaling={false} style={{ fontSize: 24, opacity: emoji ? 1 : 0.5 }}>
            {emoji ?? DEFAULT_EMOJI}
          </RNText>
        </Pressable>
        <TextInput
          ref={field}
          style={styles.input}
          value={text}
          onChangeText={takeText}
          placeholder={t('customStatus.placeholder')}
          accessibilityLabel={t('customStatus.placeholder')}
          placeholderTextColor={colors.inkFaint}
          maxLength={STATUS_TEXT_MOST}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={save}
        />
        {text !== '' || emoji !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('customStatus.clearText')}
            hitSlop={8}
            onPress={() => {
              feedback.tap();
              // Both parts go together, which also hides this button and disables Save. The chosen
              // duration stays.
              setText('');
              setEmoji(null);
            }}
          >
            <Icon name="close" size={18} color={colors.inkFaint} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.counter}>{`${text.length}/${STATUS_TEXT_MOST}`}</Text>
      <ListGroup>
        <ListRow
          icon="clock"
          title={t('customStatus.clearAfter')}
          value={labelOf(shownChoice)}
          menu={choiceMenu(options, shownChoice, setClearAfter, t('customStatus.clearAfter'))}
          last
        />
      </ListGroup>
      {recents.length > 0 ? (
        <ListGroup title={t('customStatus.recent')}>
          {recents.map((r, i) => (
            <ListRow
              key={`${r.emoji}${r.text}`}
              leading={
                <RNText allowFontScaling={false} style={styles.rowEmoji}>
                  {r.emoji}
                </RNText>
              }
              title={r.text || r.emoji}
              value={t(`customStatus.after.${r.clearAfter}`)}
              onPress={() => fill(r)}
              last={i === recents.length - 1}
            />
          ))}
        </ListGroup>
      ) : null}
      <ListGroup title={t('customStatus.presets')}>
        {STATUS_PRESETS.map((p, i) => (
          <ListRow
            key={p.key}
            leading={
              <RNText allowFontScaling={false} style={styles.rowEmoji}>
                {p.emoji}
              </RNText>
            }
            title={t(`customStatus.preset.${p.key}`)}
            value={t(`customStatus.after.${p.clearAfter}`)}
            onPress={() => fill({ emoji: p.emoji, text: t(`customStatus.preset.${p.key}`), clearAfter: p.clearAfter })}
            last={i === STATUS_PRESETS.length - 1}
          />
        ))}
      </ListGroup>
      <Text style={styles.hint}>{t('customStatus.hint')}</Text>
      <View style={styles.actions}>
        <Button title={t('customStatus.save')} disabled={!canSave || busy === 'clear'} loading={busy === 'save'} onPress={save} />
        {current ? (
          <Button
            title={t('customStatus.clear')}
            variant="light"
            disabled={busy === 'save'}
            loading={busy === 'clear'}
            onPress={() => void send('clear', null, null)}
          />
        ) : null}
      </View>
      <Pressable style={styles.cancel} accessibilityRole="link" onPress={() => goBackOrHome(null)}>
        <Text style={{ fontFamily: Fonts.medium, fontSize: 15, color: theme.primary }}>{t('common.cancel')}</Text>
      </Pressable>
      <EmojiChoiceSheet
        visible={sheetOpen}
        title={t('customStatus.emoji')}
        {...(emoji ? { current: emoji } : {})}
        onPick={(e) => {
          setEmoji(e);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </DockedScreen>
  );
}
