// The still editor behind the canvas engine: in the browser the engine and the label typeface
// load before any module that draws is evaluated, so the drawing side (`canvasSide`) is imported
// only once they have, and stays out of the start-up script. Callers show `LoadedEditorView` where
// they would show `MediaEditorView`, and make the output through `loadOutput`.
import { Suspense, lazy } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { reportUnexpected } from '@/features/crash';
import { labelFontBytes, loadCanvasKit } from '@/platform/media/canvasKit';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, useTheme } from '@/ui/theme';

import type { MediaEditorViewProps } from './MediaEditorView';

type CanvasSide = typeof import('./canvasSide');

let ready: Promise<CanvasSide> | null = null;

/** Loads the canvas engine, the drawing side and the label font, once; a failure may be tried again. */
export function loadCanvasSide(): Promise<CanvasSide> {
  ready ??= (async () => {
    await loadCanvasKit();
    const [side, bytes] = await Promise.all([import('./canvasSide'), labelFontBytes()]);
    if (bytes) side.registerLabelFont(bytes);
    return side;
  })().catch((e: unknown) => {
    ready = null;
    throw e;
  });
  return ready;
}

// Without the engine there is nothing to edit on: the editor's own failure screen says so.
function NoCanvas({ onCancel }: MediaEditorViewProps) {
  const t = useT();
  const theme = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, backgroundColor: theme.colors.white }}>
      <Text style={{ fontFamily: Fonts.medium, fontSize: 16, color: theme.colors.ink, textAlign: 'center' }}>{t('mediaEditor.loadFailed')}</Text>
      <Button title={t('mediaEditor.close')} variant="light" onPress={onCancel} style={{ alignSelf: 'stretch', marginHorizontal: Spacing.five }} />
    </View>
  );
}

const EditorView = lazy(async () => {
  try {
    const { MediaEditorView } = await loadCanvasSide();
    return { default: MediaEditorView };
  } catch (error) {
    reportUnexpected(error, 'media editor: open the photo');
    return { default: NoCanvas };
  }
});

/** The output maker, which draws; for callers once the editor has loaded. */
export function loadOutput(): Promise<Pick<CanvasSide, 'editorOutput'>> {
  return loadCanvasSide();
}

function Waiting() {
  const theme = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.white }}>
      <ActivityIndicator color={theme.primary} />
    </View>
  );
}

export function LoadedEditorView(props: MediaEditorViewProps) {
  return (
    <Suspense fallback={<Waiting />}>
      <EditorView {...props} />
    </Suspense>
  );
}
