// The one hand-over slot between a story's source and the compose screen, and the road into it:
// the camera or the gallery, the 60 s limit before and after editing, the editor where one exists.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import type { MediaInput } from '@/media/types';
import { editorKindOf, editPicked } from '@/screens/media/editorLaunch';
import { pickFromLibrary, takeWithCamera } from '@/screens/media/pickers';
import { StoryLimits } from '@/service/wire/stories';
import { showAlert } from '@/ui/dialogs/alert';
import { t } from '@/ui/i18n';

export const STORY_VIDEO_MOST_MS = StoryLimits.videoMs;

let slot: MediaInput | null = null;

export function takePendingStory(): MediaInput | null {
  return slot;
}

export function clearPendingStory(): void {
  slot = null;
}

/**
 * A video longer than the limit. A missing duration counts as 0, and so does one that is no finite
 * number: a browser reports a recorded WebM without a length as infinitely long.
 */
export const tooLong = (item: Pick<MediaInput, 'kind' | 'duration'>): boolean =>
  item.kind === 'video' && Number.isFinite(item.duration) && item.duration! > STORY_VIDEO_MOST_MS;

const sayTooLong = () => showAlert(t('stories.tooLong'));

export async function startStory(kind: 'camera' | 'library'): Promise<void> {
  const picked = (kind === 'camera' ? await takeWithCamera() : await pickFromLibrary())[0];
  if (!picked || (picked.kind !== 'image' && picked.kind !== 'video')) return;
  if (tooLong(picked)) {
    sayTooLong();
    return;
  }
  let item = picked;
  if (editorKindOf(item)) {
    const edited = await editPicked(item);
    if (!edited) return;
    item = edited;
  }
  if (tooLong(item)) {
    sayTooLong();
    return;
  }
  slot = item;
  router.push(routeHref('/story-compose'));
}
