// The one editor of still pictures: loads a picture into a scene, offers the tools of its mode,
// keeps the undo history and hands the finished scene and its pictures to its caller. The body builds
// the editor's model (useEditorModel) and hands it to its pieces by context.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EditorScene, SceneImages, Size } from '@/media/scene/scene';
import { SystemStatusBar } from '@/platform/system/statusBar';
import { HeaderAction } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { pressedState } from '@/ui/screenReader/ariaState';
import { HEADING } from '@/ui/screenReader/heading';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useTheme } from '@/ui/theme';

import { EditorContext, useEditor } from './editorModel';
import { EditorPanel } from './editorPanels';
import { TOOL_ICONS, unitOf, type Animated, type EditorMode } from './editorRules';
import { MediaEditorStage } from './MediaEditorStage';
import { TextCard } from './TextCard';
import { useEditorModel } from './useEditorModel';

/**
 * The whole object is passed on to useEditorModel; the view itself reads only the title, the Done
 * label, onCancel and the children. A new option that concerns the scene therefore needs no change
 * in the markup here.
 */
export interface MediaEditorViewProps {
  mode: EditorMode;
  uri: string;
  animated?: Animated;
  initialTool?: string;
  overlaySize?: Size;
  title: string;
  doneLabel: string;
  busy?: boolean;
  onLoaded?: (scene: EditorScene) => void;
  onDone(scene: EditorScene, images: SceneImages): void;
  onCancel(): void;
  children?: ReactNode;
}

/**
 * The three hint numbers belong together: the box is 4 + 2 * 20 = 44 points high, and the text is
 * cut at the same HINT_LINES. Changing the line height or the count in one place alone would clip
 * a line or leave a gap.
 */
const HINT_LINES = 2;
const HINT_LINE = 20;
const HINT_TOP = 4;
/**
 * The panel's room is fixed as well, so a tool with a low panel, or with none, leaves the stage
 * above at the same size.
 */
const OPTIONS_HEIGHT = 118;

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  // Centred on the header, not between its one left and two right actions; clear of both sides.
  title: { position: 'absolute', left: 104, right: 104, textAlign: 'center', fontFamily: Fonts.semibold, fontSize: 17, color: c.ink },
  spacer: { flex: 1 },
  // Two lines high whatever the hint, so the stage keeps its size from tool to tool.
  hint: {
    height: HINT_TOP + HINT_LINES * HINT_LINE,
    paddingHorizontal: 20,
    paddingTop: HINT_TOP,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 13,
    lineHeight: HINT_LINE,
    color: c.inkMuted,
  },
  options: { height: OPTIONS_HEIGHT, justifyContent: 'center' },
  tools: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingVertical: 6 },
  tool: { alignItems: 'center', gap: 2, minWidth: 56, paddingVertical: 2 },
  toolIcon: { width: 44, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  toolLabel: { fontFamily: Fonts.medium, fontSize: 11, color: c.inkMuted },
  footer: { paddingHorizontal: 16, paddingTop: 6 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, backgroundColor: c.white },
  failedText: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink, textAlign: 'center' },
  // A centred column would squeeze the pill to its label.
  failedButton: { alignSelf: 'stretch', marginHorizontal: Spacing.five },
}));

/**
 * Must be rendered inside EditorContext, since the history and its two actions come from the
 * model. An empty undo or redo stack disables its button, so neither action can be pressed with
 * nothing to step to.
 */
function EditorHeader({ title, onCancel }: { title: string; onCancel(): void }) {
  const t = useT();
  const styles = useStyles();
  const { history, undo, redo } = useEditor((m) => m);
  return (
    <View style={styles.header}>
      <Text numberOfLines={1} style={styles.title} {...HEADING}>
        {title}
      </Text>
      <HeaderAction icon="close" label={t('mediaEditor.close')} onPress={onCancel} />
      <View style={styles.spacer} />
      <HeaderAction icon="undo" label={t('mediaEditor.undo')} disabled={history.undo.length === 0} onPress={undo} />
      <HeaderAction icon="redo" label={t('mediaEditor.redo')} disabled={history.redo.length === 0} onPress={redo} />
    </View>
  );
}

/** The row of the mode's tools; the cut-out shows its work in its button. */
function EditorTools() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  // Which tools appear, which one is on and what a press does are all decided by the model; this
  // row only draws the answers.
  const tools = useEditor((m) => m.tools);
  return (
    <View style={styles.tools}>
      {tools.shown.map((name) => {
        const on = tools.selected(name);
        // Only the cut-out has a working state, during which a spinner takes the place of its
        // icon.
        const working = name === 'cutout' && tools.cutout === 'working';
        // Before the picture is loaded the whole row is disabled. Later a running cut-out disables
        // its own button alone, so it can't be started twice while the other tools stay usable.
        const disabled = !tools.loaded || working;
        // Serves as the caption and as the screen reader's name. The key is built from the tool's
        // name, so a new tool needs a text under mediaEditor.tools as well as an entry in
        // TOOL_ICONS.
        const label = t(`mediaEditor.tools.${name}`);
        return (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...pressedState(on, disabled)}
            disabled={disabled}
            style={styles.tool}
            onPress={() => tools.press(name)}
            testID={`editor-tool-${name}`}
          >
            <View style={[styles.toolIcon, on ? { backgroundColor: theme.primarySoft } : null]}>
              {working ? (
                <ActivityIndicator size="small" color={theme.primary} />
              ) : (
                <Icon name={TOOL_ICONS[name]} size={24} color={on ? theme.primary : theme.colors.ink} />
              )}
            </View>
            <Text numberOfLines={1} style={[styles.toolLabel, on ? { color: theme.primary } : null]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Mounts the text card only while a label is being written. Returning null unmounts it, which
 * matters because the card reads its starting text and size once, on mount: the next label opened
 * after a close begins with its own values.
 */
function Writing() {
  const writing = useEditor((m) => m.writing);
  if (!writing.open) return null;
  // The unit is worked out from the scene the label belongs to; the card divides the label's size
  // by it on opening and multiplies it back on saving.
  return <TextCard initial={writing.open} unit={unitOf(writing.scene)} onSave={writing.save} onDelete={writing.remove} />;
}

/**
 * Control runs one way: the props go into the model, the model goes to the pieces through context,
 * and the footer's button calls the model's done. The children and then the text card come last,
 * so they are drawn over the editor, with the card on top.
 */
export function MediaEditorView(props: MediaEditorViewProps) {
  const { title, doneLabel, onCancel, children } = props;
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Called before the early return below, as hooks have to run in the same order on each render,
  // whether or not the picture loaded.
  const model = useEditorModel(props);

  // This branch is drawn outside EditorContext, so nothing in it may call useEditor. Closing is
  // the one action it offers, and it takes the same onCancel as the header's close button.
  if (model.failed) {
    return (
      <View style={[styles.failed, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Text style={styles.failedText}>{t('mediaEditor.loadFailed')}</Text>
        <Button title={t('mediaEditor.close')} variant="light" onPress={onCancel} style={styles.failedButton} />
      </View>
    );
  }

  // Done stays disabled until the model reports ready, and shows its loading state while the model
  // is busy.
  return (
    <EditorContext value={model}>
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <SystemStatusBar barStyle={theme.isDark ? 'light' : 'dark'} />
        <EditorHeader title={title} onCancel={onCancel} />
        <MediaEditorStage link={model.link} />
        <Text numberOfLines={HINT_LINES} style={styles.hint} testID="editor-hint">
          {model.hint}
        </Text>
        <View style={styles.options}>
          <EditorPanel />
        </View>
        <EditorTools />
        <View style={styles.footer}>
          <Button title={doneLabel} loading={model.busy} disabled={!model.ready} onPress={model.done} />
        </View>
        {children}
        <Writing />
      </View>
    </EditorContext>
  );
}
