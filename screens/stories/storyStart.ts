// The road from the add-story menu into a new story (the camera or the gallery, then the editor: pending.ts).
// The web edition loads that road with the later screens' script while the menu is drawn in the chat list's
// header; the signed-in wiring installs it (on the phone at start), and a pick made before then waits for it, for a
// while: a road that never came says so, and the menu is there to pick again.
import { createPort } from '@/service/port';
import { showNotice } from '@/ui/dialogs/notices';
import { i18n } from '@/ui/i18n';

export type StartStory = (kind: 'camera' | 'library') => Promise<void>;

export const storyStart = createPort<StartStory | null>('story start', null);

export async function startStory(kind: 'camera' | 'library'): Promise<void> {
  const start = await storyStart.ready().catch(() => null);
  if (!start) {
    showNotice(i18n.t('stories.add'), i18n.t('errors.notLoaded.piece'));
    return;
  }
  await start(kind);
}
