// The screen of the still editor: shows the editor for a pending request of the editor broker in
// the asked mode, turns the finished scene into a file of that mode and answers the request once.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import type { EditorScene, SceneImages, Size } from '@/media/scene/scene';
import { claimMediaEdit, finishMediaEdit, type MediaEditResult } from '@/screens/media/editorLaunch';
import { showAlert } from '@/ui/dialogs/alert';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';

import { LoadedEditorView, loadOutput } from './editorGate';
import type { EditorMode } from './editorRules';

type Params = { request?: string; uri?: string; tool?: string; mode?: string; width?: string; height?: string };

const START_AFTER_MS = 16;
const MODES: readonly string[] = ['avatar', 'sticker', 'overlay'];
// The tools a photo may be opened on; any other asked tool leaves the view's own first tool.
const PHOTO_TOOLS: readonly string[] = ['crop', 'brush', 'adjust'];

export function modeOf(mode: string | undefined): EditorMode {
  return mode && MODES.includes(mode) ? (mode as EditorMode) : 'photo';
}

/** The first tool per mode; in photo mode the asked one when it is one a photo may open on. */
export function initialToolOf(mode: EditorMode, tool: string | undefined): string | undefined {
  if (mode === 'photo') return tool && PHOTO_TOOLS.includes(tool) ? tool : undefined;
  if (mode === 'overlay') return 'brush';
  if (mode === 'sticker') return 'erase';
  return undefined;
}

/** The video frame's size, only when both sides are given. */
export function overlaySizeOf(mode: EditorMode, width: string | undefined, height: string | undefined): Size | undefined {
  if (mode !== 'overlay' || !width || !height) return undefined;
  return { width: Number(width), height: Number(height) };
}

const TITLES: Record<EditorMode, TextKey> = {
  avatar: 'mediaEditor.avatarTitle',
  overlay: 'mediaEditor.overlayTitle',
  sticker: 'stickerMaker.title',
  photo: 'mediaEditor.photoTitle',
};

// With nothing to go back to (opened first, or restored) the chat list takes the screen's place.
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routeHref(HOME_ROUTE));
}

const text = (v: string | string[] | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

export function MediaEditorScreen() {
  const t = useT();
  const params = useLocalSearchParams<Params>();
  const request = text(params.request) ?? '';
  const uri = text(params.uri) ?? '';
  const mode = modeOf(text(params.mode));
  const overlaySize = overlaySizeOf(mode, text(params.width), text(params.height));
  const [busy, setBusy] = useState(false);
  const answered = useRef(false);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving in any way answers with nothing when nothing else did; the broker ignores a second answer.
  useEffect(() => {
    shown.current = true;
    answered.current = false;
    claimMediaEdit(request);
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
      if (!answered.current) finishMediaEdit(request, null);
    };
  }, [request]);

  const answer = (result: MediaEditResult | null) => {
    answered.current = true;
    finishMediaEdit(request, result);
    leave();
  };

  const onDone = (scene: EditorScene, images: SceneImages) => {
    if (busy || answered.current) return;
    setBusy(true);
    timer.current = setTimeout(async () => {
      timer.current = null;
      try {
        const { editorOutput } = await loadOutput();
        const out = await editorOutput(mode, scene, images, overlaySize);
        if (!shown.current) return;
        if ('answer' in out) answer(out.answer);
        else {
          feedback.warning();
          showAlert(t('stickerMaker.title'), t(out.refused === 'empty' ? 'stickerMaker.empty' : 'stickerMaker.heavy'));
        }
      } catch (error) {
        if (!shown.current) return;
        feedback.warning();
        reportUnexpected(error, 'media editor: save the picture');
        showAlert(t('mediaEditor.photoTitle'), t('stickerSets.errors.generic'));
      } finally {
        if (shown.current && !answered.current) setBusy(false);
      }
    }, START_AFTER_MS);
  };

  const onCancel = () => {
    showAlert(t('mediaEditor.discardTitle'), t('mediaEditor.discardBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('mediaEditor.discard'), style: 'destructive', onPress: () => answer(null) },
    ]);
  };

  return (
    <LoadedEditorView
      mode={mode}
      uri={uri}
      initialTool={initialToolOf(mode, text(params.tool))}
      overlaySize={overlaySize}
      title={t(TITLES[mode])}
      doneLabel={t('mediaEditor.done')}
      busy={busy}
      onDone={onDone}
      onCancel={onCancel}
    />
  );
}
