// What stands above the composer's field: the self-destruct and scheduled pills, the edit or reply strip,
// the attachments, the selection tools and the mention suggestions, each sliding in and out at the bottom.
import { useState } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { ephemeralLabel, isEphemeral } from '@/chat/ephemeral/choices';
import type { MediaInput } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { Strip } from '@/screens/chat/bars/strip';
import { editorKindOf, editPicked } from '@/screens/media/editorLaunch';
import { useT } from '@/ui/i18n/useT';
import { useEscape } from '@/ui/keys/escapeKey';
import { LiveText } from '@/ui/screenReader/LiveText';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { MonoFont } from '@/ui/theme';

import { attachmentName, AttachmentsBar } from './AttachmentsBar';
import { useComposerModel } from './composerContext';
import { useComposerStyles } from './composerStyles';
import { MentionSuggestions } from './MentionSuggestions';
import { useStripColors } from './stripColors';

export function EphemeralPill() {
  const t = useT();
  const styles = useComposerStyles();
  const shown = useComposerModel((m) => m.offers.ephemeral && isEphemeral(m.state.ephemeral) && !m.editing);
  const choice = useComposerModel((m) => m.state.ephemeral);
  const dispatch = useComposerModel((m) => m.dispatch);
  return (
    <Strip from="bottom">
      {shown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('ephemeral.off')}
          style={styles.pill}
          onPress={() => {
            feedback.selection();
            dispatch({ type: 'ephemeralOff' });
          }}
        >
          <Icon name={choice.viewOnce ? 'eye' : 'clock'} size={16} />
          <Text style={styles.pillText}>{ephemeralLabel(choice, t) ?? ''}</Text>
          <Icon name="close" size={14} />
        </Pressable>
      ) : null}
    </Strip>
  );
}

export function ScheduledPill() {
  const t = useT();
  const styles = useComposerStyles();
  const scheduledCount = useComposerModel((m) => m.binding.scheduledCount);
  const onOpenScheduled = useComposerModel((m) => m.binding.onOpenScheduled);
  const on = useComposerModel((m) => m.offers.scheduled);
  const count = scheduledCount ?? 0;
  return (
    <Strip from="bottom">
      {count > 0 && on ? (
        <Pressable accessibilityRole="button" style={styles.pill} onPress={onOpenScheduled}>
          <Icon name="clock" size={16} />
          <Text style={styles.pillText}>{t('schedule.pill', { count })}</Text>
        </Pressable>
      ) : null}
    </Strip>
  );
}

/** The edit strip while an edit holds the field, else the reply strip while there is an answer. */
export function TargetStrip() {
  const t = useT();
  const styles = useComposerStyles();
  const strip = useStripColors();
  const editing = useComposerModel((m) => m.editing);
  const reply = useComposerModel((m) => m.reply);
  const binding = useComposerModel((m) => m.binding);
  const shown = editing
    ? { title: t('chat.edit.title'), text: editing.snippet, cancel: t('chat.edit.cancel'), onCancel: binding.onCancelEdit }
    : reply
      ? { title: t('chat.reply.to', { name: reply.name }), text: reply.text, cancel: t('chat.reply.cancel'), onCancel: binding.onCancelReply }
      : null;
  // In the browser the × goes with its strip: the focus goes on in the field, where the message is written. Escape
  // in the field is the same ×.
  const cancel = () => {
    shown?.onCancel?.();
    if (Platform.OS === 'web') binding.inputRef.current?.focus();
  };
  useEscape(shown !== null, cancel, binding.inputRef, true);
  return (
    <Strip from="bottom">
      {shown ? (
        <View style={styles.strip}>
          {editing ? <Icon name="edit" size={20} color={strip.accent} /> : <View style={[styles.accentBar, { backgroundColor: strip.accent }]} />}
          <View style={styles.stripTexts}>
            <Text style={[styles.stripTitle, { color: strip.accent }]} numberOfLines={1}>
              {shown.title}
            </Text>
            <Text style={styles.stripText} numberOfLines={1}>
              {shown.text}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={shown.cancel} onPress={cancel}>
            <Icon name="close" size={20} />
          </Pressable>
        </View>
      ) : null}
    </Strip>
  );
}

/**
 * What a screen reader is told as items are attached: the names of those just added. The sheet they came from
 * closes and the focus goes back to Attach, so nothing else says that the tiles came.
 */
function useAttachedLine(items: readonly MediaInput[]): string {
  const t = useT();
  const [said, setSaid] = useState({ items, line: '' });
  if (said.items !== items) {
    const was = said.items;
    const added = items.filter((item) => !was.includes(item));
    let line = said.line;
    // Emptied, the line is cleared, so the same file attached again is told again.
    if (items.length === 0) line = '';
    // An edit puts its result in place of the item: nothing more was attached.
    else if (items.length > was.length && added.length > 0)
      line = t('media.compose.attached', { names: added.map((item) => item.name || attachmentName(item, t)).join(', ') });
    setSaid({ items, line });
  }
  return said.line;
}

export function ComposerAttachments() {
  const items = useComposerModel((m) => m.items);
  const dispatch = useComposerModel((m) => m.dispatch);
  const recording = useComposerModel((m) => m.mic.button.recording);
  const attached = useAttachedLine(items);
  // The editor answers later: its result replaces the item it was opened on, found by identity.
  const edit = (index: number) => {
    const item = items[index];
    if (!item) return;
    editPicked(item).then(
      (edited) => {
        if (edited) dispatch({ type: 'fileReplaced', from: item, to: edited });
      },
      () => feedback.warning(),
    );
  };
  return (
    <>
      <LiveText text={attached} testID="composer-attached" />
      <Strip from="bottom">
        {items.length > 0 && !recording ? (
          <AttachmentsBar
            items={items}
            onRemove={(index) => dispatch({ type: 'fileRemoved', index })}
            onClear={() => dispatch({ type: 'filesCleared' })}
            onEditItem={edit}
            canEdit={(item) => editorKindOf(item) !== null}
          />
        ) : null}
      </Strip>
    </>
  );
}

export function SelectionTools() {
  const t = useT();
  const styles = useComposerStyles();
  const shown = useComposerModel((m) => m.state.panels.toolsShown);
  const linksOn = useComposerModel((m) => m.offers.links);
  const linkTool = useComposerModel((m) => m.linkTool);
  const codeTool = useComposerModel((m) => m.codeTool);
  return (
    <Strip from="bottom">
      {shown ? (
        <View style={styles.strip}>
          {linksOn ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('chat.link.button')} style={styles.pill} onPress={linkTool}>
              <Icon name="link" size={16} />
              <Text style={styles.pillText}>{t('chat.link.button')}</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel={t('chat.code.button')} style={styles.pill} onPress={codeTool}>
            <Text style={[styles.pillText, { fontFamily: MonoFont }]}>{'</>'}</Text>
          </Pressable>
        </View>
      ) : null}
    </Strip>
  );
}

export function ComposerMentions() {
  const mention = useComposerModel((m) => m.mention);
  const roomId = useComposerModel((m) => m.binding.mentionRoomId);
  const pickMention = useComposerModel((m) => m.pickMention);
  const open = Boolean(mention && roomId);
  // Each showing is a mount of its own: a list shown again while the last one still slides out fetches
  // the members anew and shows nothing of the old answer.
  const [showing, setShowing] = useState({ open, count: 0 });
  if (showing.open !== open) setShowing({ open, count: open ? showing.count + 1 : showing.count });
  return (
    <Strip from="bottom">
      {mention && roomId ? <MentionSuggestions key={showing.count} roomId={roomId} query={mention.query} onPick={pickMention} /> : null}
    </Strip>
  );
}
