// The option panels under the still editor's stage, one per tool: crop, outline, adjust, painting
// and text.
import { Pressable, View } from 'react-native';

import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { pressedState } from '@/ui/screenReader/ariaState';
import { makeStyles, useTheme } from '@/ui/theme';

import { CropAction, CropFace, EDITOR_ASPECTS } from './cropControls';
import { isRatio } from './cropRules';
import { useEditor } from './editorModel';
import { ADJUSTMENTS, BRUSH_COLOURS, BRUSH_RANGE, OUTLINES, isPainting } from './editorRules';
import { EditorSlider } from './EditorSlider';
import { SideScroller } from './SideScroller';

/**
 * The ring keeps a transparent border when it is not chosen, so choosing a colour changes only the
 * border's colour and no swatch moves. Inside its 2-wide border the 34-wide ring leaves 30, which
 * puts a gap of 3 around the 24-wide dot.
 */
const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', gap: 4 },
  block: { paddingHorizontal: 20, gap: 8 },
  swatches: { gap: 6, alignItems: 'center', paddingVertical: 2 },
  ring: { width: 34, height: 34, borderRadius: 17, borderWidth: 2, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 24, height: 24, borderRadius: 12, borderWidth: 1, borderColor: c.border },
}));

/**
 * A label that is itself a ratio reads the same in every language and is shown as it stands; other
 * labels are translation keys. An id missing from EDITOR_ASPECTS is returned unchanged, so the
 * crop button still has a text.
 */
function aspectLabel(t: (key: TextKey) => string, id: string): string {
  const aspect = EDITOR_ASPECTS.find((a) => a.id === id);
  if (!aspect) return id;
  return isRatio(aspect.label) ? aspect.label : t(aspect.label);
}

/**
 * Draws the panel for the current tool from the model's panel slice and keeps no state of its own:
 * values come in through p and each press or drag goes back through one of its callbacks. The
 * hooks stay above the first return, because React needs the same hooks in the same order when the
 * tool changes.
 */
export function EditorPanel() {
  const t = useT();
  const p = useEditor((m) => m.panel);
  const styles = useStyles();
  const theme = useTheme();
  const { tool, scene } = p;

  // This panel reads the aspect from p and not from the scene, so it can be drawn before a scene
  // exists.
  if (tool === 'crop') {
    const chosen = aspectLabel(t, p.aspect);
    return (
      <View style={styles.row}>
        <NativeMenu
          title={t('mediaEditor.aspect')}
          accessibilityLabel={t('mediaEditor.aspect')}
          sections={[{ items: EDITOR_ASPECTS.map((a) => ({ id: a.id, label: aspectLabel(t, a.id), checked: a.id === p.aspect })) }]}
          onPick={p.onAspect}
        >
          <CropFace icon="crop" label={chosen} />
        </NativeMenu>
        <CropAction icon="rotate" label={t('mediaEditor.turn')} onPress={p.onTurn} />
        <CropAction icon="flip" label={t('mediaEditor.mirror')} onPress={p.onMirror} />
      </View>
    );
  }

  if (tool === 'outline') {
    if (!scene) return null;
    return (
      <View style={styles.row}>
        {OUTLINES.map((o) => (
          <CropAction
            key={o.id}
            icon={o.icon}
            label={t(`mediaEditor.outlines.${o.id}`)}
            selected={scene.outline === o.id}
            onPress={() => p.onOutline(o.id)}
          />
        ))}
      </View>
    );
  }

  if (tool === 'adjust') {
    // The slider's value comes from scene.adjust, so there is nothing to show until a scene is
    // loaded.
    if (!scene) return null;
    // The slider is keyed by the adjustment, so going from brightness to contrast mounts a new one
    // and no drag state carries over. Its range is -1 to 1 around an origin of 0. Moves go to
    // onAdjustDrag and the end of a drag to onAdjustRelease.
    return (
      <View style={styles.block}>
        <View style={styles.row}>
          {ADJUSTMENTS.map((a) => (
            <CropAction
              key={a.id}
              narrow
              icon={a.icon}
              label={t(`mediaEditor.${a.id}`)}
              selected={p.adjustment === a.id}
              onPress={() => p.onAdjustment(a.id)}
            />
          ))}
          <CropAction narrow icon="sparkle" label={t('mediaEditor.auto')} onPress={p.onAuto} />
        </View>
        <EditorSlider
          key={p.adjustment}
          bare
          label={t(`mediaEditor.${p.adjustment}`)}
          value={scene.adjust[p.adjustment]}
          min={-1}
          max={1}
          origin={0}
          onChange={p.onAdjustDrag}
          onCommit={p.onAdjustRelease}
        />
      </View>
    );
  }

  if (tool === 'text') {
    // The selected id is checked against the scene's labels, since it may name a label that is no
    // longer there. In that case, or with nothing selected, only the add button is shown. The
    // constant also keeps its non-null type inside the press handlers below.
    const id = p.selected !== null && scene?.labels.some((l) => l.id === p.selected) ? p.selected : null;
    return (
      <View style={styles.row}>
        <CropAction narrow icon="plus" label={t('mediaEditor.textAdd')} onPress={p.onTextAdd} />
        {id !== null ? (
          <>
            <CropAction narrow icon="edit" label={t('mediaEditor.textEdit')} onPress={() => p.onTextEdit(id)} />
            <CropAction narrow icon="copy" label={t('mediaEditor.textDuplicate')} onPress={() => p.onTextDuplicate(id)} />
            <CropAction narrow danger icon="trash" label={t('mediaEditor.textDelete')} onPress={() => p.onTextDelete(id)} />
          </>
        ) : null}
      </View>
    );
  }

  if (isPainting(tool)) {
    // Erase, restore and hide share the slider key 'other', so moving between them keeps the
    // slider, while entering or leaving the brush mounts a new one. Only the brush paints in a
    // colour, so only it gets the swatches.
    return (
      <View style={styles.block}>
        <EditorSlider
          key={tool === 'brush' ? 'brush' : 'other'}
          label={t('mediaEditor.size')}
          value={p.brush}
          min={BRUSH_RANGE.min}
          max={BRUSH_RANGE.max}
          onChange={p.onBrushDrag}
          onCommit={p.onBrushRelease}
        />
        {tool === 'brush' ? (
          <SideScroller contentContainerStyle={styles.swatches} testID="brush-swatches">
            {BRUSH_COLOURS.map((colour) => {
              const on = colour === p.brushColour;
              return (
                <Pressable
                  key={colour}
                  accessibilityRole="button"
                  accessibilityLabel={t('mediaEditor.color')}
                  {...pressedState(on)}
                  hitSlop={3}
                  style={[styles.ring, on ? { borderColor: theme.primary } : null]}
                  onPress={() => p.onBrushColour(colour)}
                  testID={`brush-${colour}`}
                >
                  <View style={[styles.dot, { backgroundColor: colour }]} />
                </Pressable>
              );
            })}
          </SideScroller>
        ) : null}
      </View>
    );
  }

  // The cut-out reaches this point: it has a button in the tool row but no options.
  return null;
}
