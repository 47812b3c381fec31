// The topic editor (a sheet with the name and the seven swatches) and the topic menu (the system
// pop-up menu of one topic, its items by the user's role).
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOPIC_TITLE_MAX } from '@/service/wire/cache';
import { useT } from '@/ui/i18n/useT';
import { Modal } from '@/ui/layers/Modal';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import { Button } from '@/ui/rows/Button';
import { checkedState } from '@/ui/screenReader/ariaState';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, makeStyles, Radius, useColors } from '@/ui/theme';

import { TOPIC_COLORS, topicMenuItems, type TopicAction, type TopicRow } from './topicRules';

/** Closed; open for a new topic; or open to rename one. Each opening is a new object. */
export type EditorState = null | { topic: TopicRow | null };

/**
 * Shared by all editors and only ever raised, so a number is not given out twice while the module
 * is loaded. The first opening gets 1.
 */
let openings = 0;
/**
 * Keyed by the identity of the state object. The weak keys let the object of a closed editor be
 * collected.
 */
const openingOf = new WeakMap<object, number>();
/** A number per editor state, so that each opening starts its fields afresh. */
const keyOf = (state: object): number => {
  // The same object keeps its number over re-renders: a first opening stays 1 however often it is
  // drawn, and a second opening of the same topic, being a new object, gets 2.
  let n = openingOf.get(state);
  if (n === undefined) openingOf.set(state, (n = ++openings));
  return n;
};

const useStyles = makeStyles((c) => ({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { marginHorizontal: 12, backgroundColor: c.white, borderRadius: Radius.card, padding: 16, gap: 16 },
  heading: { fontFamily: Fonts.semibold, fontSize: 18, color: c.ink },
  field: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: c.ink,
    borderRadius: 12,
    backgroundColor: c.surface,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  swatches: { flexDirection: 'row', justifyContent: 'space-between' },
  swatch: { width: 36, height: 36, borderRadius: 18, borderWidth: 3, borderColor: 'transparent' },
}));

/**
 * `onSave` gets the trimmed title and the colour's index in `TOPIC_COLORS`, not the colour value.
 * The editor does not close itself after saving; the owner does that by setting `state` to null.
 */
interface EditorProps {
  state: EditorState;
  busy: boolean;
  onClose: () => void;
  onSave: (title: string, color: number) => void;
}

/**
 * The key mounts a new sheet for each opening, which makes its `useState` calls read the topic
 * again. The owner must therefore keep one state object for as long as the editor is open: a new
 * object on each render would remount the sheet and lose the typed text.
 */
export function TopicEditor(props: EditorProps) {
  const { state, onClose } = props;
  return (
    <Modal visible={state !== null} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {state ? <EditorSheet key={keyOf(state)} {...props} topic={state.topic} /> : null}
    </Modal>
  );
}

/** Starts from the topic's stored title and colour number (empty and 0 for a new topic). */
function EditorSheet({ topic, busy, onClose, onSave }: EditorProps & { topic: TopicRow | null }) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const { bottom } = useSafeAreaInsets();
  // The topic is read only on mount, so a change to it from elsewhere does not overwrite what the
  // user is typing.
  const [title, setTitle] = useState(topic?.title ?? '');
  const [color, setColor] = useState(topic?.color ?? 0);
  // A title of spaces alone trims to nothing and keeps the button disabled. The length limit
  // applies to the untrimmed text, so the saved title cannot exceed it.
  const trimmed = title.trim();
  // The closing layer comes before the sheet as its sibling, so the sheet lies on top and a tap on
  // it does not reach the layer and close the editor.
  return (
    <View style={styles.dim}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} />
      <View style={[styles.sheet, { marginBottom: Math.max(16, bottom) }]} testID="topic-editor">
        <Text style={styles.heading}>{t(topic ? 'room.topics.rename' : 'room.topics.new')}</Text>
        <TextInput
          style={styles.field}
          value={title}
          onChangeText={setTitle}
          maxLength={TOPIC_TITLE_MAX}
          autoFocus
          placeholder={t('room.topics.titlePlaceholder')}
          placeholderTextColor={colors.inkFaint}
          accessibilityLabel={t('room.topics.titlePlaceholder')}
        />
        <View style={styles.swatches}>
          {TOPIC_COLORS.map((value, i) => (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={`${i + 1}`}
              {...checkedState(color === i)}
              onPress={() => setColor(i)}
              style={[styles.swatch, { backgroundColor: value }, color === i ? { borderColor: colors.ink } : null]}
            />
          ))}
        </View>
        <Button title={t('common.done')} disabled={trimmed === ''} loading={busy} onPress={() => onSave(trimmed, color)} />
      </View>
    </View>
  );
}

/**
 * A null `topic` means closed. The hooks still run on each render, as React requires, with an
 * empty item list and `visible` false.
 */
export function TopicMenu({
  topic,
  admin,
  onClose,
  onPick,
}: {
  topic: TopicRow | null;
  admin: boolean;
  onClose: () => void;
  onPick: (action: TopicAction) => void;
}) {
  const t = useT();
  // Only the id, the label and the destructive mark are passed to the menu. The list keeps its
  // identity until the topic, the role or the language function changes.
  const items = useMemo(
    () => (topic ? topicMenuItems(topic, admin, t).map((i) => ({ id: i.id, label: i.label, destructive: i.destructive })) : []),
    [topic, admin, t],
  );
  const menu = useSystemMenu({
    visible: topic !== null,
    title: topic?.title ?? '',
    cancelLabel: t('common.cancel'),
    items,
    // The menu's ids are plain strings, and the cast relies on the items above having taken theirs
    // from `topicMenuItems`.
    onPick: (id) => onPick(id as TopicAction),
    onClose,
  });
  // The hook's element has to be rendered here, as it is this component's whole output.
  return menu.element;
}
